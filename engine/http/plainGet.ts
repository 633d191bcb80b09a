import net from 'node:net';
import type { AddressCheck } from './guardedConnections';
import { connectionTarget, isFieldName, parseHead as parseFields, requestHead } from './http1';
import type { HttpAnswer } from './HttpClient';

/** The socket reads into this one buffer over and over, instead of a fresh 64 KiB buffer per read. */
const READ_BYTES = 64 * 1024;
/** The body is handed on in pieces of this size (or whatever came within `PIECE_MS`). */
const PIECE_BYTES = 1024 * 1024;
const PIECE_MS = 100;
const HEAD_LIMIT = 64 * 1024;

/** Pieces handed back once written, so a download does not map fresh memory for every megabyte. */
const POOL_SIZE = 8;
const pool: Buffer[] = [];
const pooled = new WeakSet<ArrayBufferLike>();

function newPiece(): Buffer {
  const piece = pool.pop();
  if (piece) return piece;
  const made = Buffer.allocUnsafeSlow(PIECE_BYTES);
  pooled.add(made.buffer);
  return made;
}

/** Takes back a body piece (or a part of one) once nothing reads it any more; other bytes are left alone. */
export function releaseBody(bytes: Uint8Array): void {
  if (!pooled.has(bytes.buffer) || pool.length >= POOL_SIZE || pool.some((piece) => piece.buffer === bytes.buffer)) return;
  pool.push(Buffer.from(bytes.buffer, 0, PIECE_BYTES));
}

/**
 * A GET over plain HTTP/1.1 for large bodies. Node's HTTP clients read every piece of a body into a
 * fresh buffer that the process keeps the pages of long after it is freed; this one reads into one
 * buffer per connection and hands the body on in large pieces. One request per connection. Faults
 * of the connection or the answer fail as plain errors, as fetch's do: worth another try.
 */
export function plainGet(url: URL, headers: Record<string, string>, signal: AbortSignal, allowsAddress?: AddressCheck): Promise<HttpAnswer> {
  return new Promise<HttpAnswer>((resolve, reject) => {
    let target: ReturnType<typeof connectionTarget>;
    let head: string;
    try {
      target = connectionTarget(url, allowsAddress);
      head = requestHead('GET', url, headers, 'close');
    } catch (error) {
      return reject(error);
    }
    const parser = new ResponseReader();
    let answered = false;
    let ended = false;
    let piece: Buffer | undefined;
    let filled = 0;
    let pieceTimer: ReturnType<typeof setTimeout> | undefined;
    // The pieces wait here, not in the stream, so that those before a broken connection are still read.
    const waiting: Uint8Array[] = [];
    let failure: { error: unknown } | undefined;
    let wake: (() => void) | undefined;
    const woken = () => {
      wake?.();
      wake = undefined;
    };

    const handOn = () => {
      clearTimeout(pieceTimer);
      pieceTimer = undefined;
      if (!piece || filled === 0) return;
      waiting.push(filled === piece.length ? piece : piece.subarray(0, filled));
      piece = undefined;
      filled = 0;
      woken();
    };
    const body = (bytes: Buffer) => {
      let offset = 0;
      while (offset < bytes.length) {
        piece ??= newPiece();
        const count = bytes.copy(piece, filled, offset);
        filled += count;
        offset += count;
        if (filled === piece.length) handOn();
      }
      if (filled > 0) pieceTimer ??= setTimeout(handOn, PIECE_MS);
    };
    const finish = (error?: unknown) => {
      if (ended) return;
      ended = true;
      signal.removeEventListener('abort', onAbort);
      handOn();
      if (error !== undefined) failure = { error };
      if (!answered) reject(error ?? new Error(`The connection to ${url.host} closed before an answer`));
      woken();
      socket.destroy();
    };
    const onAbort = () => {
      // Stopped by the caller: what waits is not wanted.
      waiting.length = 0;
      finish(signal.reason);
    };
    const stream = new ReadableStream<Uint8Array>(
      {
        pull: async (controller) => {
          while (waiting.length === 0 && !ended) await new Promise<void>((resolve) => (wake = resolve));
          const next = waiting.shift();
          if (next) controller.enqueue(next);
          else if (failure) controller.error(failure.error);
          else controller.close();
          if (waiting.length < 2 && !ended) socket.resume();
        },
        cancel: () => {
          waiting.length = 0;
          finish(new Error('The body was cancelled'));
        },
      },
      { highWaterMark: 0 },
    );

    const socket = net.connect({
      ...target,
      onread: {
        buffer: Buffer.allocUnsafeSlow(READ_BYTES),
        callback: (count: number, buffer: Buffer) => {
          if (ended) return false;
          try {
            const head = parser.read(buffer.subarray(0, count), body);
            if (head && !answered) {
              const noBody = head.status === 204 || head.status === 304;
              const response: HttpAnswer = { status: head.status, statusText: head.statusText, headers: head.headers, body: noBody ? null : stream };
              answered = true;
              resolve(response);
              if (noBody) parser.done = true;
            }
            if (parser.done) {
              finish();
              return false;
            }
          } catch (error) {
            finish(error);
            return false;
          }
          // Enough waits to be written: the server waits too.
          return waiting.length < 2;
        },
      },
    } as net.NetConnectOpts);
    socket.on('connect', () => socket.write(head, 'latin1'));
    socket.on('error', (error) => finish(error));
    socket.on('end', () => {
      if (parser.untilClose && answered) parser.done = true;
      finish(parser.done ? undefined : new Error(`The body from ${url.host} ended early`));
    });
    socket.on('close', () => finish(parser.done ? undefined : new Error(`The connection to ${url.host} closed`)));
    if (signal.aborted) onAbort();
    else signal.addEventListener('abort', onAbort, { once: true });
  });
}

