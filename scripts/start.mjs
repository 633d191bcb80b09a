#!/usr/bin/env node
// Builds the app when the build is missing or older than the sources, then starts the engine
// process, which serves the app and the device endpoints on 127.0.0.1 and prints the address.
// Flags: --port N (default 4173), --fresh-data (a new temporary data folder), --data DIR,
// --test-hooks (a separate build into dist-test/ with the end-to-end test hooks; a failed build stops).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const args = process.argv.slice(2);
const valueOf = (flag) => {
  const at = args.indexOf(flag);
  return at >= 0 ? args[at + 1] : undefined;
};
const port = Number(valueOf('--port') ?? process.env.PORT ?? 4173);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port must be a port number, not "${valueOf('--port')}"`);
  process.exit(2);
}

function newest(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const name of readdirSync(path)) latest = Math.max(latest, newest(join(path, name)));
  return latest;
}

const testHooks = args.includes('--test-hooks');
const outDir = testHooks ? 'dist-test' : 'dist';
const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].filter(existsSync);
const built = existsSync(`${outDir}/index.html`) ? statSync(`${outDir}/index.html`).mtimeMs : 0;
if (!built || Math.max(...sources.map(newest)) > built) {
  const env = testHooks ? { ...process.env, VITE_TEST_HOOKS: '1' } : process.env;
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir], { stdio: 'inherit', env });
  if (result.status !== 0) {
    // Tests must never run against an older build.
    if (testHooks) process.exit(result.status ?? 1);
    // The engine still starts: it serves the last build, or says that there is none.
    console.warn(built ? 'The build failed; serving the previous build.' : 'The build failed; there is no app to serve.');
  }
}

const engineArgs = ['--import', 'tsx', 'engine/main.ts', '--port', String(port), '--app-dir', outDir];
if (args.includes('--fresh-data')) engineArgs.push('--fresh-data');
const data = valueOf('--data');
if (data) engineArgs.push('--data', data);

const engine = spawn(process.execPath, engineArgs, { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => engine.kill(signal));
engine.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
