/*
 * Exercises DownloadService and the UserService it extends against a fake platform whose engine
 * answers, fails or drops its connection as each test scripts it. A test usually scripts an
 * answer, calls the service, lets pending promises run, and then compares the results with the
 * calls the fake recorded. The services keep static state (channel, shared list reads, action
 * queue), so a reset must come between a change of platform and the next call. Tests of a restart
 * build a new fake on the same store map, which is how actions kept by one run reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '../../framework';
import { EngineCallError, setPlatform } from '../../platform';
import { MAX_FRAME_BYTES } from '../../platform/engine/protocol';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { AppData } from '../AppData';
import { UserInfoEntity } from './UserInfoEntity';
import { DownloadService } from './DownloadService';
import { UserService } from './UserService';

/**
 * Reassigned by tests that simulate a second run, so helpers read this variable when they are
 * called instead of holding on to one fake.
 */
let fake: FakePlatform;

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn, so
 * a chain of engine calls with immediate answers has finished when this resolves.
 */
const settle = () => new Promise((resolve) => window.setTimeout(resolve, 0));
const account = (id: string) => JSON.stringify({ data: { id }, code: 0, message: 'ok' });

// The service creates its instance on first use and that instance holds the channel in a field.
// Without the reset, a test would go on talking to the previous test's fake, and its queue and
// shared reads would carry over.
beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  Registry.reset();
  DownloadService.reset();
  AppData.reset();
});

describe('DownloadService task lists', () => {
  it('give the tasks in order, or an empty list for any bad answer', async () => {
    const good = JSON.stringify([
      { downLoadState: 'pause', id: 'a' },
      { downLoadState: 'downloadIng', id: 'b' },
    ]);
    // Two good records come before the bad one, so the expected empty list shows that a single
    // unreadable record discards the whole answer instead of being skipped.
    const unknownThird = JSON.stringify([
      { downLoadState: 'pause', id: 'a' },
      { downLoadState: 'pause', id: 'b' },
      { downLoadState: 'sleeping', id: 'c' },
    ]);
    // Each row holds a name, the script for the fake and the ids expected.
    const cases: Array<[string, (f: FakePlatform) => void, string[]]> = [
      ['tasks', (f) => f.engine.answer('getVideoTaskListDownloading', good), ['a', 'b']],
      ['null', (f) => f.engine.answer('getVideoTaskListDownloading', null), []],
      ['[]', (f) => f.engine.answer('getVideoTaskListDownloading', '[]'), []],
      ['object', (f) => f.engine.answer('getVideoTaskListDownloading', '{"id":"a"}'), []],
      ['unknown third state', (f) => f.engine.answer('getVideoTaskListDownloading', unknownThird), []],
      ['not text', (f) => f.engine.answer('getVideoTaskListDownloading', [{ downLoadState: 'pause' }]), []],
      ['channel error', (f) => f.engine.fail('getVideoTaskListDownloading'), []],
    ];
    const results = [];
    for (const [name, script] of cases) {
      // The first row leaves a decoded list behind in the service for reuse by later reads. The
      // failing rows must still give an empty list, not that earlier one.
      script(fake);
      results.push([name, (await DownloadService.getVideoTaskListDownloading()).map((t) => t.id)]);
    }
    expect(results).toEqual(cases.map(([name, , expected]) => [name, expected]));
  });

  it('share a read of a list asked for while one is under way, and read afresh once it is answered', async () => {
    // Holds the resolver of each read that reached the engine, so the test decides when a read is
    // answered, and the length counts the reads.
    const pending: Array<(v: string) => void> = [];
    fake.engine.answer('getVideoTaskListDownloaded', () => new Promise<string>((resolve) => pending.push(resolve)));
    const first = DownloadService.noticeVideoTaskListDownloaded();
    const joined = DownloadService.noticeVideoTaskListDownloaded();
    // Gives the read a turn to reach the answer function above; `pending[0]` does not exist before
    // that.
    await Promise.resolve();
    pending[0]('[{"downLoadState":"downloadSuccess","id":"a"}]');
    const shared = [(await first)?.map((t) => t.id), (await joined)?.map((t) => t.id)];
    // Asked for after the first answer arrived, so it must go to the engine itself and add a
    // second resolver. With the joined call adding none, the count ends at 2.
    const later = DownloadService.noticeVideoTaskListDownloaded();
    await Promise.resolve();
    pending[1]('[{"downLoadState":"downloadSuccess","id":"b"}]');
    expect([shared, (await later)?.map((t) => t.id), pending.length]).toEqual([[['a'], ['a']], ['b'], 2]);
  });
});

