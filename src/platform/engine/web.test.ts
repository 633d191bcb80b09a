/*
 * Drives WebEngineChannel through hand-operated sockets under fake timers, so time-outs,
 * reconnection and pings run without a network. Channels push each socket they create onto the
 * shared `sockets`, so an index there is a connection attempt. The channel connects on its first
 * call or when a handler is set, so one of these must come before `sockets[0]` is used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EngineCallError } from './index';
import { WebEngineChannel, type SocketLike } from './web';

/** A socket the test opens, answers and drops by hand. */
class ScriptedSocket implements SocketLike {
  readyState = 0;
  readonly sent: { id: number; method: string }[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  send(data: string): void {
    this.sent.push(JSON.parse(data));
  }
  close(): void {
    // The close event fires inside the call, so closing an open channel reports "away" at once;
    // the tests compare their lists before that.
    this.drop();
  }
  open(): void {
    // Must come before `onopen`: the channel sends its queued calls from that handler and silently
    // skips writing unless readyState is 1.
    this.readyState = 1;
    this.onopen?.({});
  }
  drop(): void {
    this.readyState = 3;
    this.onclose?.({});
  }
  answer(id: number, result: unknown): void {
    this.onmessage?.({ data: JSON.stringify({ type: 'result', id, result }) });
  }
}

let sockets: ScriptedSocket[];
const connection = { baseUrl: 'http://127.0.0.1:4173', token: 't' };
const newChannel = () =>
  new WebEngineChannel(connection, {
    createSocket: () => {
      const socket = new ScriptedSocket();
      sockets.push(socket);
      return socket;
    },
    retryDelaysMs: [100],
  });

beforeEach(() => {
  // A fresh array makes indexes start at 0 in each test.
  sockets = [];
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/**
 * Turns a rejection into text at once, so a call failing while the clock advances is never an
 * unhandled rejection.
 */
const outcome = (call: Promise<unknown>) =>
  call.then(
    (value) => `answered ${String(value)}`,
    (error: unknown) => (error instanceof EngineCallError ? error.code : 'other'),
  );

describe('WebEngineChannel', () => {
  it('fails calls the engine never answers after a time-out, and answers the rest', async () => {
    const channel = newChannel();
    // These wait in the queue, and their 60 s time-out starts only when `open()` sends them.
    const calls = Array.from({ length: 50 }, () => outcome(channel.invokeMethod('getVideoTaskListDownloading')));
    sockets[0].open();
    const answered = outcome(channel.invokeMethod('getDownloadPath'));
    // Opening flushed ids 1 to 50, so the last frame sent is this call, id 51.
    sockets[0].answer(sockets[0].sent.at(-1)!.id, '/downloads');
    // Exactly the default call time-out. Unanswered pings only change the state and leave the
    // socket open, hence "timeout" and not "disconnected".
    await vi.advanceTimersByTimeAsync(60_000);
    expect([await answered, new Set(await Promise.all(calls))]).toEqual(['answered /downloads', new Set(['timeout'])]);
    channel.close();
  });

  it('says when the engine is away and when it is back', async () => {
    const channel = newChannel();
    const heard: string[] = [];
    channel.onConnectionStateChange((state) => heard.push(state));
    const states = [channel.connectionState];
    // Opens the first socket, and keeps retries going: with no queued call, the channel reconnects
    // only while a handler is set.
    channel.setMethodCallHandler(async () => null);
    sockets[0].open();
    states.push(channel.connectionState);
    sockets[0].drop();
    states.push(channel.connectionState);
    // The engine is still down at the next attempt.
    await vi.advanceTimersByTimeAsync(100);
    // Dropped before opening, so the state is already "away" and listeners hear it just once.
    sockets[1].drop();
    await vi.advanceTimersByTimeAsync(100);
    sockets[2].open();
    states.push(channel.connectionState);
    expect([states, heard]).toEqual([
      ['connecting', 'open', 'away', 'open'],
      ['open', 'away', 'open'],
    ]);
    channel.close();
  });

  it('pings a silent connection and says the engine is away while it does not answer, open again at its next frame', async () => {
    const channel = newChannel();
    const heard: string[] = [];
    channel.onConnectionStateChange((state) => heard.push(state));
    channel.setMethodCallHandler(async () => null);
    sockets[0].open();
    const call = outcome(channel.invokeMethod('getDownloadPath'));
    // An engine that answers its pings stays open, however long the connection is quiet.
    for (let second = 0; second < 5; second++) {
      // Silence reaches 1000 ms at each step, so one ping goes out and its answer restarts the
      // count.
      await vi.advanceTimersByTimeAsync(1000);
      const ping = sockets[0].sent.filter((frame) => frame.method === 'ping').at(-1);
      if (ping) sockets[0].answer(ping.id, null);
    }
    const answering = channel.connectionState;
    // Frozen: nothing comes back.
    await vi.advanceTimersByTimeAsync(2500);
    // Last heard at 5000 ms, pinged at 6000, "away" at 7000; the clock now stands at 7500.
    const frozen = channel.connectionState;
    sockets[0].answer(sockets[0].sent.find((frame) => frame.method === 'getDownloadPath')!.id, '/downloads');
    expect([answering, frozen, channel.connectionState, heard, await call]).toEqual(['open', 'away', 'open', ['open', 'away', 'open'], 'answered /downloads']);
    channel.close();
  });

  it('asks a reconnected engine where its page loader is, and takes a usable answer in place', async () => {
    const shared = { baseUrl: 'http://127.0.0.1:4173', token: 't', loaderUrl: 'http://127.0.0.1:5000', loaderToken: 'l' };
    const channel = new WebEngineChannel(shared, {
      createSocket: () => {
        const socket = new ScriptedSocket();
        sockets.push(socket);
        return socket;
      },
      retryDelaysMs: [100],
    });
    channel.setMethodCallHandler(async () => null);
    const seen: unknown[] = [];
    // The first connection has the page's own address; the later ones ask, and only an http address counts.
    for (const answer of [undefined, { loaderUrl: 'javascript:alert(1)', loaderToken: 'x' }, { loaderUrl: 'http://127.0.0.1:7000/', loaderToken: 'l3' }]) {
      sockets.at(-1)!.open();
      // The question is sent while the socket opens, so it is already recorded here.
      const asked = sockets.at(-1)!.sent.find((frame) => frame.method === 'getLoaderAddress');
      if (asked) sockets.at(-1)!.answer(asked.id, answer);
      // Lets the answer's promise callbacks run before `shared`, which the channel updates in
      // place, is read.
      await vi.advanceTimersByTimeAsync(0);
      seen.push([asked !== undefined, shared.loaderUrl, shared.loaderToken]);
      sockets.at(-1)!.drop();
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(seen).toEqual([
      [false, 'http://127.0.0.1:5000', 'l'],
      [true, 'http://127.0.0.1:5000', 'l'],
      [true, 'http://127.0.0.1:7000', 'l3'],
    ]);
    channel.close();
  });
});
