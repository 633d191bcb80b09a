/*
 * Drives the engine's WebSocket channel from the client side, against one engine and one local
 * test site that are started once and shared by the tests below. Two kinds of client are used:
 * TestApp, which makes calls and records the notices the engine sends, and a bare socket from
 * rawConnect where the handshake, the raw bytes or malformed frames matter. Because the engine is
 * shared, state carries over from test to test: one that adds tasks must delete them, since a
 * later one expects an empty list. The last test restarts the engine on its old port and token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { EngineCallError } from '../../src/platform/engine';
import { parseListMessage } from '../../src/platform/engine/protocol';
import { siteOriginOf } from '../../src/platform/webview/siteOrigins';
import { startTestEngine, TestApp, until, type EngineFixture } from '../test/TestApp';
import { TestSite } from '../test/TestSite';

let fixture: EngineFixture;
let site: TestSite;

beforeAll(async () => {
  site = await new TestSite().start();
  fixture = await startTestEngine();
});
// The engine stops before the site, so an address it may still be reading does not vanish under
// it.
afterAll(async () => {
  await fixture.dispose();
  await site.stop();
});

function channelUrl(token: string): string {
  return `${fixture.engine.appUrl.replace('http', 'ws')}/channel?token=${token}`;
}

/** Opens a raw socket; resolves with the socket or the refusal's status. */
function rawConnect(token: string, origin?: string): Promise<WebSocket | number> {
  // The promise never rejects: it settles on whichever event comes first, and later calls of
  // `resolve` do nothing. -1 stands for a failure without an HTTP answer, so it cannot be mistaken
  // for a refusal's status.
  return new Promise((resolve) => {
    // Without an origin the options stay empty and no Origin header is sent, which a browser page
    // could not bring about; the "no origin" case depends on it.
    const socket = new WebSocket(channelUrl(token), origin ? { origin } : {});
    socket.on('open', () => resolve(socket));
    // With a listener here, ws hands over the HTTP response instead of raising an error, which is
    // how the 403 reaches the caller.
    socket.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
    socket.on('error', () => resolve(-1));
  });
}

describe('who may connect', () => {
  it('lets only the app origin with the run token in', async () => {
    const { appUrl, token, loaderUrl } = fixture.engine;
    // Each refused case departs from the accepted first one in a single point, so its refusal can
    // be put down to that point. The wrong token has the right length, so length alone cannot be
    // what gives it away.
    const cases = [
      { name: 'app origin and token', token, origin: appUrl },
      { name: 'localhost spelling of the app origin', token, origin: appUrl.replace('127.0.0.1', 'localhost') },
      { name: 'wrong token', token: 'x'.repeat(token.length), origin: appUrl },
      { name: 'no token', token: '', origin: appUrl },
      { name: 'page loader origin', token, origin: loaderUrl },
      { name: "a site's page loader origin", token, origin: siteOriginOf(loaderUrl, 'https://example.com/')! },
      { name: 'foreign origin', token, origin: 'http://evil.example' },
      { name: 'no origin', token, origin: undefined },
    ];
    const outcomes: Record<string, string> = {};
    for (const { name, token: given, origin } of cases) {
      const result = await rawConnect(given, origin);
      outcomes[name] = typeof result === 'number' ? `refused ${result}` : 'open';
      if (typeof result !== 'number') result.close();
    }
    // Comparing the whole table at once makes a failure show every case's outcome, not just the
    // first wrong one.
    expect(outcomes).toEqual({
      'app origin and token': 'open',
      'localhost spelling of the app origin': 'open',
      'wrong token': 'refused 403',
      'no token': 'refused 403',
      'page loader origin': 'refused 403',
      "a site's page loader origin": 'refused 403',
      'foreign origin': 'refused 403',
      'no origin': 'refused 403',
    });
  });
});