describe('DownloadService current lists', () => {
  it('give the list a notice read while the connection stayed open, and read again once it dropped', async () => {
    fake.engine.answer('getVideoTaskListDownloading', '[{"downLoadState":"pause","id":"a"}]');
    await DownloadService.noticeVideoTaskListDownloading();
    // The engine's answer changes without a notice, so the id tells where a list came from: 'a' is
    // the kept one, 'b' a new read.
    fake.engine.answer('getVideoTaskListDownloading', '[{"downLoadState":"pause","id":"b"}]');
    const kept = (await DownloadService.currentVideoTaskListDownloading())?.map((t) => t.id);
    // Any state other than 'open' makes the service's listener forget both kept lists. The return
    // to 'open' on the next step does nothing in that listener.
    fake.engine.setConnectionState('away');
    fake.engine.setConnectionState('open');
    const afterDrop = (await DownloadService.currentVideoTaskListDownloading())?.map((t) => t.id);
    // One read for the notice and one after the drop; the request in between was served from the
    // kept list.
    const reads = fake.engine.calls.filter((c) => c.method === 'getVideoTaskListDownloading').length;
    expect([kept, afterDrop, reads]).toEqual([['a'], ['b'], 2]);
  });
});

describe('DownloadService media and path', () => {
  it('reads a description or gives nothing', async () => {
    // An empty object is a valid description whose fields are null, whereas undefined stands for
    // no description at all.
    const cases: Array<[unknown, unknown]> = [
      ['{}', { downloadUrl: null, thumbnail: null, title: null, duration: null }],
      ['{"title":"t","duration":61}', { downloadUrl: null, thumbnail: null, title: 't', duration: 61 }],
      [null, undefined],
      ['[1]', undefined],
      ['not json', undefined],
      ['{"videoFormatUIList":"x"}', undefined],
    ];
    const results = [];
    for (const [answer] of cases) {
      fake.engine.answer('loadVideoInfo', answer);
      results.push((await DownloadService.loadVideoInfo('https://p.test/'))?.toJson());
    }
    expect(results).toEqual(cases.map(([, expected]) => expected));
    // The url travels as a bare string, not inside a map as the download request does.
    expect(fake.engine.argumentsOf('loadVideoInfo')[0]).toBe('https://p.test/');
  });

  it('gives the download path, or "" on null or failure', async () => {
    fake.engine.answer('getDownloadPath', '/storage/Download');
    const path = await DownloadService.getDownloadPath();
    fake.engine.answer('getDownloadPath', null);
    const nothing = await DownloadService.getDownloadPath();
    // The earlier scripts return normally; this one makes the call throw, which the service has to
    // turn into "" as well.
    fake.engine.fail('getDownloadPath');
    expect([path, nothing, await DownloadService.getDownloadPath()]).toEqual(['/storage/Download', '', '']);
  });
});

