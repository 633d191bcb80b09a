/*
 * Runs the app's services and controllers against a started engine, with a local test site
 * supplying the pages and media. The setup builds one site, one engine and one socket channel for
 * the whole run, so stored keys, tasks and accounts left by one test are still there in the next.
 * The tests act through DownloadService and UserService. Results of a download come back later as
 * notices that change the controllers' lists, so the tests poll those lists with until before they
 * compare anything.
 */
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppData } from '../src/data/AppData';
import { DownLoadState } from '../src/data/bean/DownLoadState';
import { ErrorType } from '../src/data/bean/ErrorType';
import { VideoFormatUIList } from '../src/data/bean/VideoFormatUIList';
import { VideoInfo } from '../src/data/bean/VideoInfo';
import { VideoTask } from '../src/data/bean/VideoTask';
import { DownloadService } from '../src/data/service/DownloadService';
import { ServerBeanBaseEntity } from '../src/data/service/ServerBeanBaseEntity';
import { UserService } from '../src/data/service/UserService';
import { Registry } from '../src/framework';
import { DownloadController } from '../src/Page/Downloading/DownloadController';
import { FinishedController } from '../src/Page/Finished/FinishedController';
import { setPlatform } from '../src/platform';
import { WebEngineChannel, type SocketLike } from '../src/platform/engine/web';
import { createFakePlatform, type FakePlatform } from '../src/platform/fake';
import { KStorage } from '../src/Tools/KStorage';
import { startTestEngine, until, type EngineFixture } from './test/TestApp';
import { SIZES, TestSite } from './test/TestSite';

// The app's own facade, notice handler and controllers against the real engine over a real socket.

let fixture: EngineFixture;
let site: TestSite;
let channel: WebEngineChannel;
let fake: FakePlatform;

beforeAll(async () => {
  site = await new TestSite().start();
  // Each track states its quality in a different place: the first video in its label, the second
  // only in its file name, the audio in data-quality. They are expected back as 1080p, 480p and
  // 128k.
  site.route('/both.html', (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(
      '<!doctype html><html><head><title>Both kinds</title><meta property="og:image" content="/thumb.jpg"></head><body>' +
        '<video><source src="/media/full.mp4" label="1080p" type="video/mp4"><source src="/media/clip_480p.mp4" type="video/mp4"></video>' +
        '<audio><source src="/media/song.mp3" type="audio/mpeg" data-quality="128kbps"></audio></body></html>',
    );
  });
  fixture = await startTestEngine();
  const { appUrl, token } = fixture.engine;
  // Outside a browser no Origin header is sent unless one is given, and the engine answers 403 to
  // a connection without the app's origin, so the socket factory passes it explicitly.
  channel = new WebEngineChannel(
    { baseUrl: appUrl, token },
    { createSocket: (url) => new WebSocket(url, { origin: appUrl }) as unknown as SocketLike, retryDelaysMs: [50], connectWaitMs: 5000 },
  );
  fake = createFakePlatform();
  // The spread is shallow: only the engine is replaced by the real channel, while the store and
  // the analytics recorder stay the same objects as in fake. That is why the tests can read from
  // fake what the app has written.
  setPlatform({ ...fake, engine: channel });
  // The resets come before the controllers are registered, so the controllers start on cleared
  // state and are not removed again by Registry.reset.
  Registry.reset();
  DownloadService.reset();
  AppData.reset();
  KStorage.reset();
  // As start-up does: the download manager's controllers live for the whole run.
  Registry.put(new DownloadController(), { permanent: true });
  Registry.put(new FinishedController(), { permanent: true });
  Registry.flushReady();
});

// Goes from the app inwards: app state, channel, engine, site. With the channel closed before the
// engine stops, the shutdown does not reach the app as a dropped connection to be retried.
afterAll(async () => {
  DownloadService.reset();
  Registry.reset();
  AppData.reset();
  channel.close();
  await fixture.dispose();
  await site.stop();
});

/**
 * These are functions rather than constants because the controllers are registered in beforeAll,
 * which runs after this line has been evaluated.
 */
const running = () => DownloadController.instance;
const finished = () => FinishedController.instance;
/**
 * Tasks are looked up by title because adding one returns only a boolean, not its id. The result
 * is undefined until the task shows up in the list, so polling callers need the optional chaining.
 */
