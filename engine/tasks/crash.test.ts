/*
 * Runs the engine as a separate process, kills it in the middle of a slow download and starts it
 * again on the same data folder. The first process leaves a partial file and a stored task; the
 * second must show that task paused and finish it from the bytes on disk. Both processes share the
 * folder, the token and the test site, so the steps depend on their order.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestApp } from '../test/TestApp';
import { mediaBytes, SIZES, TestSite } from '../test/TestSite';

const main = fileURLToPath(new URL('../main.ts', import.meta.url));
const token = 'crash-test-token';
let site: TestSite;
let dataDir: string;
const children: ChildProcess[] = [];

beforeAll(async () => {
  site = await new TestSite().start();
  dataDir = mkdtempSync(join(tmpdir(), 'engine-crash-'));
});
afterAll(async () => {
  for (const child of children) child.kill('SIGKILL');
  await site.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The engine as its own process, as npm start runs it; resolves once it listens. */
function startProcess(): Promise<{ child: ChildProcess; appUrl: string }> {
  // Port 0 lets the system pick a free port, so the address is known only from what the process
  // prints. Its error output goes straight to the console of the test run.
  const child = spawn(process.execPath, ['--import', 'tsx', main, '--port', '0', '--data', dataDir], {
    env: { ...process.env, ENGINE_TOKEN: token },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    // An engine that exits before it listens fails the test at once instead of leaving it to time
    // out. After the promise has resolved, this rejection has no effect.
    child.once('exit', (code) => reject(new Error(`the engine exited with ${code}`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      // The group leaves out the closing slash, since paths such as "/files/..." are appended to
      // the address.
      const app = /^App: (\S+?)\/$/.exec(line);
      if (app) resolve({ child, appUrl: app[1] });
    });
  });
}

function killed(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
    // SIGKILL can't be caught, so the engine gets no chance to close files or save state as it
    // would on an orderly stop.
    child.kill('SIGKILL');
  });
}

describe('a crash during a download', () => {
  it('leaves no partial finished file, and the task resumes after the restart once started', async () => {
    const first = await startProcess();
    let app = new TestApp({ appUrl: first.appUrl, token });
    const id = await app.call<string>('addTaskWithFormat', { url: site.url('/slow/slow.mp4'), formatNote: 'mp4', title: 'Crash' });
    await app.waitForTask(id, (task) => Number(task.size_curr_download) > 60_000);
    app.close();
    await killed(first.child);

    // The exact listing shows both halves: the partial file survived, and nothing has a finished
    // name yet.
    const left = readdirSync(join(dataDir, 'downloads'));
    expect(left).toEqual([`.${id}.part`]);

    site.slowDelayMs = 0;
    const second = await startProcess();
    app = new TestApp({ appUrl: second.appUrl, token });
    // Interrupted downloads wait for the user's answer to the app's question.
    expect((await app.task(id))?.downLoadState).toBe('pause');
    await app.call('startTask', [false, [id]]);
    const done = await app.waitForTask(id, (task) => task.downLoadState === 'downloadSuccess');
    expect(readFileSync(String(done.filePath)).equals(mediaBytes('slow', SIZES.slow))).toBe(true);
    expect(readdirSync(join(dataDir, 'downloads'))).toEqual(['Crash.mp4']);
    // Without a Range header this is NaN, which fails the comparison below, so a download begun
    // again from zero can't pass.
    const resumedFrom = Number(/^bytes=(\d+)-$/.exec(site.requestsFor('/slow/slow.mp4').at(-1)?.range ?? '')?.[1]);
    expect(resumedFrom).toBeGreaterThan(60_000);
    app.close();
    second.child.kill('SIGTERM');
  }, 30_000);
});
