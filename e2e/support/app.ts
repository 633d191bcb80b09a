import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test as base, type BrowserContext } from '@playwright/test';

export { expect };
export type { Frame, Locator, Page } from '@playwright/test';

const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

/** One worker's own app and engine, on a port and a data folder of its own. */
export interface WorkerApp {
  url: string;
  port: number;
  dataDir: string;
  downloadFolder: string;
}

const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 10_000;

/** Waits for the engine's last start-up line; its earlier lines give the address and the download folder. */
function started(child: ChildProcess): Promise<{ url: string; downloadFolder: string }> {
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => fail(`the engine did not start within ${START_TIMEOUT_MS} ms`), START_TIMEOUT_MS);
    const onExit = (code: number | null, signal: string | null) => fail(`the engine ended before it started (${signal ?? `code ${code}`})`);
    const onErr = (chunk: Buffer) => (err += chunk);
    const onOut = (chunk: Buffer) => {
      out += chunk;
      const url = /^App: (\S+?)\/?$/m.exec(out)?.[1];
      const downloadFolder = /^Downloads: (.+)$/m.exec(out)?.[1];
      if (!url || !downloadFolder) return;
      done();
      resolve({ url, downloadFolder });
    };
    function done() {
      clearTimeout(timer);
      child.off('exit', onExit);
      child.stdout!.off('data', onOut);
      child.stderr!.off('data', onErr);
    }
    function fail(reason: string) {
      done();
      child.kill('SIGKILL');
      reject(new Error(`${reason}\n${out}${err}`));
    }
    child.on('exit', onExit);
    child.stdout!.on('data', onOut);
    child.stderr!.on('data', onErr);
  });
}

/** SIGTERM lets the engine close its servers and release the folder lock; a hung one is killed. */
async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
  await ended;
  clearTimeout(timer);
}

/**
 * The engine as the start script runs it, on the build the global setup made, a free port and a new data
 * folder; `child` lets a test freeze it (SIGSTOP) or kill it.
 */
export async function startApp(): Promise<{ app: WorkerApp; child: ChildProcess; stop(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-worker-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'engine/main.ts', '--port', '0', '--app-dir', 'dist-test', '--data', dataDir], {
    cwd: projectRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    const { url, downloadFolder } = await started(child);
    // The engine's log goes on to the worker's own output, as the shared server's did.
    child.stdout!.pipe(process.stdout);
    child.stderr!.pipe(process.stderr);
    return {
      app: { url, port: Number(new URL(url).port), dataDir, downloadFolder },
      child,
      stop: async () => {
        // A frozen engine takes no SIGTERM until it goes on.
        child.kill('SIGCONT');
        await stop(child);
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await stop(child);
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}

/**
 * Each worker runs its own app, so no test sees the downloads, tabs or settings another worker's
 * tests left in an engine; `baseURL` points at it.
 */
/** React's own code is a chunk of its own in the test build, so what it logs is known by where it was logged. */
const FROM_REACT = /\/assets\/react-[\w-]+\.js$/;

export const test = base.extend<{ reactWarnings: void }, { app: WorkerApp }>({
  // A warning React logs in any page of the test fails the test, in the contexts it makes too.
  reactWarnings: [
    async ({ context, browser }, use) => {
      const warnings: string[] = [];
      const watch = (target: BrowserContext) =>
        target.on('console', (message) => {
          // The browser's own notices (of an element React put in, say) carry no arguments.
          const logged = message.args().length > 0 && (message.type() === 'error' || message.type() === 'warning');
          if (logged && FROM_REACT.test(message.location().url)) warnings.push(message.text());
        });
      watch(context);
      const newContext = browser.newContext.bind(browser);
      browser.newContext = async (...options) => {
        const made = await newContext(...options);
        watch(made);
        return made;
      };
      try {
        await use();
      } finally {
        browser.newContext = newContext;
      }
      expect(warnings, 'React warned').toEqual([]);
    },
    { auto: true },
  ],
  app: [
    // Playwright reads a fixture's needs from its first parameter, which must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const running = await startApp();
      try {
        await use(running.app);
      } finally {
        await running.stop();
      }
    },
    { scope: 'worker', timeout: START_TIMEOUT_MS + STOP_TIMEOUT_MS },
  ],
  baseURL: async ({ app }, use) => use(app.url),
});