interface Head {
  status: number;
  statusText: string;
  headers: AnswerHeaders;
}

/**
 * An answer's fields read as fetch's Headers reads them (any case; a repeated field joined with
 * ", ", Set-Cookie kept apart), without loading fetch's code for it.
 */
export class AnswerHeaders {
  private readonly fields = new Map<string, string[]>();

  append(name: string, value: string): void {
    if (!isFieldName(name)) throw new Error(`Bad header name: ${name.slice(0, 40)}`);
    const key = name.toLowerCase();
    const values = this.fields.get(key);
    if (values) values.push(value);
    else this.fields.set(key, [value]);
  }

  get(name: string): string | null {
    return this.fields.get(name.toLowerCase())?.join(', ') ?? null;
  }

  getSetCookie(): string[] {
    return [...(this.fields.get('set-cookie') ?? [])];
  }
}

/** An HTTP/1.1 response as it arrives: the head, then a body framed by length, chunks or the close. */
export class ResponseReader {
  done = false;
  /** The body goes on until the connection closes. */
  untilClose = false;
  private head = '';
  private answered = false;
  private left = 0;
  private chunked = false;
  private state: 'size' | 'data' | 'dataEnd' | 'trailer' = 'size';
  private line = '';

  /** Feeds bytes; the body's bytes go to `body` (valid only during the call). Answers the head once it is whole. */
  read(bytes: Buffer, body: (bytes: Buffer) => void): Head | undefined {
    let head: Head | undefined;
    let rest = bytes;
    while (!this.answered && rest.length > 0) {
      const before = this.head.length;
      this.head += rest.toString('latin1');
      const end = this.head.indexOf('\r\n\r\n');
      if (end < 0) {
        if (this.head.length > HEAD_LIMIT) throw new Error('The answer\'s head is too long');
        return undefined;
      }
      rest = rest.subarray(end + 4 - before);
      const parsed = parseHead(this.head.slice(0, end));
      this.head = '';
      // An interim answer (100 Continue) is followed by the real one.
      if (parsed.status < 200) continue;
      this.answered = true;
      head = parsed;
      const encoding = parsed.headers.get('transfer-encoding');
      const length = parsed.headers.get('content-length');
      if (encoding !== null) {
        if (!/(^|,)\s*chunked\s*$/i.test(encoding)) throw new Error(`Unknown transfer encoding: ${encoding}`);
        this.chunked = true;
      } else if (length !== null) {
        if (!/^\d+$/.test(length.trim())) throw new Error(`Bad content length: ${length}`);
        this.left = Number(length.trim());
        if (this.left === 0) this.done = true;
      } else this.untilClose = true;
    }
    if (this.answered && !this.done && rest.length > 0) this.body(rest, body);
    return head;
  }

  private body(bytes: Buffer, body: (bytes: Buffer) => void): void {
    if (this.untilClose) return body(bytes);
    if (!this.chunked) {
      // Whatever follows the body on a connection used once is not read.
      const part = bytes.length > this.left ? bytes.subarray(0, this.left) : bytes;
      this.left -= part.length;
      body(part);
      if (this.left === 0) this.done = true;
      return;
    }
    let offset = 0;
    while (offset < bytes.length && !this.done) {
      if (this.state === 'data') {
        const count = Math.min(this.left, bytes.length - offset);
        body(bytes.subarray(offset, offset + count));
        offset += count;
        this.left -= count;
        if (this.left === 0) this.state = 'dataEnd';
        continue;
      }
      const end = bytes.indexOf(10, offset);
      const upTo = end < 0 ? bytes.length : end;
      this.line += bytes.toString('latin1', offset, upTo);
      if (this.line.length > 1024) throw new Error('A chunk line is too long');
      offset = upTo;
      if (end < 0) break;
      offset++;
      const line = this.line.replace(/\r$/, '');
      this.line = '';
      if (this.state === 'dataEnd') {
        if (line !== '') throw new Error('A chunk did not end where it said');
        this.state = 'size';
      } else if (this.state === 'size') {
        const size = /^([0-9a-fA-F]{1,12})\s*(;.*)?$/.exec(line);
        if (!size) throw new Error(`Bad chunk size: ${line.slice(0, 20)}`);
        this.left = parseInt(size[1], 16);
        this.state = this.left === 0 ? 'trailer' : 'data';
      } else if (line === '') this.done = true;
    }
  }
}

function parseHead(text: string): Head {
  const headers = new AnswerHeaders();
  const { status, statusText } = parseFields(text, (name, value) => headers.append(name, value));
  return { status, statusText, headers };
}
