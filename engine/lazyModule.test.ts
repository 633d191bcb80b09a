/*
 * Checks, with a loader that fails on its first call, that a failure is not kept while a success
 * is.
 */
import { describe, expect, it } from 'vitest';
import { lazyModule, ModuleLoadError } from './lazyModule';

describe('lazyModule', () => {
  it('imports once, tells a failed import by what it is, and tries again at the next use', async () => {
    const attempts: string[] = [];
    const load = lazyModule('page parser', async () => {
      attempts.push('import');
      if (attempts.length === 1) throw new Error('Cannot find module ./chunk-X.mjs');
      return { parse: () => 'parsed' };
    });
    const failed = await load().catch((error: unknown) => error);
    expect(failed).toBeInstanceOf(ModuleLoadError);
    expect((failed as Error).message).toBe('The engine could not load its page parser: Cannot find module ./chunk-X.mjs');
    expect((await load()).parse()).toBe('parsed');
    await load();
    // Three uses, two imports: the failed one was forgotten, and the third use got the module
    // already loaded by the second.
    expect(attempts).toEqual(['import', 'import']);
  });
});