describe('DownloadService requests', () => {
  it('send task control and downloads with the argument shapes the engine expects', async () => {
    // Both methods fail on purpose: the refusals must not surface as unhandled rejections, and
    // each call appears once below because a refusal is not sent again.
    fake.engine.fail('addTaskWithFormat');
    fake.engine.fail('deleteTask');
    DownloadService.startTask(true, ['t1']);
    DownloadService.startTask(false, ['v1', 'a1']);
    DownloadService.stopTask(['t1']);
    DownloadService.deleteTask(['t1', 't2']);
    DownloadService.setTaskRead(['t3']);
    const added = DownloadService.addTaskWithFormat('https://m.test/v.mp4', '720p', 'Title');
    // The queued actions go out one after another, each after the answer to the one before, so
    // without this wait the later ones would be absent from the recorded calls.
    await settle();
    // True although the engine refused the request: this variant returns before any answer and
    // drops the outcome.
    expect(added).toBe(true);
    // Start, pause and mark-read go one after another in the user's order; a delete or an add does not wait for them.
    expect(fake.engine.calls).toEqual([
      { method: 'startTask', arguments: [true, ['t1']] },
      { method: 'deleteTask', arguments: ['t1', 't2'] },
      { method: 'addTaskWithFormat', arguments: { url: 'https://m.test/v.mp4', formatNote: '720p', title: 'Title', requestId: expect.any(String) } },
      { method: 'startTask', arguments: [false, ['v1', 'a1']] },
      { method: 'stopTask', arguments: ['t1'] },
      { method: 'setTaskRead', arguments: ['t3'] },
    ]);
  });

  it('send the account calls with their maps and hand back the answers unchanged', async () => {
    fake.engine.answer('login', '{"code":0}');
    // Wrapped in functions so that each call starts after the previous one was answered, which
    // fixes the order of the recorded calls.
    const calls: Array<() => Promise<unknown>> = [
      () => UserService.userLogin('me@x.test', 'pw'),
      () => UserService.authSendEmailCode('me@x.test', 'forget_password'),
      () => UserService.authRegister('me@x.test', '1234', 'pw'),
      () => UserService.authSocialRegister('me@x.test', '1234', 'pw', '{"id":1}'),
      () => UserService.authForget('me@x.test', '1234', 'pw', 'pw'),
      () => UserService.getGoogleToken(),
      () => UserService.authGoogleSocialInfo('tok'),
    ];
    const answers = [];
    for (const call of calls) answers.push(await call());
    // The answer is still JSON text here; parsing it is left to the caller.
    expect(answers[0]).toBe('{"code":0}');
    expect(fake.engine.calls).toEqual([
      { method: 'login', arguments: { account: 'me@x.test', password: 'pw' } },
      { method: 'authSendEmailCode', arguments: { email: 'me@x.test', type: 'forget_password' } },
      { method: 'authRegister', arguments: { email: 'me@x.test', email_code: '1234', password: 'pw' } },
      { method: 'authSocialRegister', arguments: { email: 'me@x.test', email_code: '1234', password: 'pw', social: '{"id":1}' } },
      { method: 'authForget', arguments: { email: 'me@x.test', email_code: '1234', password: 'pw', password_confirmation: 'pw' } },
      { method: 'getGoogleToken' },
      { method: 'authGoogleSocialInfo', arguments: { google_token: 'tok' } },
    ]);
  });

  it('let channel errors of the account calls reach the caller', async () => {
    fake.engine.fail('login', 'offline');
    // Unlike the list, media and path reads, which swallow a failure, these calls reject with the
    // engine's own message.
    await expect(UserService.userLogin('a', 'b')).rejects.toThrow('offline');
  });
});

describe('UserService.accountInfo', () => {
  it('stores a readable account, keeps the current one otherwise, and fails on an answer that is not text', async () => {
    fake.engine.answer('accountInfo', account('u1'));
    const read = await UserService.accountInfo();
    // Unparsable text resolves to an entity without data or code and leaves the stored account
    // alone, while the null scripted next rejects. The last value compared shows that 'u1'
    // outlived both.
    fake.engine.answer('accountInfo', 'not json');
    const unreadable = await UserService.accountInfo();
    fake.engine.answer('accountInfo', null);
    await expect(UserService.accountInfo()).rejects.toThrow();
    expect([read.data?.id, unreadable.data, unreadable.code, AppData.data.userInfo.value.data?.id]).toEqual([
      'u1',
      undefined,
      undefined,
      'u1',
    ]);
  });
});

describe('UserService.authLogout', () => {
  it('announces the log-out and shows no user at once, then reads the account again, also after an engine error', async () => {
    const results = [];
    for (const script of [(f: FakePlatform) => f.engine.answer('authLogout', null), (f: FakePlatform) => f.engine.fail('authLogout')]) {
      // The shared setup ran once for the whole test, so each round builds its own fake and clears
      // the state the previous round left.
      fake = createFakePlatform();
      setPlatform(fake);
      Registry.reset();
      DownloadService.reset();
      AppData.reset();
      // Whether the user was still logged in when each announcement came.
      const heard: boolean[] = [];
      // The listener samples the login state while it is being called. The expected `true`
      // therefore fixes the order: announcement first, user cleared second.
      const stop = UserService.onLoggedOut(() => heard.push(AppData.data.isLogin()));
      AppData.data.userInfo.value = UserInfoEntity.fromJson(JSON.parse(account('u1')));
      script(fake);
      fake.engine.answer('accountInfo', account('u9'));

      UserService.authLogout();
      // Taken before any waiting, so it shows what the log-out does synchronously. `heard` is
      // stored by reference, so a second announcement during the wait would also show up and break
      // the comparison.
      const before = [heard, AppData.data.isLogin()];
      await settle();
      stop();
      results.push([before, AppData.data.userInfo.value.data?.id, fake.engine.calls.map((c) => c.method)]);
    }
    // The id 'u9' differs from the 'u1' set at the start, so it can only come from the account
    // read that follows the log-out.
    const expected = [[[true], false], 'u9', ['authLogout', 'accountInfo']];
    expect(results).toEqual([expected, expected]);
  });
});

