/*
 * Drives a whole engine through its app interface against a local test site and checks task
 * states, notices, saved files and the requests the site received. One engine, one site and one
 * client serve nearly all tests, and the tasks are deleted after each test so that titles and file
 * names are free again. Nothing here clears the site's request log, so checks on it look at the
 * latest entries or rely on the order of the tests. Tests that restart the engine must replace the
 * shared client.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestEngine, TestApp, until, type EngineFixture } from '../test/TestApp';
import { mediaBytes, SIZES, TestSite } from '../test/TestSite';

let fixture: EngineFixture;
let site: TestSite;
let app: TestApp;

beforeAll(async () => {
  site = await new TestSite().start();
  fixture = await startTestEngine();
  app = new TestApp(fixture.engine);
});
afterAll(async () => {
  app.close();
  await fixture.dispose();
  await site.stop();
});
afterEach(async () => {
  // Tests set this delay to 0 to let a download finish quickly; the next one needs a slow body
  // again to catch it halfway.
  site.slowDelayMs = 40;
  const ids = [...(await app.running()), ...(await app.finished())].map((task) => task.id);
  if (ids.length > 0) await app.call('deleteTask', ids);
});

const add = (path: string, formatNote: string, title: string) =>
  app.call<string>('addTaskWithFormat', { url: site.url(path), formatNote, title });
/**
 * Read at each call, because the fixture exists only once beforeAll has run.
 */
const folder = () => fixture.engine.downloadFolder;

