/*
 * Checks how the engine starts and starts again. The command-line cases run it as a child process
 * and compare its exit code and output, while the restart cases run an engine inside the test
 * process through a fixture. The former share one scratch folder and one port that stays taken,
 * both set up before the tests and released after the last; each restart case makes and disposes
 * of its own fixture.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEngine } from './Engine';
import { MemoryLog } from './log';
import { startTestEngine, TestApp } from './test/TestApp';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const scratch = mkdtempSync(join(tmpdir(), 'engine-startup-'));
let busy: Server;
let busyPort = 0;

beforeAll(async () => {
  busy = createServer();
  // Port 0 lets the system pick a free port, so the number can be read only once the server
  // listens.
  await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
  busyPort = (busy.address() as { port: number }).port;
});
afterAll(() => {
  busy.close();
  rmSync(scratch, { recursive: true, force: true });
});

/** Runs the engine's command line until it ends (or is stopped once it printed its address). */
function runEngine(args: string[], env: Record<string, string> = {}): Promise<{ code: number | null; out: string; err: string }> {
  // A failed start resolves like a good one, so tests can compare its code. The code is null when
  // a signal ended the child.
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'engine/main.ts', '--app-dir', join(scratch, 'no-app'), ...args], {
      cwd: projectRoot,
      env: { ...process.env, ...env },
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      // An engine that starts well would run on, and the promise would never settle without this
      // signal. Searching the gathered output finds the word even when it is split between two
      // chunks.
      if (out.includes('Downloads:')) child.kill('SIGTERM');
    });
    child.stderr.on('data', (chunk) => (err += chunk));
    child.on('exit', (code) => resolve({ code, out, err }));
  });
}

describe('the engine command line', () => {
  it('refuses a port that is no number or is taken, in one line that says how to choose another', async () => {
    // Its own temporary folder, so that the last check sees only what this run left behind.
    const temp = mkdtempSync(join(scratch, 'tmp-'));
    const outcomes = await Promise.all([
      runEngine(['--port', '', '--data', join(scratch, 'a')]),
      runEngine(['--port', '12ab', '--data', join(scratch, 'b')]),
      runEngine(['--port', String(busyPort), '--fresh-data'], { TMPDIR: temp }),
    ]);
    // Whole outputs are compared, so a stack trace or a second line would fail too.
    expect(outcomes.map(({ code, err }) => [code, err.trim().split('\n')])).toEqual([
      [2, ['--port must be a port number from 0 to 65535, not ""']],
      [2, ['--port must be a port number from 0 to 65535, not "12ab"']],
      [1, [`Port ${busyPort} on 127.0.0.1 is already in use: stop what uses it, or choose another port with --port N.`]],
    ]);
    // The temporary data folder of the failed start is gone.
    expect(readdirSync(temp).filter((name) => name.startsWith('engine-data-'))).toEqual([]);
  });

  it('refuses a data folder that another running engine holds, and names that process', async () => {
    const data = join(scratch, 'shared');
    // This engine runs in the test process itself, hence `process.pid` in the message expected
    // from the child.
    const first = await startEngine({ port: 0, dataDir: data, appDir: join(scratch, 'no-app'), log: new MemoryLog() });
    try {
      const second = await runEngine(['--port', '0', '--data', data]);
      expect([second.code, second.err.trim()]).toEqual([1, `The data folder ${data} is in use by the engine of process ${process.pid}: stop it, or choose another folder with --data DIR.`]);
    } finally {
      await first.close();
    }
    // Released on close: the folder can be used again.
    const again = await runEngine(['--port', '0', '--data', data]);
    // Code 0 also shows that the engine ended by itself on SIGTERM; a child killed by the signal
    // would give null.
    expect([again.code, again.out.includes('App: http://127.0.0.1:')]).toEqual([0, true]);
  });
});

describe('the engine across restarts', () => {
  it('keeps its tokens in the data folder, readable by its owner only', async () => {
    const fixture = await startTestEngine();
    const { token, loaderToken } = fixture.engine;
    const restarted = await fixture.restart();
    expect([restarted.token, restarted.loaderToken]).toEqual([token, loaderToken]);
    const files = readdirSync(fixture.dataDir).filter((name) => name.includes('token'));
    // The mask drops the file type bits: 0o100600 becomes 0o600. The one-element list also
    // requires exactly one token file.
    expect(files.map((name) => statSync(join(fixture.dataDir, name)).mode & 0o777)).toEqual([0o600]);
    await fixture.dispose();
  });

  it('masks its tokens in its log', async () => {
    const fixture = await startTestEngine({
      // The failure makes the engine log the request's address, which carries the token.
      diskSpace: async () => {
        throw new Error('no disk here');
      },
    });
    const { appUrl, token } = fixture.engine;
    const answer = await fetch(`${appUrl}/device/disk?token=${token}`);
    expect(answer.status).toBe(500);
    expect(fixture.log.lines.filter((line) => line.includes('/device/disk'))).toEqual(['error GET /device/disk?token=*** failed: Error: no disk here']);
    await fixture.dispose();
  });
});

describe('the page loader port', () => {
  it('stays the same across restarts, and is a new one, told on the channel, only when another program took it', async () => {
    const fixture = await startTestEngine();
    try {
      const first = fixture.engine.loaderUrl;
      await fixture.restart();
      const again = fixture.engine.loaderUrl;
      // The engine must let go of its port before the other server can listen on it.
      await fixture.engine.close();
      const squatter = createServer();
      await new Promise<void>((resolve) => squatter.listen(Number(new URL(first).port), '127.0.0.1', resolve));
      try {
        await fixture.restart();
        const moved = fixture.engine.loaderUrl;
        const app = new TestApp(fixture.engine);
        const told = await app.call('getLoaderAddress');
        app.close();
        await fixture.restart();
        // The last value comes from a restart with the first port still taken: the new port is
        // kept in its turn.
        expect([again, moved === first, told, fixture.engine.loaderUrl]).toEqual([first, false, { loaderUrl: moved, loaderToken: fixture.engine.loaderToken }, moved]);
      } finally {
        squatter.close();
      }
    } finally {
      await fixture.dispose();
    }
  });
});