describe('actions while the engine is away', () => {
  // With the code 'unavailable' the call counts as unanswered, not refused, so a queued action
  // stays queued instead of resolving with false.
  const unreachable = (method: string) => new EngineCallError('unavailable', `The engine did not answer "${method}": no connection`);

  it('are kept and sent in the order made once it is back; a log-out is applied and the account read again', async () => {
    AppData.data.userInfo.value = UserInfoEntity.fromJson(JSON.parse(account('u1')));
    for (const method of ['stopTask', 'startTask', 'authLogout']) fake.engine.fail(method, unreachable(method));
    fake.engine.setConnectionState('away');
    const paused = DownloadService.stopTask(['t1']);
    const started = DownloadService.startTask(false, ['t2']);
    UserService.authLogout();
    await settle();
    // `startTask` is absent from the attempts because it waits behind the unanswered `stopTask`.
    // The log-out does not go through that queue, so it is tried at once.
    const whileAway = [fake.engine.calls.map((call) => call.method), AppData.data.isLogin()];

    for (const method of ['stopTask', 'startTask', 'authLogout']) fake.engine.answer(method, null);
    fake.engine.answer('accountInfo', JSON.stringify({ code: 0, message: 'ok', data: null }));
    // Emptied before the connection opens, since opening it sets off the sending; from here on the
    // record holds just what was sent after the return.
    fake.engine.calls.length = 0;
    fake.engine.setConnectionState('open');
    expect([await paused, await started]).toEqual([true, true]);
    await settle();
    const methods = fake.engine.calls.map((call) => call.method);
    // Task calls and account calls are compared separately: each group has an order of its own,
    // and nothing here depends on how the two interleave.
    expect([whileAway, methods.filter((method) => method.endsWith('Task')), methods.filter((method) => !method.endsWith('Task')), AppData.data.isLogin()]).toEqual([
      [['stopTask', 'authLogout'], false],
      ['stopTask', 'startTask'],
      ['authLogout', 'accountInfo'],
      false,
    ]);
  });

  it('a download whose answer did not come is sent again as the same request, and an engine refusal ends it', async () => {
    let answered = 0;
    fake.engine.answer('addTaskWithFormat', () => {
      // The first call times out, which leaves open whether the engine took it; the second is
      // answered with a task id.
      if (answered++ === 0) throw new EngineCallError('timeout', 'The engine did not answer "addTaskWithFormat" within 60 s');
      return 'task-1';
    });
    fake.engine.setConnectionState('away');
    const added = DownloadService.addTaskWithFormatAnswered('https://m.test/v.mp4', '720p', 'T');
    await settle();
    fake.engine.setConnectionState('open');
    const refusal = await added;
    const ids = (fake.engine.argumentsOf('addTaskWithFormat') as { requestId: string }[]).map((args) => args.requestId);
    // Two sends carrying one distinct request id, and undefined as the outcome, meaning no
    // refusal.
    expect([refusal, ids.length, new Set(ids).size]).toEqual([undefined, 2, 1]);

    // An answer such as 'unknownTask' settles the action: the promise resolves with false even
    // though the connection is open and a resend would be possible.
    fake.engine.fail('stopTask', new EngineCallError('unknownTask', 'Unknown task ids: gone'));
    expect(await DownloadService.stopTask(['gone'])).toBe(false);
  });
});

