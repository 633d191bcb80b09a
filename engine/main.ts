/*
 * Starts the engine from the command line: it settles ports and data folder, starts the servers
 * and prints their addresses. Wrong usage exits with code 2 and a failed start with 1. A signal
 * closes the engine, removes a fresh data folder and exits with 0.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { startEngine, type RunningEngine } from './Engine';
import { DataFolderInUseError } from './store/DataFolderLock';

const projectRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '4173' },
    'loader-port': { type: 'string', default: '0' },
    data: { type: 'string' },
    'fresh-data': { type: 'boolean', default: false },
    'app-dir': { type: 'string', default: join(projectRoot, 'dist') },
    'allow-origin': { type: 'string', multiple: true, default: [] },
  },
  strict: true,
});

/** A usage error: one line on standard error, no stack. */
function refuse(message: string, code: number): never {
  console.error(message);
  process.exit(code);
}

function portOf(text: string, name: string): number {
  // Text that is not one to five digits becomes NaN, which fails the comparison below just as
  // 70000 does; 0 passes.
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port <= 65535)) refuse(`--${name} must be a port number from 0 to 65535, not "${text}"`, 2);
  return port;
}

const port = portOf(values.port, 'port');
const loaderPort = portOf(values['loader-port'], 'loader-port');
/**
 * A fresh folder takes precedence over --data and the environment, and is the only one ever
 * removed.
 */
const fresh = values['fresh-data'] ? mkdtempSync(join(tmpdir(), 'engine-data-')) : undefined;
const dataDir = fresh ?? resolve(values.data ?? process.env.ENGINE_DATA_DIR ?? join(projectRoot, '.data'));
const removeFresh = () => {
  if (fresh) rmSync(fresh, { recursive: true, force: true });
};

// Handled from the start: whoever reads the address may stop the engine at once, and a stop
// during start-up still removes the fresh folder and the folder lock.
let engine: RunningEngine | undefined;
let stopping = false;
const stop = () => {
  // Without an engine to close yet, the signal is only noted, and the check after start-up acts on
  // it. Once closing has begun, further signals do nothing.
  if (stopping || !engine) {
    stopping = true;
    return;
  }
  stopping = true;
  void engine.close().finally(() => {
    removeFresh();
    process.exit(0);
  });
};
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, stop);

try {
  engine = await startEngine({
    port,
    loaderPort,
    dataDir,
    appDir: resolve(values['app-dir']),
    token: process.env.ENGINE_TOKEN || undefined,
    loaderToken: process.env.ENGINE_LOADER_TOKEN || undefined,
    extraOrigins: values['allow-origin'],
  });
} catch (error) {
  removeFresh();
  refuse(startFailure(error), 1);
}
if (stopping) {
  // stop() returns early while the flag is set, so it has to be cleared before the postponed stop
  // can run.
  stopping = false;
  stop();
}

function startFailure(error: unknown): string {
  if (error instanceof DataFolderInUseError) {
    return `${error.message}: stop it, or choose another folder with --data DIR.`;
  }
  const { code, port: taken, address } = error as { code?: string; port?: number; address?: string };
  if (code === 'EADDRINUSE') {
    // Either server may have failed to bind; comparing with the app port that was asked for tells
    // which option to suggest.
    const flag = taken === port ? '--port N' : '--loader-port N';
    return `Port ${taken} on ${address ?? '127.0.0.1'} is already in use: stop what uses it, or choose another port with ${flag}.`;
  }
  if (code === 'EACCES') return `Port ${taken} may not be used by this user: choose another port with --port N.`;
  return `The engine could not start: ${error instanceof Error ? error.message : String(error)}`;
}

if (!stopping) {
  console.log(`App: ${engine.appUrl}/`);
  console.log(`Page loader: ${engine.loaderUrl}/`);
  console.log(`Downloads: ${engine.downloadFolder}`);
}
