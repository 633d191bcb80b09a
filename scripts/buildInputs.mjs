// What a build of the app depends on, as one digest: the sources and configuration files (by
// name, size and time), the build settings (.env files by content, VITE_* variables) and the
// build's own flags. A build is redone whenever the digest differs from the one it was made with.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'tsconfig.json', 'package.json', 'package-lock.json'];
const ENV_FILES = ['.env', '.env.local', '.env.production', '.env.production.local'];
export const INPUTS_FILE = '.build-inputs';

function listFiles(root, path, out) {
  const full = join(root, path);
  const stat = statSync(full);
  if (!stat.isDirectory()) {
    out.push(`${path}\t${stat.size}\t${stat.mtimeMs}`);
    return;
  }
  for (const name of readdirSync(full).sort()) listFiles(root, relative(root, join(full, name)), out);
}

/** The digest of every input of a build in `root`; `env` is the environment the build runs in. */
export function buildFingerprint({ root, env, flags = [] }) {
  const hash = createHash('sha256');
  const files = [];
  for (const source of SOURCES) if (existsSync(join(root, source))) listFiles(root, source, files);
  hash.update(files.join('\n'));
  for (const name of ENV_FILES) {
    const path = join(root, name);
    hash.update(`\n${name}\n`);
    if (existsSync(path)) hash.update(readFileSync(path));
  }
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('VITE_') || name === 'NODE_ENV')
    .sort()
    .map((name) => `${name}=${env[name]}`);
  hash.update(`\n${settings.join('\n')}\n${flags.join(' ')}`);
  return hash.digest('hex');
}

/** The digest the build in `outDir` was made with, or undefined without one. */
export function builtFingerprint(outDir) {
  const path = join(outDir, INPUTS_FILE);
  return existsSync(path) && existsSync(join(outDir, 'index.html')) ? readFileSync(path, 'utf8').trim() : undefined;
}