describe('actions kept across a reload while the engine is away', () => {
  const unreachable = (method: string) => new EngineCallError('unavailable', `The engine did not answer "${method}": no connection`);
  const loggedOutAnswer = JSON.stringify({ code: 0, message: 'ok', data: null });
  // The store's contents, held outside the fake so that they outlive it; a new map means an app
  // with nothing kept.
  let values: Map<string, unknown>;
  /** A fresh start of the app on the same store, the engine open. */
  const start = () => {
    fake = createFakePlatform({ storeValues: values });
    setPlatform(fake);
    Registry.reset();
    DownloadService.reset();
    AppData.reset();
  };
  // Leaves out the log-out and the account read, whose place among the task calls is not part of
  // the comparison.
  const taskCalls = () => fake.engine.calls.filter((call) => call.method.endsWith('Task') || call.method === 'setTaskRead' || call.method === 'addTaskWithFormat');

  beforeEach(() => {
    values = new Map();
    start();
  });

  it('are sent at the next start, in order, a log-out before the account read; each leaves the store once answered', async () => {
    AppData.data.userInfo.value = UserInfoEntity.fromJson(JSON.parse(account('u1')));
    for (const method of ['stopTask', 'startTask', 'setTaskRead', 'authLogout']) fake.engine.fail(method, unreachable(method));
    fake.engine.setConnectionState('away');
    // These promises are not awaited because the engine does not come back within this run;
    // awaiting one would hang the test.
    void DownloadService.stopTask(['t1']);
    void DownloadService.startTask(true, ['t2']);
    void DownloadService.setTaskRead(['t3']);
    UserService.authLogout();
    await settle();
    const kept = JSON.parse(String(values.get('queuedActions'))) as unknown;

    start();
    // The account answer depends on whether the log-out has arrived. Reading the account too early
    // would return 'u1' and log the user in again, which the final login check would catch.
    let session = true;
    fake.engine.answer('authLogout', () => {
      session = false;
      return null;
    }).answer('accountInfo', () => (session ? account('u1') : loggedOutAnswer));
    AppData.data.init();
    // Sampled before any answer can arrive, so it reflects the state at start-up and not the later
    // account read.
    const atStart = AppData.data.isLogin();
    await settle();
    const methods = fake.engine.calls.map((call) => call.method);
    expect([kept, atStart, taskCalls(), methods.filter((method) => method.startsWith('a')), AppData.data.isLogin(), values.get('queuedActions')]).toEqual([
      [
        { method: 'stopTask', ids: ['t1'] },
        { method: 'startTask', ids: ['t2'], single: true },
        { method: 'setTaskRead', ids: ['t3'] },
        { method: 'authLogout' },
      ],
      false,
      [
        { method: 'stopTask', arguments: ['t1'] },
        { method: 'startTask', arguments: [true, ['t2']] },
        { method: 'setTaskRead', arguments: ['t3'] },
      ],
      ['authLogout', 'accountInfo'],
      false,
      '[]',
    ]);

    // A third run on the same store: its list is now '[]', so neither the task actions nor the
    // log-out may go out again.
    start();
    AppData.data.init();
    await settle();
    expect([taskCalls(), fake.engine.argumentsOf('authLogout')]).toEqual([[], []]);
  });

  it('of a long list keep only the ids the engine has not taken', async () => {
    // Each id is 36 characters, costing 39 bytes with quotes and comma. A batch of 32768 bytes
    // starts at 2, so it holds 840 ids (2 + 840 × 39 = 32762), and 5000 ids need six batches.
    const ids = Array.from({ length: 5000 }, (_, i) => `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`);
    fake.engine.answer('stopTask', () => {
      // The current call is already recorded when this runs, so a length of 1 means the first
      // batch. That one is taken; the second finds the engine gone, leaving 5000 − 840 = 4160 ids
      // in the kept action.
      if (fake.engine.argumentsOf('stopTask').length === 1) return null;
      fake.engine.setConnectionState('away');
      throw unreachable('stopTask');
    });
    void DownloadService.stopTask(ids);
    await settle();
    const taken = (fake.engine.argumentsOf('stopTask')[0] as string[]).length;

    start();
    AppData.data.init();
    await settle();
    // The rest goes out in several batches again, so they are joined before being compared with
    // the ids after the first 840.
    const resent = fake.engine.argumentsOf('stopTask').flat();
    expect([taken > 0 && taken < ids.length, resent, values.get('queuedActions')]).toEqual([true, ids.slice(taken), '[]']);
  });

  it('keep a download asked for until the engine answers, and send it at the next start as the same request: one task', async () => {
    // The engine's tasks, by request id, across the app's starts; it makes one task per request id.
    const engineTasks = new Map<string, string>();
    // With `took` true the task is created and the answer is then lost; with false the caller gets
    // the task's id. A repeated request id finds the existing task, so the map grows by one per
    // distinct id.
    const engine = (took: boolean) => (args: unknown) => {
      const { requestId } = args as { requestId: string };
      if (!engineTasks.has(requestId)) engineTasks.set(requestId, `task-${engineTasks.size + 1}`);
      // Taken, but the answer was lost: the engine froze or the connection dropped.
      if (took) throw new EngineCallError('disconnected', 'The connection closed before "addTaskWithFormat" was answered');
      return engineTasks.get(requestId);
    };
    const results = [];
    // The first round covers a request that did not reach the engine, the second one that did but
    // whose answer was lost. The caller cannot tell them apart, and both must end with a single
    // task.
    for (const took of [false, true]) {
      values = new Map();
      engineTasks.clear();
      start();
      if (took) fake.engine.answer('addTaskWithFormat', engine(true));
      else fake.engine.fail('addTaskWithFormat', unreachable('addTaskWithFormat'));
      fake.engine.setConnectionState('away');
      // Has to remain false: the caller's promise may not resolve while the engine has given no
      // answer.
      let answered = false;
      void DownloadService.addTaskWithFormatAnswered('https://m.test/v.mp4', '720p', 'T').then(() => (answered = true));
      await settle();
      const kept = JSON.parse(String(values.get('queuedActions'))) as Array<{ requestId: string }>;

      start();
      fake.engine.answer('addTaskWithFormat', engine(false));
      AppData.data.init();
      await settle();
      const sent = fake.engine.argumentsOf('addTaskWithFormat');
      // The task values are copied into a new array because the map is cleared at the start of the
      // next round.
      results.push([took, answered, kept, sent, [...engineTasks.values()], values.get('queuedActions')]);
    }
    // The request id is random, so the expected request takes it from the kept action; what is
    // checked is that the same id was stored and then sent.
    const request = (kept: unknown) => ({ url: 'https://m.test/v.mp4', formatNote: '720p', title: 'T', requestId: (kept as { requestId: string }[])[0].requestId });
    expect(results).toEqual(
      results.map(([took, , kept]) => [took, false, [{ method: 'addTaskWithFormat', ...request(kept) }], [request(kept)], ['task-1'], '[]']),
    );

    // Sent again at the start after: nothing.
    start();
    AppData.data.init();
    await settle();
    expect(fake.engine.argumentsOf('addTaskWithFormat')).toEqual([]);
  });

  it('that the store holds damaged are logged and set aside, the readable ones sent, and a refusal ends one', async () => {
    // Each row gives the stored value, the calls expected at start-up and whether the raw value is
    // set aside. In the mixed row a `startTask` without `single` counts as unreadable, and so does
    // `deleteTask`, which is not a kept kind of action.
    const cases: Array<[string, unknown, unknown[], boolean]> = [
      ['not text', 5, [], true],
      ['not JSON', '[{', [], true],
      ['not a list', '{"method":"stopTask","ids":["a"]}', [], true],
      [
        'unreadable elements',
        JSON.stringify([
          { method: 'deleteTask', ids: ['x'] },
          { method: 'stopTask', ids: ['a'] },
          { method: 'startTask', ids: [1], single: false },
          { method: 'startTask', ids: ['b'] },
          null,
          // A download request without its id, with an id the engine refuses, or with a field of another kind.
          { method: 'addTaskWithFormat', url: 'https://m.test/a', formatNote: '720p', title: 'A' },
          { method: 'addTaskWithFormat', url: 'https://m.test/a', formatNote: '720p', title: 'A', requestId: '' },
          { method: 'addTaskWithFormat', url: 'https://m.test/a', formatNote: 720, title: 'A', requestId: 'r1' },
          { method: 'addTaskWithFormat', url: 'https://m.test/b', formatNote: '720p', title: 'B', requestId: 'r2' },
        ]),
        [{ method: 'stopTask', arguments: ['a'] }, { method: 'addTaskWithFormat', arguments: { url: 'https://m.test/b', formatNote: '720p', title: 'B', requestId: 'r2' } }],
        true,
      ],
      ['refused', JSON.stringify([{ method: 'stopTask', ids: ['gone'] }, { method: 'setTaskRead', ids: ['c'] }]), [{ method: 'stopTask', arguments: ['gone'] }, { method: 'setTaskRead', arguments: ['c'] }], false],
    ];
    const results = [];
    for (const [name, stored] of cases) {
      values = new Map([['queuedActions', stored]]);
      start();
      // Applies to every row, so the readable `stopTask` of the mixed row is refused too; it still
      // counts as sent and must leave the store.
      fake.engine.fail('stopTask', new EngineCallError('unknownTask', 'Unknown task ids: gone'));
      AppData.data.init();
      await settle();
      // Strict equality with the stored value: what is set aside is the original as a whole,
      // readable elements included, not just the damaged ones.
      results.push([name, taskCalls(), values.get('queuedActions.unreadable') === stored, values.get('queuedActions')]);
    }
    // The list ends as '[]' in every row, and in the last one `setTaskRead` still goes out after
    // the refused `stopTask`: a refusal ends one action, not the queue.
    expect(results).toEqual(cases.map(([name, , sent, setAside]) => [name, sent, setAside, '[]']));
  });
});