describe('engine to app', () => {
  it('asks the locale on connecting, then announces the lists not read yet, and uses the locale for its requests', async () => {
    const app = new TestApp(fixture.engine);
    // Set in the same turn as the constructor, before any socket event can run, so the engine's
    // question on connecting is already answered with it.
    app.locale = 'de_DE';
    // Reading the running list on this connection leaves only the finished one to announce, hence
    // the 2 expected below; with neither list read it would be 0.
    await app.call('getVideoTaskListDownloading');
    await until(() => app.notices.some((call) => call.method === 'onTaskChange'));
    expect(app.notices.slice(0, 2)).toEqual([{ method: 'getLocale', arguments: null }, { method: 'onTaskChange', arguments: 2 }]);
    await app.call('loadVideoInfo', site.url('/plain.html'));
    // The app's "de_DE" becomes the header's "de-DE", followed by the bare language at a lower
    // weight.
    expect(site.requestsFor('/plain.html').at(-1)?.acceptLanguage).toBe('de-DE,de;q=0.9');
    app.close();
  });

  it('announces on connecting only the lists the app has not read on that connection', async () => {
    // Each pair holds the methods called first and the notices then expected: 0 covers both lists,
    // 1 the running one, 2 the finished one. `getDownloadPath` reads no list, so it leaves the 0
    // in place.
    const cases: [string[], unknown[]][] = [
      [[], [0]],
      [['getVideoTaskListDownloading'], [2]],
      [['getVideoTaskListDownloaded'], [1]],
      [['getVideoTaskListDownloading', 'getVideoTaskListDownloaded'], []],
      [['getDownloadPath'], [0]],
    ];
    const heard = [];
    for (const [reads] of cases) {
      const app = new TestApp(fixture.engine);
      // Sent as the connection opens, as the app's first reads are.
      await Promise.all(reads.map((method) => app.call(method)));
      await until(() => app.notices.some((call) => call.method === 'getLocale'));
      // Answered after the greeting would have gone out.
      await app.call('getDownloadPath');
      heard.push(app.notices.filter((call) => call.method === 'onTaskChange').map((call) => call.arguments));
      app.close();
    }
    expect(heard).toEqual(cases.map(([, notices]) => notices));
  });

  it('announces both lists again on a new connection, whatever the last one read', async () => {
    const first = new TestApp(fixture.engine);
    await Promise.all([first.running(), first.finished()]);
    first.close();
    const second = new TestApp(fixture.engine);
    await until(() => second.notices.some((call) => call.method === 'onTaskChange'));
    // What was read is remembered per connection: the first app read both lists, yet the second is
    // told 0, as if nothing had been read.
    expect(second.notices.filter((call) => call.method === 'onTaskChange')).toEqual([{ method: 'onTaskChange', arguments: 0 }]);
    second.close();
  });

  it('hands a list to the app as one binary message whose bytes are the list\'s JSON text', async () => {
    const app = new TestApp(fixture.engine);
    const messages: Buffer[] = [];
    // A second, bare connection shows the bytes themselves, where `app.call` gives only the
    // finished text. The cast holds because this token and origin are the accepted pair; a refusal
    // would give a number.
    const raw = (await rawConnect(fixture.engine.token, fixture.engine.appUrl)) as WebSocket;
    raw.on('message', (data, isBinary) => {
      // Text frames, such as the engine's locale question, are passed over; only the list comes as
      // binary.
      if (isBinary) messages.push(Buffer.isBuffer(data) ? data : Buffer.from(data as ArrayBuffer));
    });
    // The quotes need escaping in JSON, and the two non-ASCII characters take 2 and 3 bytes in
    // UTF-8, so a reader that mixes up characters and bytes would cut the text in the wrong place.
    const titles = Array.from({ length: 30 }, (_, i) => `Clip "${i}" \u00e9 \u4e2d ${'x'.repeat(100)}`);
    const ids: string[] = [];
    try {
      for (const title of titles) ids.push(await app.call<string>('addTaskWithFormat', { url: 'http://127.0.0.1:9/none.mp4', formatNote: '', title }));
      // Once their analyses have failed, the list stays as it is.
      for (const id of ids) await app.waitForTask(id, (task) => task.downLoadState === 'error_parsing');
      const text = await app.call<string>('getVideoTaskListDownloading');
      raw.send(JSON.stringify({ type: 'call', id: 1, method: 'getVideoTaskListDownloading' }));
      await until(() => messages.length > 0);
      const read = parseListMessage(new Uint8Array(messages[0]));
      // The message must carry the id of the call it answers, and its text must equal what the app
      // got for the same, by now unchanging, list.
      expect([typeof text, read?.id, read?.answer.text === text]).toEqual(['string', 1, true]);
      expect((JSON.parse(text) as { title: string }[]).map((task) => task.title)).toEqual(expect.arrayContaining(titles));
    } finally {
      // Runs even after a failed check: tasks left behind would break the later test that expects
      // the list to be "[]".
      await app.call('deleteTask', ids);
      raw.close();
      app.close();
    }
  });
});

