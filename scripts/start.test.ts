/*
 * Checks the build fingerprint and the start scripts by their visible results. The fingerprint
 * part works on a small source tree in a temporary folder. The rest launches real child processes
 * through run and judges them by exit code, output and whether their ports answer, which listening
 * probes and eventually repeats. A server opened before the tests holds busyPort, so that a taken
 * port can be tried. The npm tests wait for a listening port before they send a signal, since a
 * port found closed afterwards would otherwise prove nothing.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildFingerprint } from './buildInputs.mjs';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

describe('the build fingerprint', () => {
  it('changes with every input of the build, settings included, and with nothing else', () => {
    const root = mkdtempSync(join(tmpdir(), 'build-inputs-'));
    try {
      mkdirSync(join(root, 'src'));
      writeFileSync(join(root, 'src', 'main.tsx'), 'main');
      writeFileSync(join(root, 'src', 'extra.ts'), 'extra');
      writeFileSync(join(root, 'index.html'), '<html>');
      const env = { VITE_SERVER_BASE_URL: 'https://a.test:443', PATH: '/bin' };
      const base = buildFingerprint({ root, env });
      // Each step is a function, so nothing is written or removed until the map below calls them
      // in order. The steps that only vary env or flags must stay ahead of those that touch files,
      // because the files they leave behind remain for all later steps.
      const steps: [string, () => string][] = [
        ['same inputs', () => buildFingerprint({ root, env })],
        ['another unrelated variable', () => buildFingerprint({ root, env: { ...env, PATH: '/usr/bin', HOME: '/root' } })],
        ['a changed VITE_ variable', () => buildFingerprint({ root, env: { ...env, VITE_SERVER_BASE_URL: 'https://b.test:443' } })],
        ['a new VITE_ variable', () => buildFingerprint({ root, env: { ...env, VITE_DEBUG_LOG: 'false' } })],
        ['another flag', () => buildFingerprint({ root, env, flags: ['dist-test'] })],
        ['a new .env.local', () => {
          writeFileSync(join(root, '.env.local'), 'VITE_UMENG_KEY=abc\n');
          return buildFingerprint({ root, env });
        }],
        ['a changed .env with the same size and time', () => {
          writeFileSync(join(root, '.env'), 'VITE_A=1\n');
          // By now .env.local exists, so a comparison with base would differ whatever happens to
          // .env. The step therefore takes its own fingerprint first and translates the outcome:
          // base for no change, any other text for a change.
          const before = buildFingerprint({ root, env });
          writeFileSync(join(root, '.env'), 'VITE_A=2\n');
          utimesSync(join(root, '.env'), new Date(0), new Date(0));
          return before === buildFingerprint({ root, env }) ? base : 'changed';
        }],
        ['a removed source file', () => {
          // Taken anew for the same reason: the env files of the earlier steps already set the
          // result apart from base.
          const before = buildFingerprint({ root, env });
          rmSync(join(root, 'src', 'extra.ts'));
          return before === buildFingerprint({ root, env }) ? base : 'changed';
        }],
      ];
      expect(steps.map(([name, fingerprint]) => [name, fingerprint() === base])).toEqual([
        ['same inputs', true],
        ['another unrelated variable', true],
        ['a changed VITE_ variable', false],
        ['a new VITE_ variable', false],
        ['another flag', false],
        ['a new .env.local', false],
        ['a changed .env with the same size and time', false],
        ['a removed source file', false],
      ]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

let busy: Server;
let busyPort = 0;
beforeAll(async () => {
  busy = createServer();
  // Port 0 lets the system choose a free port, so the number can be read only once the server
  // listens.
  await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
  busyPort = (busy.address() as { port: number }).port;
});
afterAll(() => busy.close());

/**
 * Starts a command in the project root, with env laid over this process's own variables. The
 * promise settles at exit with the text gathered so far; code is null when a signal ended the
 * child.
 */
function run(command: string, args: string[], env: Record<string, string> = {}) {
  const child = spawn(command, args, { cwd: projectRoot, env: { ...process.env, ...env } });
  let out = '';
  let err = '';
  child.stdout.on('data', (chunk) => (out += chunk));
  child.stderr.on('data', (chunk) => (err += chunk));
  const ended = new Promise<{ code: number | null; out: string; err: string }>((resolve) => child.on('exit', (code) => resolve({ code, out, err })));
  return { child, ended };
}

