/*
 * Builds the engine bundle if it is stale, then starts the rewrite worker from the built file and
 * checks one reply.
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { describe, expect, it } from 'vitest';
import { buildEngineWhenNeeded } from './engineBuild.mjs';

const root = join(import.meta.dirname, '..');

describe('the engine bundle', () => {
  it('holds, beside the engine, the worker that rewrites large pages, and that worker answers', async () => {
    const main = await buildEngineWhenNeeded(root);
    const worker = new Worker(pathToFileURL(join(dirname(main), 'rewriteWorker.mjs')));
    try {
      // A worker that fails to load or throws rejects here at once, instead of leaving the test to
      // its 60-second timeout.
      const answer = await new Promise<{ id: number; html?: string; error?: string }>((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
        worker.postMessage({ id: 7, html: `<html><head></head><body>${'x'.repeat(100_000)}</body></html>`, pageUrl: 'http://a.test/', blocked: [], hidden: [], marker: 'MARKER' });
      });
      expect([existsSync(main), answer.id, answer.error, answer.html?.includes('MARKER')]).toEqual([true, 7, undefined, true]);
    } finally {
      // Runs when an expectation fails too, so the thread does not outlive the test.
      await worker.terminate();
    }
  }, 60_000);
});