describe('a download', () => {
  it('runs through the states into a safely named file and is reported and served', async () => {
    // The title mixes control characters, a colon, path steps, quotes and a line break. The file
    // name keeps just the words, joined by single spaces, while the title loses no more than the
    // control characters and the line break.
    const id = await add('/media/clip.mp4', 'mp4', '\u0000My: clip/../..\u0007\u0000 "best"\n');
    const done = await app.waitForTask(id, (task) => task.downLoadState === 'downloadSuccess');
    const filePath = join(folder(), 'My clip best.mp4');
    // A further key with a value would fail this comparison, so it also shows that errorType is
    // left out of a task without an error, whereas other absent values are present as null.
    expect(done).toEqual({
      downLoadState: 'downloadSuccess',
      stopByUser: false,
      downLoadUrl: site.url('/media/clip.mp4'),
      duration: null,
      filePath,
      fileTemPath: null,
      id,
      isRead: false,
      mediaType: 'video',
      progress: 100,
      size_all: SIZES.clip,
      size_curr_download: SIZES.clip,
      thumbnail: null,
      // Control characters are not kept in the title.
      title: 'My: clip/../.. "best"',
      ext: '.mp4',
      formatNote: 'mp4',
      timeDownload: expect.any(Number),
    });
    expect(readFileSync(filePath).equals(mediaBytes('clip', SIZES.clip))).toBe(true);
    // The complete listing also proves that the hidden partial file is gone once the download has
    // its final name.
    expect(readdirSync(folder())).toEqual(['My clip best.mp4']);
    expect(await app.running()).toEqual([]);

    // The finished task is announced on both lists, after its own notice.
    await until(() => app.notices.filter((call) => call.method === 'onTaskChange').at(-1)?.arguments === 0);
    await until(() => app.notices.some((call) => call.method === 'onTaskStateChange'));
    const ended = app.notices.filter((call) => call.method === 'onTaskStateChange').map((call) => JSON.parse(call.arguments as string));
    expect(ended.at(-1)).toMatchObject({ id, downLoadState: 'downloadSuccess' });
    const changes = app.notices.filter((call) => call.method === 'onTaskChange').map((call) => call.arguments);
    // TaskNotifier sends 1 for the running list alone and 0 for both lists together, so progress
    // must have been announced before the final move between the lists.
    expect(changes).toContain(1);

    const { appUrl, token } = fixture.engine;
    const served = await fetch(`${appUrl}/files/${id}?token=${token}`);
    expect([served.status, served.headers.get('content-disposition'), Buffer.from(await served.arrayBuffer()).length]).toEqual([
      200,
      `inline; filename="My clip best.mp4"; filename*=UTF-8''My%20clip%20best.mp4`,
      SIZES.clip,
    ]);
    const ranged = await fetch(`${appUrl}/files/${id}?token=${token}`, { headers: { Range: 'bytes=10-19' } });
    // The end of an HTTP range is inclusive and that of subarray is not: bytes 10-19 are the ten
    // bytes of subarray(10, 20).
    expect([ranged.status, Buffer.from(await ranged.arrayBuffer()).equals(mediaBytes('clip', SIZES.clip).subarray(10, 20))]).toEqual([206, true]);
    expect((await fetch(`${appUrl}/files/${id}`)).status).toBe(401);
    // The slashes are percent-encoded because fetch would resolve plain "../" steps itself and the
    // server would never see them.
    expect((await fetch(`${appUrl}/files/..%2F..%2Fengine.sqlite?token=${token}`)).status).toBe(404);
    // By the path the task reports, which is the only path served so.
    const byPath = (path: string) => fetch(`${appUrl}/files?path=${encodeURIComponent(path)}&token=${token}`);
    const atPath = await byPath(filePath);
    expect([atPath.status, Buffer.from(await atPath.arrayBuffer()).length]).toEqual([200, SIZES.clip]);
    // The first path names another file, outside the download folder, and the second differs from
    // the reported path by one letter; both must be as unknown as a missing file.
    expect([(await byPath(join(folder(), '..', 'engine.sqlite'))).status, (await byPath(`${filePath}x`)).status]).toEqual([404, 404]);

    await app.call('setTaskRead', [id]);
    expect((await app.finished())[0].isRead).toBe(true);
  });

  it('downloads the chosen format of a page, and names a second file with the same title apart', async () => {
    const first = await add('/sources.html', '720p', 'Same');
    const second = await add('/sources.html', '1080p', 'Same');
    const tasks = await Promise.all([first, second].map((id) => app.waitForTask(id, (task) => task.downLoadState === 'downloadSuccess')));
    expect(tasks.map((task) => [task.formatNote, task.ext, task.size_all, task.thumbnail])).toEqual([
      ['720p', '.webm', SIZES.small, site.url('/poster.jpg')],
      ['1080p', '.mp4', SIZES.clip, site.url('/poster.jpg')],
    ]);
    // The extensions already keep these two names apart, so neither title is altered. A set is
    // compared because either download may finish first.
    expect(new Set(tasks.map((task) => task.filePath))).toEqual(new Set([join(folder(), 'Same.webm'), join(folder(), 'Same.mp4')]));
  });

  it('saves a title with a lone surrogate or a right-to-left override under a well-formed, honest name, and serves it', async () => {
    const { appUrl, token } = fixture.engine;
    // Dropping the lone surrogate leaves two spaces, which become one. The override would make
    // "gpj.exe" read as "exe.jpg" on screen, so it must not reach the file name.
    const cases: [string, string][] = [
      ['Lone \ud800 half', 'Lone half.mp4'],
      ['\u202egpj.exe', 'gpj.exe.mp4'],
    ];
    for (const [title, name] of cases) {
      const id = await add('/media/clip.mp4', 'mp4', title);
      const done = await app.waitForTask(id, (task) => task.downLoadState === 'downloadSuccess');
      const served = await fetch(`${appUrl}/files/${id}?token=${token}&download=1`);
      await served.arrayBuffer();
      expect([done.filePath, served.status]).toEqual([join(folder(), name), 200]);
    }
  });

  // All three want the name "Twin.mp4". In publishFile, link fails with EEXIST on a name that is
  // taken, so a clash shows up as an error there instead of one file replacing another.
  it('names twins that finish at the same moment apart', async () => {
    const ids = await Promise.all([1, 2, 3].map(() => add('/media/clip.mp4', 'mp4', 'Twin')));
    // Waiting for the error state too makes a failed twin show in the comparison below rather than
    // as a timeout.
    const tasks = await Promise.all(
      ids.map((id) => app.waitForTask(id, (task) => ['downloadSuccess', 'error_download'].includes(String(task.downLoadState)))),
    );
    expect(tasks.map((task) => task.downLoadState)).toEqual(['downloadSuccess', 'downloadSuccess', 'downloadSuccess']);
    expect(new Set(tasks.map((task) => task.filePath)).size).toBe(3);
  });

  it('fails with the right error type', async () => {
    // The first three fail while the address is analysed, before a transfer begins, hence
    // error_parsing even for the refused login. The last one passes analysis and fails in the
    // transfer.
    const cases: [string, string, string][] = [
      ['/sources.html', '2160p', 'error_parsing parseError'],
      ['/forbidden', 'mp4', 'error_parsing needLogin'],
      ['/plain.html', 'mp4', 'error_parsing unsupported'],
      ['/media/drop.mp4', 'mp4', 'error_download unKnown'],
    ];
    const outcomes: string[] = [];
    for (const [path, note, _expected] of cases) {
      const id = await add(path, note, path);
      const task = await app.waitForTask(id, (t) => String(t.downLoadState).startsWith('error'));
      outcomes.push(`${task.downLoadState} ${task.errorType}`);
    }
    expect(outcomes).toEqual(cases.map(([, , expected]) => expected));
    // Names with a leading dot are partial files, which a failed download keeps so that it can be
    // resumed; no finished name may appear.
    expect(readdirSync(folder()).filter((name) => !name.startsWith('.'))).toEqual([]);
    // A connection that keeps dropping at once is tried again (twice in these tests) before the task fails.
    const resumed = site.requestsFor('/media/drop.mp4').filter((request) => request.method === 'GET' && /^bytes=[1-9]/.test(request.range ?? ''));
    // The first try makes the file grow, so the failure count starts at 0 after it. The two
    // resumed tries add nothing and use up the two delays, and the next failure finds no delay
    // left. The pattern skips requests without a range or from byte 0.
    expect(resumed).toHaveLength(2);
  });

  it('goes on after dropped connections, each time from where the file stopped', async () => {
    const id = await add('/media/flaky.mp4', 'mp4', 'Flaky');
    const done = await app.waitForTask(id, (task) => ['downloadSuccess', 'error_download'].includes(String(task.downLoadState)));
    expect(done.downLoadState).toBe('downloadSuccess');
    expect(readFileSync(String(done.filePath)).equals(mediaBytes('flaky', SIZES.clip))).toBe(true);
    const ranges = site.requestsFor('/media/flaky.mp4').filter((request) => request.method === 'GET').map((request) => request.range);
    // Each connection delivers 65536 bytes before it drops, so the offsets are one, two and three
    // times that. Three drops exceed the two retries allowed here; the download survives because
    // runTransfer resets its failure count whenever the file has grown.
    expect(ranges.slice(-3)).toEqual(['bytes=65536-', 'bytes=131072-', 'bytes=196608-']);
  });
});