const findIn = (tasks: readonly VideoTask[], title: string) => tasks.find((task) => task.title === title);

describe('media descriptions', () => {
  it('decodes a page with two video qualities and an audio track', async () => {
    const url = site.url('/both.html');
    const info = await DownloadService.loadVideoInfo(url);
    // toEqual treats a property that is undefined like one that is absent, so duration and
    // errorType pass either way. Mind the sizes: full.mp4 is expected with SIZES.clip, and
    // clip_480p.mp4 with SIZES.small.
    expect(info).toEqual(
      new VideoInfo({
        audioFormatUIList: [new VideoFormatUIList({ fileSize: SIZES.small, formatNote: '128k', formatId: expect.any(String) })],
        downloadUrl: url,
        thumbnail: site.url('/thumb.jpg'),
        title: 'Both kinds',
        duration: undefined,
        videoFormatUIList: [
          new VideoFormatUIList({ fileSize: SIZES.clip, formatNote: '1080p', formatId: expect.any(String) }),
          new VideoFormatUIList({ fileSize: SIZES.small, formatNote: '480p', formatId: expect.any(String) }),
        ],
        errorType: undefined,
      }),
    );
    // Checks the computed members, which the comparison above does not cover: a note of 1080p gets
    // the HD prefix in its title, 480p does not.
    expect(info?.videoFormatUIList?.map((format) => [format.isVideo, format.getTitle()])).toEqual([
      [true, 'HD 1080P'],
      [true, '480P'],
    ]);
    // A page with media is asked again next time, not kept.
    expect([...fake.store.values.keys()].filter((key) => key.includes(url))).toEqual([]);
  });

  it('keeps an unsupported page under its own key and answers it from there afterwards', async () => {
    const url = site.url('/plain.html');
    const first = await KStorage.loadVideoInfo(url);
    expect(first?.errorType).toBe(ErrorType.unsupported);
    expect([...fake.store.values.keys()].filter((key) => key.includes(url))).toEqual([`videoInfo:${url}`]);
    // The count is taken after the first load, so the check holds however many requests that load
    // needed; an equal count after the second load shows that the site was not asked again.
    const asked = site.requestsFor('/plain.html').length;
    expect(await KStorage.loadVideoInfo(url)).toEqual(first);
    expect(site.requestsFor('/plain.html').length).toBe(asked);
  });
});

