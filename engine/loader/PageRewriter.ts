import { randomUUID } from 'node:crypto';
import { lazyModule } from '../lazyModule';
import { WorkerOnDemand } from '../WorkerOnDemand';
import type { RewriteOptions } from './rewriteHtml';

/** A page for the rewrite worker; the frame script goes in where the marker stands. */
export interface RewriteJob {
  id: number;
  html: string;
  pageUrl: string;
  blocked: string[];
  hidden: string[];
  marker: string;
}

/** What the page holds for its frame script (its meta refresh and referrer policy). */
export type ScriptFacts = Parameters<RewriteOptions['script']>[0];

export type RewriteResult = { id: number; html: string; found: ScriptFacts } | { id: number; error: string; html?: undefined };

/** Pages up to this size are rewritten at once; a larger one would hold up the engine's main thread. */
const INLINE_BYTES = 64 * 1024;

/** The HTML parser is imported with the first page: an idle engine does not hold it. */
const rewriteModule = lazyModule('page rewriter', () => import('./rewriteHtml'));

/**
 * Rewrites the loader's pages (see rewriteHtml), large ones in a worker thread, so that a site
 * serving many large pages slows only its own loads, never the channel or the other servers.
 */
export class PageRewriter {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (result: RewriteResult) => void }>();
  // Stopped when it has no page to rewrite; the pages it held then fail.
  private readonly worker = new WorkerOnDemand<RewriteResult>(new URL('./rewriteWorker.mjs', import.meta.url), {
    message: (result) => {
      const entry = this.waiting.get(result.id);
      this.waiting.delete(result.id);
      if (this.waiting.size === 0) this.worker.idle();
      entry?.resolve(result);
    },
    stopped: (reason) => {
      for (const [id, entry] of this.waiting) entry.resolve({ id, error: `the rewrite worker stopped: ${reason}` });
      this.waiting.clear();
    },
  });

  /** `patterns` are the sources of `blocked`, which the worker compiles again. */
  async rewrite(html: string, options: RewriteOptions & { patterns: string[] }): Promise<string> {
    if (html.length <= INLINE_BYTES) return (await rewriteModule()).rewriteHtml(html, options);
    const marker = `frame-script-${randomUUID()}`;
    const id = this.nextId++;
    const result = await new Promise<RewriteResult>((resolve) => {
      this.waiting.set(id, { resolve });
      this.worker.post({ id, html, pageUrl: options.pageUrl, blocked: options.patterns, hidden: options.hidden, marker } satisfies RewriteJob);
    });
    if (result.html === undefined) throw new Error(`The page could not be rewritten: ${result.error}`);
    const at = result.html.indexOf(marker);
    return at < 0 ? result.html : result.html.slice(0, at) + options.script(result.found) + result.html.slice(at + marker.length);
  }

  close(): void {
    this.worker.stop();
  }
}
