/*
 * Runs the plain GET against a raw TCP server that writes prepared answers in small pieces, and
 * also feeds the response reader and the header class directly. The server picks an answer by the
 * path in the request line and records the request's text, which the first test compares with the
 * expected head. The read helper gathers a body up to its end or its failure, so whole and cut
 * answers come back in one shape.
 */
import { createServer, type Server, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { namesToLoopback } from '../test/loopbackNames';
import { RefusedAddressError } from './HttpClient';
import { AnswerHeaders, plainGet, releaseBody, ResponseReader } from './plainGet';

/**
 * The codes run from 33 to 122 and then repeat, so the 3000 bytes are printable ASCII and a lost
 * or doubled piece shows in the comparison.
 */
const BODY = Buffer.from(Array.from({ length: 3000 }, (_, index) => String.fromCharCode(33 + (index % 90))).join(''));

/** Answers in raw bytes, written in pieces of the given size. */
const answers: Record<string, { head: string; body: Buffer; piece: number; cut?: boolean }> = {
  '/length': { head: `HTTP/1.1 200 OK\r\nContent-Length: ${BODY.length}\r\nETag: "e"\r\n\r\n`, body: BODY, piece: 7 },
  '/chunked': { head: 'HTTP/1.1 206 Partial\r\nTransfer-Encoding: chunked\r\n\r\n', body: chunked(BODY, [1, 999, 2000]), piece: 5 },
  '/close': { head: 'HTTP/1.0 200 OK\r\n\r\n', body: BODY, piece: 1000 },
  '/interim': { head: 'HTTP/1.1 100 Continue\r\n\r\nHTTP/1.1 200 OK\r\nContent-Length: 3000\r\n\r\n', body: BODY, piece: 3000 },
  '/cut': { head: `HTTP/1.1 200 OK\r\nContent-Length: ${BODY.length}\r\n\r\n`, body: BODY.subarray(0, 1200), piece: 600, cut: true },
};

function chunked(body: Buffer, sizes: number[]): Buffer {
  const parts: Buffer[] = [];
  let at = 0;
  for (const size of sizes) {
    // A size of 999 is written as 3e7;x=1. The extension after the semicolon, like the trailer
    // after the last chunk, must not end up in the body.
    parts.push(Buffer.from(`${size.toString(16)};x=1\r\n`), body.subarray(at, at + size), Buffer.from('\r\n'));
    at += size;
  }
  parts.push(Buffer.from('0\r\nX-Trailer: 1\r\n\r\n'));
  return Buffer.concat(parts);
}

let server: Server;
let port = 0;
const requests: string[] = [];
let restoreNames: () => void;

beforeAll(async () => {
  restoreNames = namesToLoopback('.test');
  server = createServer((socket: Socket) => {
    let text = '';
    socket.on('data', async (data) => {
      text += data.toString('latin1');
      // A request can arrive in parts; nothing is answered until the blank line that ends its
      // head.
      if (!text.includes('\r\n\r\n')) return;
      requests.push(text);
      const answer = answers[text.split(' ')[1]];
      const bytes = Buffer.concat([Buffer.from(answer.head, 'latin1'), answer.body]);
      for (let at = 0; at < bytes.length; at += answer.piece) {
        socket.write(bytes.subarray(at, at + answer.piece));
        // Giving the event loop a turn between writes lets the pieces arrive apart, so that heads
        // and chunk lines can be split in the middle.
        await new Promise((resolve) => setImmediate(resolve));
      }
      // The cut answer promises 3000 bytes and sends 1200, so the close comes while the body is
      // still owed.
      if (answer.cut) socket.destroy();
      else socket.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as { port: number }).port;
});
afterAll(async () => {
  restoreNames();
  await new Promise((resolve) => server.close(resolve));
});

async function read(path: string, host = '127.0.0.1') {
  const response = await plainGet(new URL(`http://${host}:${port}${path}`), { Range: 'bytes=0-' }, new AbortController().signal, () => true);
  const pieces: Buffer[] = [];
  let failure = '';
  try {
    for await (const piece of response.body!) {
      // Buffer.from copies the bytes, so what is collected does not depend on the piece after its
      // release.
      pieces.push(Buffer.from(piece));
      releaseBody(piece);
    }
  } catch (error) {
    failure = (error as Error).message.replace(/\d+/g, 'N');
  }
  return { status: response.status, etag: response.headers.get('etag'), same: Buffer.concat(pieces).equals(BODY), length: Buffer.concat(pieces).length, failure };
}

describe('a plain GET', () => {
  it('reads bodies framed by length, chunks or the close, whole, however the bytes come', async () => {
    const outcomes = await Promise.all(['/length', '/chunked', '/close', '/interim'].map((path) => read(path)));
    expect(outcomes).toEqual([
      { status: 200, etag: '"e"', same: true, length: 3000, failure: '' },
      { status: 206, etag: null, same: true, length: 3000, failure: '' },
      { status: 200, etag: null, same: true, length: 3000, failure: '' },
      { status: 200, etag: null, same: true, length: 3000, failure: '' },
    ]);
    // The four requests run at once and the last to arrive may be for whichever path, so the
    // pattern leaves the path open and fixes the rest, field order included.
    expect(requests.at(-1)).toMatch(new RegExp(`^GET /\\w+ HTTP/1\\.1\r\nHost: 127\\.0\\.0\\.1:${port}\r\nConnection: close\r\nRange: bytes=0-\r\n\r\n$`));
  });

  it('hands on what came before a cut connection, then fails', async () => {
    expect(await read('/cut')).toEqual({ status: 200, etag: null, same: false, length: 1200, failure: expect.stringMatching(/./) });
  });

  it('connects only to addresses the check allows, by the address the name resolves to', async () => {
    const notLoopback = (address: string) => address !== '127.0.0.1';
    // The name is judged by the address it resolves to, the literal as it stands; both must end in
    // the same kind of error.
    for (const host of ['rebound.test', '127.0.0.1']) {
      await expect(plainGet(new URL(`http://${host}:${port}/length`), {}, new AbortController().signal, notLoopback)).rejects.toBeInstanceOf(RefusedAddressError);
    }
    // With a check that allows everything the same name works, so the refusal above came from the
    // check.
    expect((await read('/length', 'rebound.test')).same).toBe(true);
  });

  it('sends no header that would split the request, nor one node:http would refuse', async () => {
    // A line break would start a field of its own, code 1 is a control character, and U+0100 does
    // not fit in the single byte latin1 has for it.
    for (const value of ['a\r\nX: b', 'a\x01b', 'caf\u0100']) {
      await expect(plainGet(new URL(`http://127.0.0.1:${port}/length`), { Referer: value }, new AbortController().signal)).rejects.toThrow(/header/);
    }
  });

  it('stops when its signal is aborted', async () => {
    const controller = new AbortController();
    controller.abort(new Error('stopped'));
    await expect(plainGet(new URL(`http://127.0.0.1:${port}/length`), {}, controller.signal)).rejects.toThrow('stopped');
  });
});

describe('the response reader', () => {
  const table: [string, string, RegExp][] = [
    ['length', 'HTTP/1.1 200 OK\r\nContent-Length: 3\r\n\r\nabc', /^abc$/],
    ['chunks', 'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n2\r\nab\r\n1\r\nc\r\n0\r\n\r\n', /^abc$/],
    ['bad chunk size', 'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\nab', /chunk size/],
    ['chunk longer than said', 'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n1\r\nab\r\n', /did not end/],
    ['bytes after the length', 'HTTP/1.1 200 OK\r\nContent-Length: 1\r\n\r\nab', /^a$/],
    ['bad length', 'HTTP/1.1 200 OK\r\nContent-Length: -1\r\n\r\n', /length/],
    ['other encoding', 'HTTP/1.1 200 OK\r\nTransfer-Encoding: gzip\r\n\r\n', /encoding/],
    ['not HTTP', 'SSH-2.0-x\r\n\r\n', /Not an HTTP/],
  ];
  it.each(table)('%s, fed whole or byte by byte', (_name, input, expected) => {
    const outcomes = [[Buffer.from(input)], [...Buffer.from(input)].map((byte) => Buffer.from([byte]))].map((pieces) => {
      const reader = new ResponseReader();
      let body = '';
      try {
        for (const piece of pieces) reader.read(piece, (bytes) => (body += bytes.toString()));
        // None of the patterns in the table matches 'unfinished', so a reader that misses the end
        // of an answer fails its row.
        return reader.done ? body : 'unfinished';
      } catch (error) {
        return (error as Error).message;
      }
    });
    for (const outcome of outcomes) expect(outcome).toMatch(expected);
  });
});

describe("an answer's fields", () => {
  it('read as fetch reads them', () => {
    const fields: [string, string][] = [
      ['Content-Type', 'video/mp4'],
      ['X-Many', 'a'],
      ['x-many', 'b'],
      ['Set-Cookie', 'a=1, b'],
      ['set-cookie', 'c=2'],
      ['X-Spaced', '\u00a0kept\u00a0'],
    ];
    const ours = new AnswerHeaders();
    const fetchs = new Headers();
    for (const [name, value] of fields) {
      ours.append(name, value);
      fetchs.append(name, value);
    }
    // The platform's own Headers supplies the expected values: the two X-Many fields join to 'a,
    // b', and the no-break spaces stay.
    for (const name of ['content-type', 'X-MANY', 'x-spaced', 'set-cookie', 'absent']) expect([name, ours.get(name)]).toEqual([name, fetchs.get(name)]);
    // Joined, the cookies read 'a=1, b, c=2', which hides where one ends; the list must keep them
    // as two entries.
    expect(ours.getSetCookie()).toEqual(fetchs.getSetCookie());
    expect(() => ours.append('Bad Name', 'x')).toThrow(/header name/);
  });
});