describe('downloads seen through the notices', () => {
  it('moves tasks from the running lists to the finished lists, and obeys pause, start, read and delete', async () => {
    // Slows the site's answer so that the task can be caught while it runs; at full speed it could
    // be finished before the pause is sent.
    site.slowDelayMs = 40;
    expect(DownloadService.addTaskWithFormat(site.url('/slow/slow.mp4'), 'mp4', 'Slow one')).toBe(true);
    await until(() => findIn(running().videoTasks.items, 'Slow one')?.downLoadState === DownLoadState.downloadIng, 5000, 'the download to run');
    // The assertions on the task and its id rely on the wait above, which has just seen this title
    // in the running list.
    const id = findIn(running().videoTasks.items, 'Slow one')!.id!;
    expect(AppData.data.videoTaskList.items.map((task) => task.id)).toContain(id);

    DownloadService.stopTask([id]);
    await until(() => findIn(running().videoTasks.items, 'Slow one')?.downLoadState === DownLoadState.pause, 5000, 'the pause');
    // Looks at both ends: first the controller's copy, which the notice updated, then the list
    // asked from the engine, so a pause known to only one side fails here.
    expect(findIn(running().videoTasks.items, 'Slow one')?.stopByUser).toBe(true);
    expect((await DownloadService.getVideoTaskListDownloading()).find((task) => task.id === id)?.downLoadState).toBe(DownLoadState.pause);

    // The delay is lifted before the task is started again, so the rest of the file arrives at
    // full speed and fits into the ten-second wait.
    site.slowDelayMs = 0;
    DownloadService.startTask(true, [id]);
    // The note 128k picks the audio track of a page that also has two videos, so this task must
    // end in the audio list while the slow one ends in the video list.
    DownloadService.addTaskWithFormat(site.url('/both.html'), '128k', 'Song');
    await until(() => finished().videoTasks.length === 1 && finished().audioTasks.length === 1, 10_000, 'both to finish');
    // A finished task has to leave the running lists as well as the shared list in AppData,
    // otherwise it would be shown twice.
    expect([running().videoTasks.length, running().audioTasks.length, AppData.data.videoTaskList.length]).toEqual([0, 0, 0]);
    expect([finished().isAllVideoRead.value, finished().isAllAudioRead.value]).toEqual([false, false]);

    const folder = fixture.engine.downloadFolder;
    // The bare channel call returns the list as JSON text. Decoding it here, past the service,
    // lets the engine's own answer be compared with what the controllers hold.
    const raw: unknown[] = JSON.parse(await channel.invokeMethod<string>('getVideoTaskListDownloaded'));
    const decoded = raw.map((json) => VideoTask.fromJson(json));
    expect(decoded).toEqual(expect.arrayContaining([...finished().videoTasks.items, ...finished().audioTasks.items]));
    // The finishing time differs from run to run, so only its type is kept. The spread also makes
    // a plain object, and a task that was not found becomes an object that fails the comparison
    // instead of throwing.
    const fields = (task: VideoTask | undefined) => ({ ...task, timeDownload: typeof task?.timeDownload });
    // Looking the tasks up by title fixes their order, whichever finished first. The first one
    // must still carry the id read before the pause, which shows that starting it again continued
    // the same task rather than adding a new one.
    expect([findIn(decoded, 'Slow one'), findIn(decoded, 'Song')].map(fields)).toEqual([
      {
        downLoadState: DownLoadState.downloadSuccess,
        stopByUser: false,
        downLoadUrl: site.url('/slow/slow.mp4'),
        duration: undefined,
        filePath: join(folder, 'Slow one.mp4'),
        fileTemPath: undefined,
        id,
        isRead: false,
        mediaType: 'video',
        progress: 100,
        sizeAll: SIZES.slow,
        sizeCurrDownload: SIZES.slow,
        thumbnail: undefined,
        title: 'Slow one',
        ext: '.mp4',
        formatNote: 'mp4',
        errorType: undefined,
        timeDownload: 'number',
      },
      {
        downLoadState: DownLoadState.downloadSuccess,
        stopByUser: false,
        downLoadUrl: site.url('/both.html'),
        duration: undefined,
        filePath: join(folder, 'Song.mp3'),
        fileTemPath: undefined,
        id: expect.any(String),
        isRead: false,
        mediaType: 'audio',
        progress: 100,
        sizeAll: SIZES.small,
        sizeCurrDownload: SIZES.small,
        thumbnail: site.url('/thumb.jpg'),
        title: 'Song',
        ext: '.mp3',
        formatNote: '128k',
        errorType: undefined,
        timeDownload: 'number',
      },
    ]);
    // Each ended task was reported to analytics, so the app accepted the engine's single-task notice.
    await until(() => fake.umeng.events.filter((event) => event.name === 'Result_Download').length >= 2, 5000, 'the download events');
    // arrayContaining ignores the order, since either download may end first.
    expect(fake.umeng.events.filter((event) => event.name === 'Result_Download').map((event) => [event.params.URL, event.params.Result]))
      .toEqual(expect.arrayContaining([[site.url('/slow/slow.mp4'), 'Success'], [site.url('/both.html'), 'Success']]));

    // Holds the ids of both the video and the audio task, so the read marks and the deletion below
    // each cover both lists in one call.
    const ids = decoded.map((task) => task.id!);
    DownloadService.setTaskRead(ids);
    await until(() => finished().isAllVideoRead.value && finished().isAllAudioRead.value, 5000, 'the read marks');
    // Asks the engine again, so the read marks must have been kept there and not just in the
    // controllers.
    expect((await DownloadService.getVideoTaskListDownloaded()).map((task) => task.isRead)).toEqual([true, true]);

    DownloadService.deleteTask(ids);
    await until(() => finished().videoTasks.length + finished().audioTasks.length === 0, 5000, 'the deletion');
    expect(await DownloadService.getVideoTaskListDownloaded()).toEqual([]);
  });
});

