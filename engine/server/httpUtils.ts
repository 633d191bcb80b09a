import type { IncomingMessage, ServerResponse } from 'node:http';
import { wellFormedText } from '../tasks/fileNames';

export class BodyTooLargeError extends Error {}

/** Reads a request body up to `limit` bytes. */
export async function readBody(request: IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    // Counted before the chunk is kept, so an oversized body stops early; exactly `limit` bytes
    // still pass.
    size += (chunk as Buffer).length;
    if (size > limit) throw new BodyTooLargeError(`The body is larger than ${limit} bytes`);
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

export function sendJson(response: ServerResponse, status: number, value: unknown): void {
  // The length below is counted in bytes, as "é" is one character but two bytes in UTF-8.
  const body = JSON.stringify(value);
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  response.end(body);
}

export function sendText(response: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
  response.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(text), 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
  response.end(text);
}

/** Escapes text for an HTML attribute or element body. */
export function escapeHtml(text: string): string {
  // A single pass, so the ampersands it inserts are not escaped again.
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** Content-Disposition with an ASCII fallback and the UTF-8 name. */
export function contentDisposition(kind: 'inline' | 'attachment', name: string): string {
  // A name from before names were made well-formed may hold a lone surrogate, which no encoding takes.
  const wellFormed = wellFormedText(name);
  const ascii = wellFormed.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  return `${kind}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(wellFormed)}`;
}

/** Parses a single "bytes=a-b" range against a size; undefined when absent, 'invalid' when unsatisfiable. */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | 'invalid' | undefined {
  if (!header) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return 'invalid';
  let start: number;
  let end: number;
  if (match[1] === '') {
    // A suffix range: "bytes=-500" of 2000 bytes gives 1500 to 1999, and a suffix longer than the
    // file gives all of it.
    const suffix = Number(match[2]);
    if (suffix === 0) return 'invalid';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    // The end is inclusive: "bytes=100-9999" of 2000 bytes gives 100 to 1999.
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  // An empty file has no satisfiable range, since even start 0 is not below size 0.
  if (start > end || start >= size) return 'invalid';
  return { start, end };
}

/** A percent-encoded text decoded; undefined when it is no well-formed encoding (such as "100%"). */
export function decodedOrUndefined(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/**
 * A request's address, or undefined when its target is none (such as "//%zz", which URL parsing
 * would read as a host). Only the path and query count: the target is read against `base`.
 */
export function requestUrl(request: IncomingMessage, base: string): URL | undefined {
  const target = request.url ?? '/';
  if (!target.startsWith('/')) return undefined;
  const url = `${base}${target}`;
  return URL.canParse(url) ? new URL(url) : undefined;
}
