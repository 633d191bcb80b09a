#!/usr/bin/env node
// Builds the app when there is no build or any input of it changed (sources, configuration, build
// settings), then starts the engine process, which serves the app and the device endpoints on
// 127.0.0.1 and prints the address.
// Flags: --port N (default 4173), --fresh-data (a new temporary data folder), --data DIR,
// --test-hooks (a separate build into dist-test/ with the end-to-end test hooks; a failed build stops),
// --build-only (builds when needed and ends there; a failed build ends it with an error).
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildFingerprint, builtFingerprint, INPUTS_FILE } from './buildInputs.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);

/** A usage error: one line, no stack. */
function refuse(message, code) {
  console.error(message);
  process.exit(code);
}

function valueOf(flag) {
  const at = args.indexOf(flag);
  if (at < 0) return undefined;
  const value = args[at + 1];
  if (value === undefined || value.startsWith('--')) refuse(`${flag} needs a value`, 2);
  return value;
}

const portText = valueOf('--port') ?? process.env.PORT ?? '4173';
const port = /^\d{1,5}$/.test(portText) ? Number(portText) : NaN;
if (!(port <= 65535)) refuse(`--port must be a port number from 0 to 65535, not "${portText}"`, 2);

/** Says so before a build that would take a while, when the port is taken already. */
function checkPortFree() {
  if (port === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => {
      if (error.code === 'EADDRINUSE') refuse(`Port ${port} on 127.0.0.1 is already in use: stop what uses it, or choose another port with --port N.`, 1);
      // Anything else the engine reports itself.
      resolve();
    });
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  });
}

const buildOnly = args.includes('--build-only');
if (!buildOnly) await checkPortFree();

// npm runs this script through "exec", so signals sent to npm arrive here; they go on to the
// build or the engine, whichever runs, and this script ends when it has ended.
let child;
let stopSignal;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopSignal = signal === 'SIGHUP' ? 'SIGTERM' : signal;
    if (child) child.kill(stopSignal);
    else process.exit(1);
  });
}

function run(command, commandArgs, options) {
  return new Promise((resolve) => {
    child = spawn(command, commandArgs, { stdio: 'inherit', cwd: root, ...options });
    child.on('exit', (code, signal) => resolve({ code, signal }));
  });
}

const testHooks = args.includes('--test-hooks');
const outDir = testHooks ? 'dist-test' : 'dist';
// The test build takes React's development build, so that its warnings show in the tests.
const env = testHooks ? { ...process.env, VITE_TEST_HOOKS: '1', NODE_ENV: 'development' } : process.env;
const inputs = buildFingerprint({ root, env, flags: [outDir] });
const previous = builtFingerprint(join(root, outDir));
if (previous !== inputs) {
  // Vite itself, not through npx: a signal to this script then reaches the build too.
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const result = await run(process.execPath, [vite, 'build', '--logLevel', 'warn', '--outDir', outDir], { env });
  if (stopSignal) process.exit(1);
  if (result.code === 0) {
    writeFileSync(join(root, outDir, INPUTS_FILE), `${inputs}\n`);
  } else {
    // Tests must never run against an older build.
    if (testHooks || buildOnly) process.exit(result.code ?? 1);
    // The engine still starts: it serves the last build, or says that there is none.
    console.warn(previous ? 'The build failed; serving the previous build.' : 'The build failed; there is no app to serve.');
  }
}

if (buildOnly) process.exit(0);

const engineArgs = ['--import', 'tsx', 'engine/main.ts', '--port', String(port), '--app-dir', outDir];
if (args.includes('--fresh-data')) engineArgs.push('--fresh-data');
const data = valueOf('--data');
if (data) engineArgs.push('--data', data);

const { code, signal } = await run(process.execPath, engineArgs);
process.exit(code ?? (signal ? 1 : 0));
