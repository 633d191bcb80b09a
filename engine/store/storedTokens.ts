import { randomBytes } from 'node:crypto';
import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface EngineTokens {
  token: string;
  loaderToken: string;
}

const TOKENS_NAME = 'tokens.json';

/**
 * The run's tokens, kept in the data folder (readable by its owner only) so that an open app
 * page still holds the right one after the engine restarts.
 */
export function storedTokens(folder: string): EngineTokens {
  const path = join(folder, TOKENS_NAME);
  const kept = readTokens(path);
  if (kept) {
    chmodSync(path, 0o600);
    return kept;
  }
  const made = { token: newToken(), loaderToken: newToken() };
  writeFileSync(path, JSON.stringify(made), { mode: 0o600 });
  chmodSync(path, 0o600);
  return made;
}

export function newToken(): string {
  return randomBytes(24).toString('hex');
}

function readTokens(path: string): EngineTokens | undefined {
  try {
    const value: unknown = JSON.parse(readFileSync(path, 'utf8'));
    if (value === null || typeof value !== 'object') return undefined;
    const { token, loaderToken } = value as Record<string, unknown>;
    const usable = (text: unknown): text is string => typeof text === 'string' && /^[0-9a-f]{32,}$/.test(text);
    return usable(token) && usable(loaderToken) ? { token, loaderToken } : undefined;
  } catch {
    return undefined;
  }
}

const LOADER_PORT_NAME = 'loader-port.json';

/** The page loader's port of the last run on this folder, so that an open app page's frames reach it again after a restart. */
export function keptLoaderPort(folder: string): number | undefined {
  try {
    const value: unknown = JSON.parse(readFileSync(join(folder, LOADER_PORT_NAME), 'utf8'));
    const port = (value as { port?: unknown } | null)?.port;
    return typeof port === 'number' && Number.isInteger(port) && port > 0 && port <= 65535 ? port : undefined;
  } catch {
    return undefined;
  }
}

export function keepLoaderPort(folder: string, port: number): void {
  writeFileSync(join(folder, LOADER_PORT_NAME), JSON.stringify({ port }), { mode: 0o600 });
}
