#!/usr/bin/env node
// The dev setup: the engine process plus the Vite dev server, which learns the engine's address
// and this run's tokens from VITE_ENGINE_* variables. The engine lets the dev server's origin in.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

const enginePort = process.env.ENGINE_PORT ?? '4173';
const devPort = process.env.DEV_PORT ?? '5173';
const token = randomBytes(24).toString('hex');
const loaderToken = randomBytes(24).toString('hex');
const origins = [`http://127.0.0.1:${devPort}`, `http://localhost:${devPort}`];

const engine = spawn(
  process.execPath,
  ['--import', 'tsx', 'engine/main.ts', '--port', enginePort, ...origins.flatMap((origin) => ['--allow-origin', origin]), ...process.argv.slice(2)],
  { stdio: ['ignore', 'pipe', 'inherit'], cwd: root, env: { ...process.env, ENGINE_TOKEN: token, ENGINE_LOADER_TOKEN: loaderToken } },
);
const children = [engine];
const stop = (code) => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
};
// npm runs this script through "exec", so signals sent to npm arrive here and end both children.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));
engine.on('exit', (code) => stop(code ?? 1));

let started = false;
createInterface({ input: engine.stdout }).on('line', (line) => {
  console.log(line);
  const loader = /^Page loader: (\S+?)\/?$/.exec(line);
  if (!loader || started) return;
  started = true;
  // Vite itself, not through npx, so that stopping it reaches the server.
  const vite = spawn(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), '--port', devPort, '--strictPort'], {
    stdio: 'inherit',
    cwd: root,
    env: {
      ...process.env,
      VITE_ENGINE_URL: `http://127.0.0.1:${enginePort}`,
      VITE_ENGINE_TOKEN: token,
      VITE_ENGINE_LOADER_URL: loader[1],
      VITE_ENGINE_LOADER_TOKEN: loaderToken,
    },
  });
  children.push(vite);
  vite.on('exit', (code) => stop(code ?? 0));
});