describe('bad input', () => {
  it('answers every malformed call with an error and keeps serving', async () => {
    const app = new TestApp(fixture.engine);
    // The order matters, as the expected codes are cut out by position: 0 is the unknown method, 1
    // to 7 have the wrong shape, 8 to 10 are well formed but name no task, and 11 to 18 are bad
    // again. A new case must go into its group, with the slices below adjusted.
    const cases: [string, unknown][] = [
      ['noSuchMethod', null],
      ['startTask', 'x'],
      ['startTask', [true]],
      ['startTask', [1, []]],
      ['startTask', [false, [1]]],
      ['stopTask', { ids: [] }],
      ['deleteTask', 'abc'],
      ['setTaskRead', [null]],
      ['startTask', [true, ['no-such-task']]],
      ['stopTask', ['no-such-task']],
      ['deleteTask', ['no-such-task']],
      ['addTaskWithFormat', { url: 1, formatNote: '720p', title: 't' }],
      ['addTaskWithFormat', { url: 'file:///etc/passwd', formatNote: '720p', title: 't' }],
      ['addTaskWithFormat', ['http://a', '720p', 't']],
      ['loadVideoInfo', 42],
      ['loadVideoInfo', { url: 'http://a' }],
      ['login', { account: 'a@b.c' }],
      ['authSendEmailCode', 'a@b.c'],
      ['authGoogleSocialInfo', null],
    ];
    const codes: string[] = [];
    for (const [method, args] of cases) {
      // Both outcomes become a value, so a call that wrongly succeeds is listed as "answered" and
      // the loop goes on.
      const error = await app.call(method, args).then(
        () => undefined,
        (failure: unknown) => failure,
      );
      codes.push(error instanceof EngineCallError ? `${method}: ${error.code}` : `${method}: answered`);
    }
    expect(codes).toEqual([
      'noSuchMethod: unknownMethod',
      ...cases.slice(1, 8).map(([method]) => `${method}: badArguments`),
      'startTask: unknownTask',
      'stopTask: unknownTask',
      'deleteTask: unknownTask',
      ...cases.slice(11).map(([method]) => `${method}: badArguments`),
    ]);
    // Shows two things: the engine still serves, and none of the refused `addTaskWithFormat` calls
    // left a task behind.
    expect(await app.call('getVideoTaskListDownloading')).toBe('[]');
    app.close();
  });

  it('answers frames that are not calls with badFrame and stays open', async () => {
    const socket = (await rawConnect(fixture.engine.token, fixture.engine.appUrl)) as WebSocket;
    const answers: unknown[] = [];
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString());
      // The engine's own calls arrive on this socket too and would upset the count of answers.
      if (frame.type !== 'call') answers.push(frame);
    });
    // Five text frames and the binary one below make six refusals; the valid call after them
    // brings the seventh answer and proves the socket is still open.
    for (const garbage of ['not json', '[]', '{"type":"call","id":"1","method":"x"}', '{"type":"call","id":1}', '{}']) socket.send(garbage);
    socket.send(Buffer.from([1, 2, 3]), { binary: true });
    socket.send(JSON.stringify({ type: 'call', id: 7, method: 'getDownloadPath' }));
    await until(() => answers.length === 7);
    expect(answers.slice(0, 6).every((frame) => (frame as { code: string; id: unknown }).code === 'badFrame')).toBe(true);
    expect(answers[6]).toEqual({ type: 'result', id: 7, result: `${fixture.engine.downloadFolder}` });
    socket.close();
  });
});

