import type { Stats } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text types worth compressing; pictures, media and fonts are compressed already. */
export function isCompressible(contentType: string): boolean {
  return /^(text\/|application\/(json|javascript|manifest\+json|wasm)|image\/svg\+xml)/.test(contentType);
}

/** The best coding the client accepts: brotli, then gzip; none when it names neither (or refuses both). */
export function chooseEncoding(acceptEncoding: string | string[] | undefined): Encoding | undefined {
  const accepted = new Map<string, number>();
  for (const part of [acceptEncoding ?? ''].flat().join(',').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const quality = (name: Encoding) => accepted.get(name) ?? (accepted.has('*') ? accepted.get('*')! : 0);
  if (quality('br') > 0) return 'br';
  if (quality('gzip') > 0) return 'gzip';
  return undefined;
}

/**
 * Compressed copies of the built app's files, made on first request and kept while the file is
 * unchanged (the built files carry a content hash in their names, so there are few of them).
 */
export class CompressedFiles {
  private readonly cache = new Map<string, { version: string; bodies: Partial<Record<Encoding, Promise<Buffer>>> }>();

  get(path: string, info: Stats, encoding: Encoding): Promise<Buffer> {
    const version = `${info.size}:${info.mtimeMs}`;
    let entry = this.cache.get(path);
    if (!entry || entry.version !== version) {
      entry = { version, bodies: {} };
      this.cache.set(path, entry);
    }
    let body = entry.bodies[encoding];
    if (!body) {
      const made = readFile(path).then((bytes) => compress(bytes, encoding));
      // A failed attempt is not kept.
      made.catch(() => {
        if (entry.bodies[encoding] === made) delete entry.bodies[encoding];
      });
      entry.bodies[encoding] = body = made;
    }
    return body;
  }
}

function compress(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(bytes, { level: 9 });
  return brotli(bytes, {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_QUALITY]: 9,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}
