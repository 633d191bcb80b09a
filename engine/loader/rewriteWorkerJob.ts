import { parentPort } from 'node:worker_threads';
import { compilePatterns } from './loaderConfig';
import { rewriteHtml } from './rewriteHtml';
import type { RewriteJob, RewriteResult, ScriptFacts } from './PageRewriter';

// Rewrites pages off the engine's main thread: a large page takes the parser a second or more.
parentPort?.on('message', (job: RewriteJob) => {
  let result: RewriteResult;
  try {
    let found: ScriptFacts = {};
    const html = rewriteHtml(job.html, {
      pageUrl: job.pageUrl,
      blocked: compilePatterns(job.blocked),
      hidden: job.hidden,
      script: (extra) => {
        found = extra;
        return job.marker;
      },
    });
    result = { id: job.id, html, found };
  } catch (error) {
    result = { id: job.id, error: String(error) };
  }
  parentPort?.postMessage(result);
});