describe('pause and resume', () => {
  it('pauses, keeps the partial file, and resumes with a Range request', async () => {
    const id = await add('/slow/slow.mp4', 'mp4', 'Slow');
    await app.waitForTask(id, (task) => Number(task.size_curr_download) > 40_000);
    await app.call('stopTask', [id]);
    const paused = await app.waitForTask(id, (task) => task.downLoadState === 'pause');
    expect(paused.stopByUser).toBe(true);
    const partial = join(folder(), `.${id}.part`);
    await until(() => existsSync(partial));
    site.slowDelayMs = 0;
    await app.call('startTask', [true, [id]]);
    const done = await app.waitForTask(id, (task) => task.downLoadState === 'downloadSuccess');
    expect(readFileSync(String(done.filePath)).equals(mediaBytes('slow', SIZES.slow))).toBe(true);
    const ranges = site.requestsFor('/slow/slow.mp4').map((request) => request.range);
    // This holds only while no earlier test asks for the same path, since the log begins with the
    // site's first request.
    expect(ranges[0]).toBeUndefined();
    expect(ranges.at(-1)).toMatch(/^bytes=\d+-$/);
    // Progress is reported after the bytes are written, so the file, and with it the offset asked
    // for, is at least as long as the progress seen before the pause.
    expect(Number(/\d+/.exec(ranges.at(-1)!)![0])).toBeGreaterThan(40_000);
    expect(existsSync(partial)).toBe(false);
  });

  it('starts over when the server ignores ranges', async () => {
    let release = false;
    const content = mediaBytes('norange', SIZES.small);
    // This route answers 200 with the whole content whatever Range is asked for. It holds the
    // answer after 1000 bytes until the test lets go or the engine drops the connection, which
    // gives the test time to pause the task.
    site.route('/media/norange-slow.mp4', async (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': content.length });
      response.write(content.subarray(0, 1000));
      await until(() => release || response.destroyed, 10_000).catch(() => undefined);
      response.end(content.subarray(1000));
    });
    const id = await add('/media/norange-slow.mp4', 'mp4', 'No ranges');
    // A thousand bytes are far below the size of a full batch, so they are written and reported by
    // the BatchWriter's timer after a quarter second.
    await app.waitForTask(id, (task) => task.size_curr_download === 1000);
    await app.call('stopTask', [id]);
    await app.waitForTask(id, (task) => task.downLoadState === 'pause');
    // Set before the restart of the task, so the second answer isn't held back.
    release = true;
    await app.call('startTask', [false, [id]]);
    const done = await app.waitForTask(id, (task) => task.downLoadState === 'downloadSuccess');
    // The resumed request asks for bytes from 1000 on but gets the file from its beginning.
    // Appending that to the kept part would make the file 1000 bytes too long; transferBody sets
    // the offset to 0 and opens the file for overwriting instead.
    expect(readFileSync(String(done.filePath)).equals(content)).toBe(true);
  });
});