describe('oversized frames', () => {
  it('are refused unread with a clear error, on a connection that stays open', async () => {
    const socket = (await rawConnect(fixture.engine.token, fixture.engine.appUrl)) as WebSocket;
    const answers: { id: unknown; code?: string; message?: string; result?: unknown }[] = [];
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString());
      if (frame.type !== 'call') answers.push(frame);
    });
    const depth = 3_900_000;
    // The text is pure ASCII, so `nested.length`, some 7.8 million, is also its size in bytes,
    // which the expected message quotes.
    const nested = `{"type":"call","id":1,"method":"loadVideoInfo","arguments":${'['.repeat(depth)}${']'.repeat(depth)}}`;
    socket.send(nested);
    // A frame only slightly over the limit, at about 70,000 bytes against 65,536.
    socket.send(JSON.stringify({ type: 'call', id: 2, method: 'loadVideoInfo', arguments: `http://a.test/${'x'.repeat(70_000)}` }));
    socket.send(JSON.stringify({ type: 'call', id: 3, method: 'getDownloadPath' }));
    await until(() => answers.length === 3);
    // The refusals still carry ids 1 and 2, so a sender can match them to its calls; the third has
    // neither code nor message because it succeeded.
    expect(answers.map(({ id, code, message }) => [id, code, message])).toEqual([
      [1, 'frameTooLarge', `A frame may hold at most 65536 bytes, this one holds ${nested.length}`],
      [2, 'frameTooLarge', expect.stringMatching(/^A frame may hold at most 65536 bytes/)],
      [3, undefined, undefined],
    ]);
    socket.close();
  });

  it('are not sent by the app, whose call fails at once', async () => {
    const app = new TestApp(fixture.engine);
    const error = await app.call('loadVideoInfo', `http://a.test/${'x'.repeat(70_000)}`).catch((failure: unknown) => failure);
    expect([error instanceof EngineCallError && error.code, await app.call('getDownloadPath')]).toEqual(['frameTooLarge', fixture.engine.downloadFolder]);
    app.close();
  });
});

describe('the app side of the channel', () => {
  it('rejects a call whose connection drops, then reconnects to the restarted engine and serves calls made meanwhile', async () => {
    let release: () => void = () => undefined;
    site.route('/hanging.html', (_request, response) => {
      release = () => response.writeHead(200, { 'Content-Type': 'text/html' }).end('<title>late</title>');
    });
    const app = new TestApp(fixture.engine);
    // Makes sure the connection is up before the call that is to be cut off.
    await app.call('getDownloadPath');
    const port = Number(new URL(fixture.engine.appUrl).port);
    const hanging = app.call('loadVideoInfo', site.url('/hanging.html'));
    // Once the site has seen the request, the call is known to be under way in the engine, not
    // still waiting to be sent.
    await until(() => site.requestsFor('/hanging.html').length > 0);
    // A restart keeps the token only when it is given (as the dev script does).
    const restarted = fixture.restart({ port, token: fixture.engine.token });
    const error = await hanging.catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(EngineCallError);
    expect((error as EngineCallError).code).toBe('disconnected');
    const later = app.call<string>('getDownloadPath');
    // Ends the response the site has been holding open since the first engine asked for it.
    release();
    await restarted;
    expect(await later).toBe(fixture.engine.downloadFolder);
    app.close();
  });
});
