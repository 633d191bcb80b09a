import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { startEngine } from './Engine';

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

function portOf(text: string, name: string): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--${name} must be a port number, not "${text}"`);
  return port;
}

const fresh = values['fresh-data'] ? mkdtempSync(join(tmpdir(), 'engine-data-')) : undefined;
const dataDir = fresh ?? resolve(values.data ?? process.env.ENGINE_DATA_DIR ?? join(projectRoot, '.data'));

const engine = await startEngine({
  port: portOf(values.port, 'port'),
  loaderPort: portOf(values['loader-port'], 'loader-port'),
  dataDir,
  appDir: resolve(values['app-dir']),
  token: process.env.ENGINE_TOKEN || undefined,
  loaderToken: process.env.ENGINE_LOADER_TOKEN || undefined,
  extraOrigins: values['allow-origin'],
});

console.log(`App: ${engine.appUrl}/`);
console.log(`Page loader: ${engine.loaderUrl}/`);
console.log(`Downloads: ${engine.downloadFolder}`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void engine.close().finally(() => {
      if (fresh) rmSync(fresh, { recursive: true, force: true });
      process.exit(0);
    });
  });
}