describe('the queue', () => {
  it('runs at most three at once; the rest wait; delete removes tasks and files', async () => {
    const ids: string[] = [];
    for (let i = 1; i <= 5; i++) ids.push(await add(`/slow/queue${i}.mp4`, 'mp4', `Queue ${i}`));
    // The last ones may still be analysed for a moment.
    await until(async () => (await app.running()).every((task) => task.downLoadState === 'downloadIng' || task.downLoadState === 'waitDownload'));
    const states = (await app.running()).map((task) => task.downLoadState);
    expect(states.filter((state) => state === 'downloadIng')).toHaveLength(3);
    expect(states.filter((state) => state === 'waitDownload')).toHaveLength(2);
    await app.call('stopTask', [ids[0]]);
    // Stopping the first task frees one of the three places, and the waiting task that was added
    // earlier takes it.
    await until(async () => (await app.task(ids[3]))?.downLoadState === 'downloadIng', 5000, 'the fourth task to start');
    await app.call('deleteTask', ids);
    expect(await app.running()).toEqual([]);
    // The call may return before the stopped transfers have closed and removed their files, so the
    // folder is polled.
    await until(() => readdirSync(folder()).length === 0, 5000, 'the partial files to go');
  });

  it('fails with insufficientStorage when the free space is below the size', async () => {
    // Needs an engine of its own, because the disk space function is given at the start. With 1000
    // bytes free, the transfer is refused as soon as the answer tells the size, before the
    // temporary file is opened.
    const small = await startTestEngine({ diskSpace: async () => ({ free: 1000, total: 10_000 }) });
    const client = new TestApp(small.engine);
    const id = await client.call<string>('addTaskWithFormat', { url: site.url('/media/clip.mp4'), formatNote: 'mp4', title: 'Big' });
    const task = await client.waitForTask(id, (t) => t.downLoadState === 'error_download');
    expect(task.errorType).toBe('insufficientStorage');
    const disk = await fetch(`${small.engine.appUrl}/device/disk`, { headers: { 'X-Engine-Token': small.engine.token } });
    expect(await disk.json()).toEqual({ free: 1000, total: 10_000 });
    client.close();
    await small.dispose();
  });
});

