/*
 * Runs `shortRequest` against a raw TCP server that writes canned answers, and judges from the
 * server's side which connections were used again. The server picks the answer by the path of the
 * request and raises `connections` for each socket it accepts; the tests compare that count before
 * and after their requests. Pools of kept connections outlive a test, so a host name used twice
 * may meet a connection kept earlier.
 */
import { createServer, type Server, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { namesToLoopback } from '../test/loopbackNames';
import { HttpError, NoAnswerError, RefusedAddressError } from './HttpClient';
import { shortRequest } from './shortAnswers';

/** Raw answers by path, written a few bytes at a time. */
const answers: Record<string, string> = {
  '/first-byte': 'HTTP/1.1 206 Partial Content\r\nContent-Type: video/mp4\r\nContent-Range: bytes 0-0/1000\r\nContent-Length: 1\r\n\r\nx',
  '/long': `HTTP/1.1 200 OK\r\nContent-Type: video/mp4\r\nContent-Length: 100000\r\n\r\n${'y'.repeat(3000)}`,
  '/chunked': 'HTTP/1.1 200 OK\r\nContent-Type: audio/mpeg\r\nTransfer-Encoding: chunked\r\n\r\n1\r\nz\r\n',
  '/closing': 'HTTP/1.1 206 Partial Content\r\nContent-Type: video/mp4\r\nConnection: close\r\nContent-Length: 1\r\n\r\nx',
  '/head': 'HTTP/1.1 200 OK\r\nContent-Type: video/webm\r\nContent-Length: 5000000\r\n\r\n',
  '/odd-names': 'HTTP/1.1 206 Partial Content\r\n__proto__: x\r\nConstructor: y\r\nContent-Length: 0\r\n\r\n',
  '/moved': 'HTTP/1.1 302 Found\r\nLocation: /first-byte\r\nSet-Cookie: a=1\r\nSet-Cookie: b=2\r\nContent-Length: 0\r\n\r\n',
};

let server: Server;
let port = 0;
let connections = 0;
const open = new Set<Socket>();
let restoreNames: () => void;

beforeAll(async () => {
  restoreNames = namesToLoopback('.test');
  server = createServer((socket: Socket) => {
    connections++;
    open.add(socket);
    socket.on('close', () => open.delete(socket));
    let text = '';
    let dropNext = false;
    socket.on('error', () => undefined);
    socket.on('data', async (data) => {
      text += data.toString('latin1');
      // A read may end in the middle of a request, so the text is kept until a blank line ends the
      // head.
      for (let end = text.indexOf('\r\n\r\n'); end >= 0; end = text.indexOf('\r\n\r\n')) {
        const path = text.split(' ')[1];
        text = text.slice(end + 4);
        // A server closing a kept connection just as the next request comes.
        if (dropNext) {
          socket.destroy();
          return;
        }
        if (path === '/silent') return;
        // Takes effect at the next request on this same connection; this one still gets the answer
        // of `/first-byte`.
        dropNext = path === '/then-drop';
        const answer = answers[path === '/then-drop' ? '/first-byte' : path];
        // Slices let a head arrive in several reads: the 108 characters of `/first-byte` go out as
        // 40, 40 and 28.
        for (let at = 0; at < answer.length; at += 40) {
          socket.write(answer.slice(at, at + 40), 'latin1');
          await new Promise((resolve) => setImmediate(resolve));
        }
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as { port: number }).port;
});
afterAll(async () => {
  restoreNames();
  // `server.close` calls back only once its connections have ended, so those still open are ended
  // first.
  for (const socket of open) socket.destroy();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * One function for the whole run, as the pools are kept per check function: a new one at each call
 * would never find a kept connection.
 */
const allowAll = () => true;
const ask = (host: string, path: string, method: 'GET' | 'HEAD' = 'GET', allowsAddress: ((address: string, port: number) => boolean) | undefined = allowAll) =>
  shortRequest(new URL(`http://${host}:${port}${path}`), method, { Range: 'bytes=0-0' }, { timeoutMs: 2000, allowsAddress });

describe('short answers over kept connections', () => {
  it('read the head of every kind of answer, and keep the connection only where its answer was read whole', async () => {
    const cases: [string, 'GET' | 'HEAD'][] = [
      ['/first-byte', 'GET'],
      ['/long', 'GET'],
      ['/chunked', 'GET'],
      ['/closing', 'GET'],
      ['/head', 'HEAD'],
      ['/moved', 'GET'],
    ];
    const seen = [];
    for (const [index, [path, method]] of cases.entries()) {
      // A host name of its own per case, so no case finds another's connection.
      const host = `case${index}.test`;
      const before = connections;
      const answer = await ask(host, path, method);
      // Served by the same connection if the first answer left it usable: the count then rises by
      // 1 over the pair, otherwise by 2.
      await ask(host, '/first-byte');
      seen.push([path, answer.statusCode, answer.headers['content-type'] ?? null, answer.headers['set-cookie'] ?? [], connections - before === 1]);
    }
    // `/long` and `/chunked` lose the connection because their bodies are not read to the end,
    // `/closing` by its `Connection: close`; the HEAD answer declares 5000000 bytes but has none
    // to read.
    expect(seen).toEqual([
      ['/first-byte', 206, 'video/mp4', [], true],
      ['/long', 200, 'video/mp4', [], false],
      ['/chunked', 200, 'audio/mpeg', [], false],
      ['/closing', 206, 'video/mp4', [], false],
      ['/head', 200, 'video/webm', [], true],
      ['/moved', 302, null, ['a=1', 'b=2'], true],
    ]);
  });

  it('take a header named like an object property as any other', async () => {
    const { headers } = await ask('odd.test', '/odd-names');
    // On an object with a prototype, `constructor` would find an inherited function and join it to
    // 'y', and setting `__proto__` to a string would leave no field.
    expect([headers.constructor, Object.hasOwn(headers, '__proto__') ? headers['__proto__'] : 'not read']).toEqual(['y', 'x']);
  });

  it('ask again on a new connection when a kept one was closed under the request', async () => {
    await ask('drop.test', '/then-drop');
    const before = connections;
    // The kept connection is dropped before a byte of the answer, which allows another attempt;
    // with the pool empty, that one opens the single new connection.
    expect((await ask('drop.test', '/first-byte')).statusCode).toBe(206);
    expect(connections - before).toBe(1);
  });

  it('give up on a server that does not answer, and send no header that would split the request', async () => {
    await expect(shortRequest(new URL(`http://127.0.0.1:${port}/silent`), 'GET', {}, { timeoutMs: 100 })).rejects.toBeInstanceOf(NoAnswerError);
    await expect(shortRequest(new URL(`http://127.0.0.1:${port}/first-byte`), 'GET', { Referer: 'x\r\nEvil: 1' }, { timeoutMs: 2000 })).rejects.toBeInstanceOf(HttpError);
  });

  it('never reach an address the check refuses: by a name that resolves there, as a literal, or over a connection kept for another check', async () => {
    const refuseLoopback = (address: string) => !address.startsWith('127.');
    // Connections opened and kept under other checks (or none).
    expect((await ask('kept.test', '/first-byte', 'GET', allowAll)).statusCode).toBe(206);
    expect((await ask('127.0.0.1', '/first-byte', 'GET', undefined)).statusCode).toBe(206);
    const before = connections;
    // `refuseLoopback` has a pool of its own, so `kept.test` cannot use the connection opened
    // above and must pass the check anew.
    const refusals = await Promise.all(
      ['rebound.test', 'kept.test', '127.0.0.1'].map((host) =>
        ask(host, '/first-byte', 'GET', refuseLoopback).then(
          () => 'answered',
          (error: unknown) => (error instanceof RefusedAddressError ? 'refused' : String(error)),
        ),
      ),
    );
    expect([refusals, connections - before]).toEqual([['refused', 'refused', 'refused'], 0]);
  });
});
