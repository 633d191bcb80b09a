/*
 * Measures the app's start-up code and fails when its gzip size is over the goal, with a size
 * breakdown as the failure message.
 */
import { describe, expect, it } from 'vitest';
import { measureStartupCode, STARTUP_CODE_GOAL_KB } from './lib/startupCode';

describe("the app's start-up code", () => {
  it(`stays within ${STARTUP_CODE_GOAL_KB} KB gzip before the splash is drawn`, async () => {
    const code = await measureStartupCode();
    const kb = code.gzip / 1024;
    // On failure, where the bytes are: the files and the entry chunk's largest modules.
    const report = [
      `${kb.toFixed(1)} KB gzip`,
      ...code.files.map((file) => `${file.fileName}: ${(file.gzip / 1024).toFixed(1)} KB`),
      `${code.table?.fileName}: ${((code.table?.gzip ?? 0) / 1024).toFixed(1)} KB (largest translation table)`,
      ...code.largestModules.map((module) => `  ${module.id}: ${module.bytes} bytes`),
    ].join('\n');
    // The report is built before this check, which is why it reads `code.table` with `?.`.
    expect(code.table, report).toBeDefined();
    // Exactly the goal still passes.
    expect(kb, report).toBeLessThanOrEqual(STARTUP_CODE_GOAL_KB);
  }, 120_000);
});