describe('persistence', () => {
  it('keeps every task across a restart', async () => {
    const finished = await add('/media/clip_480p.mp4', 'mp4', 'Kept');
    await app.waitForTask(finished, (task) => task.downLoadState === 'downloadSuccess');
    const paused = await add('/slow/slow.mp4', 'mp4', 'Paused');
    await app.waitForTask(paused, (task) => Number(task.size_curr_download) > 0);
    await app.call('stopTask', [paused]);
    await app.waitForTask(paused, (task) => task.downLoadState === 'pause');
    // Both tasks are at rest by now, one finished and one paused, so no progress can change
    // between this snapshot and the restart.
    const before = [await app.running(), await app.finished()];
    app.close();
    await fixture.restart();
    app = new TestApp(fixture.engine);
    expect([await app.running(), await app.finished()]).toEqual(before);
  });

  it('after a restart starts none of the downloads that were on their way until the app starts them', async () => {
    const running = await add('/slow/slow.mp4', 'mp4', 'Running');
    await app.waitForTask(running, (task) => Number(task.size_curr_download) > 0);
    const queued = await add('/slow/queue1.mp4', 'mp4', 'Queued');
    // Despite its title, this task is also downloading by the time of the restart: two tasks fit
    // within the limit of three.
    await app.waitForTask(queued, (task) => Number(task.size_curr_download) > 0);
    app.close();
    await fixture.restart();
    app = new TestApp(fixture.engine);
    const requests = site.requests.length;
    // That nothing happens can't be waited for, so the engine gets a fixed time in which it could
    // have sent a request.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const states = (await app.running()).map((task) => [task.title, task.downLoadState, task.stopByUser]);
    // stopByUser stays false, which tells these interrupted tasks from those paused through
    // stopTask, where it is true.
    expect([states, site.requests.length - requests]).toEqual([[['Running', 'pause', false], ['Queued', 'pause', false]], 0]);

    site.slowDelayMs = 0;
    await app.call('startTask', [false, [running, queued]]);
    for (const id of [running, queued]) await app.waitForTask(id, (task) => task.downLoadState === 'downloadSuccess');
    // An offset that begins with a digit other than 0 shows that the bytes from before the restart
    // were used.
    expect(site.requestsFor('/slow/slow.mp4').at(-1)?.range).toMatch(/^bytes=[1-9]\d*-$/);
  });

  it('makes one task of an add request sent again, also after a restart', async () => {
    const request = { url: site.url('/media/clip.mp4'), formatNote: 'mp4', title: 'Once', requestId: 'request-1' };
    const first = await app.call<string>('addTaskWithFormat', request);
    const again = await app.call<string>('addTaskWithFormat', request);
    app.close();
    await fixture.restart();
    app = new TestApp(fixture.engine);
    const afterRestart = await app.call<string>('addTaskWithFormat', request);
    const other = await app.call<string>('addTaskWithFormat', { ...request, requestId: 'request-2' });
    const all = [...(await app.running()), ...(await app.finished())].filter((task) => task.title === 'Once');
    // The repeated request gives the first id both before and after the restart. The same address
    // and title under a new requestId make a second task, so two tasks carry the title, not four.
    expect([again, afterRestart, all.length, other === first]).toEqual([first, first, 2, false]);
    await expect(app.call('addTaskWithFormat', { ...request, requestId: 7 })).rejects.toThrow(/requestId/);
  });
});