describe('a delete whose answer did not come', () => {
  it('is told by the lists once the engine is back: done when the tasks are gone, else asked for again for what is left', async () => {
    const results = [];
    // What the running list holds after the delete: nothing in the first round, task 'b' in the
    // second.
    for (const running of [[], [{ downLoadState: 'pause', id: 'b' }]]) {
      fake = createFakePlatform();
      setPlatform(fake);
      DownloadService.reset();
      let calls = 0;
      fake.engine.answer('deleteTask', () => {
        // A timeout leaves the outcome unknown, which is what sends the service to the lists. A
        // refusal, or a call that found no connection, would make the delete resolve with false.
        if (calls++ === 0) throw new EngineCallError('timeout', 'The engine did not answer "deleteTask" within 60 s');
        return null;
      });
      // Both lists need a readable answer, because the delete is reported as failed when either
      // cannot be read.
      fake.engine.answer('getVideoTaskListDownloading', JSON.stringify(running)).answer('getVideoTaskListDownloaded', '[]');
      fake.engine.setConnectionState('away');
      const deleted = DownloadService.deleteTask(['a', 'b']);
      // Lets the first call time out while the engine is still away, so that the service is
      // waiting for the connection when it opens.
      await settle();
      fake.engine.setConnectionState('open');
      // With both ids gone nothing is left to ask for and one call suffices. With 'b' still
      // listed, ['a', 'b'] is narrowed to ['b'] and sent once more.
      results.push([await deleted, fake.engine.argumentsOf('deleteTask')]);
    }
    expect(results).toEqual([
      [true, [['a', 'b']]],
      [true, [['a', 'b'], ['b']]],
    ]);
  });
});

