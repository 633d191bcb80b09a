/*
 * Sets up what a browser test needs in one call: it bundles the harness page with Vite into a
 * temporary folder, starts an engine that serves the bundle, and starts the test site beside it.
 * The caller gets all of them together with one close function.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { startEngine, type RunningEngine } from '../Engine';
import { MemoryLog } from '../log';
import { TestSite } from './TestSite';

export interface BrowserHarness {
  engine: RunningEngine;
  site: TestSite;
  log: MemoryLog;
  close(): Promise<void>;
}

/** Builds the harness page, serves it from an engine of its own, and starts the test site. */
export async function startBrowserHarness(): Promise<BrowserHarness> {
  // The built page and the engine's data share this parent, so close() clears both with one
  // removal, after the engine has stopped.
  const work = mkdtempSync(join(tmpdir(), 'engine-browser-'));
  const appDir = join(work, 'app');
  await build({
    root: fileURLToPath(new URL('./harness-app', import.meta.url)),
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: appDir, emptyOutDir: true, sourcemap: false, minify: false },
  });
  const log = new MemoryLog();
  const engine = await startEngine({ port: 0, dataDir: join(work, 'data'), appDir, log, noticeIntervalMs: 250 });
  const site = await new TestSite().start();
  return {
    engine,
    site,
    log,
    async close() {
      await engine.close();
      await site.stop();
      rmSync(work, { recursive: true, force: true });
    },
  };
}