/**
 * Resolves to false on a refused connection instead of rejecting, so it can be polled. A
 * successful probe is destroyed at once and leaves no connection open on the server under test.
 */
const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

/**
 * Polls with a pause of 100 ms and answers false at the deadline rather than throwing, so the
 * caller decides how to report it. The deadline is checked only between attempts: a slow test can
 * overrun it, and a timeout of 0 never calls test.
 */
async function eventually(test: () => Promise<boolean>, timeoutMs: number): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await test()) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  // Closed before the number is handed out, because the child process has to bind this port
  // itself.
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('the start script', () => {
  it('refuses a bad or taken port in one line, before it builds anything', async () => {
    const outcomes = await Promise.all(
      [['--port', ''], ['--port'], ['--port', '99999'], ['--port', String(busyPort)]].map(async (args) => {
        // Runs the script with node directly, so the exit code and the error text are its own,
        // without lines added by npm.
        const { code, err } = await run(process.execPath, ['scripts/start.mjs', ...args]).ended;
        // Splitting the whole error text proves the one-line rule: a second line would add an
        // element and fail the comparison.
        return [code, err.trim().split('\n')];
      }),
    );
    expect(outcomes).toEqual([
      [2, ['--port must be a port number from 0 to 65535, not ""']],
      [2, ['--port needs a value']],
      [2, ['--port must be a port number from 0 to 65535, not "99999"']],
      [1, [`Port ${busyPort} on 127.0.0.1 is already in use: stop what uses it, or choose another port with --port N.`]],
    ]);
  });

  // Sent to npm alone, as a terminal or a service manager does; the engine must not keep the port,
  // nor its fresh data folder stay behind.
  it.each(['SIGINT', 'SIGTERM'] as const)('npm start stops with its engine when npm itself gets %s', async (signal) => {
    const port = await freePort();
    // Passed to the child as TMPDIR, so the engine's data folder can be counted here apart from
    // those of other runs.
    const temp = mkdtempSync(join(tmpdir(), 'start-signal-'));
    try {
      const { child, ended } = run('npm', ['start', '--', '--port', String(port), '--fresh-data'], { TMPDIR: temp });
      let out = '';
      child.stdout.on('data', (chunk) => (out += chunk));
      // The engine's last start-up line; the start script's own port probe comes and goes before it.
      expect(await eventually(async () => out.includes('Downloads:') && (await listening(port)), 50_000)).toBe(true);
      // Without one folder seen while the engine runs, the empty list at the end would say nothing
      // about removal.
      expect(readdirSync(temp).filter((name) => name.startsWith('engine-data-'))).toHaveLength(1);
      child.kill(signal);
      // Caps the wait for npm at 10 s, so a hanging child still reaches the checks and the
      // cleanup. The waits add up to 50 + 10 + 10 = 70 s, within the test's limit of 90 s.
      await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 10_000))]);
      const freed = await eventually(async () => !(await listening(port)), 10_000);
      expect([freed, readdirSync(temp).filter((name) => name.startsWith('engine-data-'))]).toEqual([true, []]);
    } finally {
      rmSync(temp, { recursive: true, force: true });
    }
  }, 90_000);

  it.each(['SIGTERM', 'SIGINT'] as const)('npm run dev stops with both of its servers when npm itself gets %s', async (signal) => {
    const [enginePort, devPort] = [await freePort(), await freePort()];
    const { child, ended } = run('npm', ['run', 'dev', '--', '--fresh-data'], { ENGINE_PORT: String(enginePort), DEV_PORT: String(devPort) });
    if (!(await eventually(() => listening(devPort), 25_000))) {
      // Ends npm so that its collected output can go into the failure message; expect.fail throws,
      // so the steps below are skipped.
      child.kill('SIGTERM');
      const { out, err } = await ended;
      expect.fail(`the dev server never listened:\n${out}\n${err}`);
    }
    child.kill(signal);
    await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 10_000))]);
    // Both ports must be closed in the same poll; one server left running keeps this false until
    // the deadline.
    const freed = await eventually(async () => !(await listening(enginePort)) && !(await listening(devPort)), 10_000);
    expect(freed).toBe(true);
  }, 60_000);
});