describe('the account road', () => {
  /** The last code the engine "mailed", read from its log. */
  const mailedCode = (email: string) =>
    /: (\d{6}),/.exec(fixture.log.lines.filter((line) => line.includes(`[mail] verification code for ${email}`)).at(-1) ?? '')?.[1] ?? 'none';
  // Account answers arrive as JSON text with a code and a message, where code 0 means success.
  const envelope = (answer: unknown) => ServerBeanBaseEntity.fromJson(JSON.parse(answer as string));

  it('registers, reads the account into the app, logs out, resets the password and logs in again', async () => {
    const email = 'ann@example.com';
    const outcomes: [string, unknown][] = [];
    // Records the outcome instead of asserting it, so a refused step does not stop the sequence
    // and the whole course is compared in one list at the end.
    const step = async (name: string, answer: Promise<unknown>) => {
      const read = envelope(await answer);
      outcomes.push([name, read.code === 0 ? 'ok' : read.message]);
    };
    // Logging out is not awaited and starts a fresh account read. Code 0 marks that answer's
    // arrival; it does not mean that someone is logged in, since an answer without account data
    // has it too.
    const loggedOutAgain = () => until(() => AppData.data.userInfo.value.code === 0, 5000, 'the account to be read again');

    await step('code', UserService.authSendEmailCode(email, 'user_register'));
    // The code is read from the log while the arguments are built, which works because the step
    // that mails it has been awaited. The newest matching line wins, so the reset further down
    // gets its own code and not this one.
    await step('register', UserService.authRegister(email, mailedCode(email), 'secret99!'));
    const account = await UserService.accountInfo();
    // Reading the account also stores it in AppData, which is what isLogin depends on here.
    expect([AppData.data.userInfo.value, AppData.data.isLogin()]).toEqual([account, true]);
    const data = account.data!;
    expect([typeof data.id, data.email, typeof data.createdAt, data.cancel?.isCancel]).toEqual(['string', email, 'string', 0]);
    // Every field is filled in, so the record can be written back and stored.
    expect(Object.entries(data.toJson()).filter(([key, value]) => value === null && key !== 'birthday')).toEqual([]);

    // The login state must drop at once, before the engine has answered, and must still be down
    // after the account has been read again.
    UserService.authLogout();
    expect(AppData.data.isLogin()).toBe(false);
    await loggedOutAgain();
    expect(AppData.data.isLogin()).toBe(false);

    await step('wrong password', UserService.userLogin(email, 'secret98!'));
    await step('reset code', UserService.authSendEmailCode(email, 'forget_password'));
    await step('reset', UserService.authForget(email, mailedCode(email), 'newpass77', 'newpass77'));
    await step('login', UserService.userLogin(email, 'newpass77'));
    expect([(await UserService.accountInfo()).data?.email, AppData.data.isLogin()]).toEqual([email, true]);

    // A refusal like this one comes back as an envelope with a message, not as a rejected promise,
    // so the sequence goes on with the next step.
    await step('google', UserService.authGoogleSocialInfo('token'));
    await step('social code', UserService.authSendEmailCode('bob@example.com', 'user_register'));
    const social = JSON.stringify({ type: 'google', id: 'g-1' });
    await step('social register', UserService.authSocialRegister('bob@example.com', mailedCode('bob@example.com'), 'secret99!', social));
    // No login step comes before this: registering with a social account already switches the
    // session from the first address to this one.
    expect((await UserService.accountInfo()).data?.email).toBe('bob@example.com');

    UserService.authLogout();
    await loggedOutAgain();
    expect((await UserService.accountInfo()).data).toBeUndefined();

    expect(outcomes).toEqual([
      ['code', 'ok'],
      ['register', 'ok'],
      ['wrong password', 'Incorrect password!'],
      ['reset code', 'ok'],
      ['reset', 'ok'],
      ['login', 'ok'],
      ['google', 'Google sign-in is not available in this build.'],
      ['social code', 'ok'],
      ['social register', 'ok'],
    ]);
  });
});

describe('plain-text answers', () => {
  it('gives the download folder and the empty Google token as bare text', async () => {
    // The folder is compared as it arrives, unlike the task lists and account answers, which are
    // JSON text and have to be parsed first.
    expect([await DownloadService.getDownloadPath(), await UserService.getGoogleToken()]).toEqual([fixture.engine.downloadFolder, '']);
  });
});
