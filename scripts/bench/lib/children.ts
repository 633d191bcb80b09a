/*
 * Starts Node child processes for the benchmarks and hands each over once a line of its output
 * shows that it is ready. Both output streams are cut into lines; the first match resolves the
 * promise, while a timeout or an early exit rejects it with the latest output. The engine start
 * builds on this, taking the address from the matched line. A ready child runs on until it ends or
 * its `stop` is called.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildEngineWhenNeeded, engineCommand } from '../../engineBuild.mjs';
import { projectRoot } from './paths';

/** A child process that printed the line the caller waited for. */
export interface Child {
  process: ChildProcess;
  pid: number;
  /** Its latest output lines, for error messages. */
  output: string[];
  stop(): Promise<void>;
}

/** Starts Node with these arguments and waits for a line of its output matching `ready`. */
export function startNodeChild(
  nodeArgs: readonly string[],
  ready: RegExp,
  options: { env?: NodeJS.ProcessEnv; timeoutMs?: number } = {},
): Promise<{ child: Child; match: RegExpExecArray }> {
  const script = nodeArgs.find((arg) => /\.(ts|mjs|js)$/.test(arg)) ?? 'node';
  const processHandle = spawn(process.execPath, nodeArgs, {
    cwd: projectRoot,
    env: options.env ?? process.env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  let exited = false;
  // Listening from the start lets `stop` await an exit that has already happened; a listener added
  // later would wait forever.
  const exit = new Promise<void>((resolve) => processHandle.once('exit', () => ((exited = true), resolve())));
  const child: Child = {
    process: processHandle,
    pid: processHandle.pid ?? -1,
    output,
    async stop() {
      if (!exited) processHandle.kill('SIGTERM');
      // A child still running 5 seconds after SIGTERM is killed outright, so the wait below cannot
      // hang on one that ignores the signal.
      const forced = setTimeout(() => processHandle.kill('SIGKILL'), 5000);
      await exit;
      clearTimeout(forced);
    },
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void child.stop();
      reject(new Error(`${script} did not start in time:\n${output.join('\n')}`));
    }, options.timeoutMs ?? 60_000);
    const onLine = (line: string) => {
      output.push(line);
      if (output.length > 50) output.shift();
      const match = ready.exec(line);
      if (match) {
        clearTimeout(timer);
        resolve({ child, match });
      }
    };
    for (const stream of [processHandle.stdout, processHandle.stderr]) {
      let rest = '';
      stream?.setEncoding('utf8');
      stream?.on('data', (text: string) => {
        const lines = (rest + text).split('\n');
        rest = lines.pop() ?? '';
        lines.forEach(onLine);
      });
    }
    processHandle.once('exit', (code) => {
      clearTimeout(timer);
      // After a match the promise is already settled, so a later exit changes nothing here.
      reject(new Error(`${script} ended (${code}) before it was ready:\n${output.join('\n')}`));
    });
  });
}

export interface EngineChild extends Child {
  appUrl: string;
  token: string;
  dataDir: string;
}

let engineBuild: Promise<string> | undefined;

/** The engine as `npm start` runs it (its build, same arguments), on a free port, with its own data folder unless one is given. */
export async function startEngineProcess(options: { appDir: string; dataDir?: string }): Promise<EngineChild> {
  // The promise itself is stored, so starts that overlap share one build.
  const engine = engineCommand(await (engineBuild ??= buildEngineWhenNeeded(projectRoot)));
  const ownData = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'bench-engine-'));
  const token = randomBytes(16).toString('hex');
  const { child, match } = await startNodeChild(
    [...engine.args, '--port', '0', '--data', dataDir, '--app-dir', options.appDir],
    /^App: (http:\/\/127\.0\.0\.1:\d+)\//,
    { env: { ...process.env, ...engine.env, ENGINE_TOKEN: token, ENGINE_LOADER_TOKEN: randomBytes(16).toString('hex') } },
  );
  return {
    ...child,
    appUrl: match[1],
    token,
    dataDir,
    // Replaces the `stop` copied by the spread: the folder goes only after the process has ended,
    // and a folder the caller gave stays.
    async stop() {
      await child.stop();
      if (ownData) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