describe('bulk task control', () => {
  it('sends the ids of any number of tasks in calls that fit a frame, and reports a failed one', async () => {
    const ids = Array.from({ length: 5000 }, (_, i) => `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`);
    const taken = [await DownloadService.deleteTask(ids), await DownloadService.startTask(false, ids), await DownloadService.stopTask(ids)];
    // Measures the whole call as encoded bytes, with the envelope around the ids, since the frame
    // limit applies to all of it and not to the id list alone.
    const sizes = fake.engine.calls.map((call) => new TextEncoder().encode(JSON.stringify({ type: 'call', id: 1, method: call.method, arguments: call.arguments })).length);
    // `startTask` carries its ids as the second element of a pair, the other methods as the bare
    // list; joining the batches shows that no id was lost, repeated or moved.
    const sent = (method: string) => fake.engine.argumentsOf(method).flatMap((args) => (method === 'startTask' ? (args as [boolean, string[]])[1] : (args as string[])));
    expect([taken, Math.max(...sizes) < MAX_FRAME_BYTES, sent('deleteTask'), sent('startTask'), sent('stopTask')]).toEqual([[true, true, true], true, ids, ids, ids]);
    // Three calls would mean one per method, with nothing split; at 840 ids a batch each method
    // needs six.
    expect(fake.engine.calls.length).toBeGreaterThan(3);

    let calls = 0;
    fake.engine.answer('deleteTask', () => {
      // Fails the second batch after the first was taken, so the overall result is false although
      // part of the tasks were deleted.
      if (++calls === 2) throw new EngineCallError('internal', '"deleteTask" failed');
      return null;
    });
    expect(await DownloadService.deleteTask(ids)).toBe(false);
  });
});
