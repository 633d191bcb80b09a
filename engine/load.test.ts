/*
 * Puts the app's download service, notice handler and list controllers under load over real
 * sockets. One test queues 25 downloads on a real engine and compares the lists and the saved
 * files with what the test site served. The other replaces the engine with a small socket server
 * that sends 10,000 change notices, then checks the final list, the time taken and the heap
 * growth. Both go through connectApp, which rebuilds the app side from scratch.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';
import { WebSocket, WebSocketServer } from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppData } from '../src/data/AppData';
import { DownLoadState } from '../src/data/bean/DownLoadState';
import { DownloadService } from '../src/data/service/DownloadService';
import { Registry } from '../src/framework';
import { DownloadController } from '../src/Page/Downloading/DownloadController';
import { FinishedController } from '../src/Page/Finished/FinishedController';
import { setPlatform } from '../src/platform';
import { WebEngineChannel, type SocketLike } from '../src/platform/engine/web';
import { createFakePlatform } from '../src/platform/fake';
import { KStorage } from '../src/Tools/KStorage';
import { startTestEngine, until, type EngineFixture } from './test/TestApp';
import { mediaBytes, TestSite } from './test/TestSite';

// The app's facade, notice handler and list controllers under load: against the real engine for
// many downloads, and against a stand-in engine that floods it with notices.

let site: TestSite;
/**
 * Shared by the whole file, so connectApp can close the previous connection and afterAll the last
 * one.
 */
let channel: WebEngineChannel | undefined;

beforeAll(async () => {
  site = await new TestSite().start();
  for (let batch = 1; batch <= 5; batch++) {
    for (let link = 1; link <= 5; link++) {
      // Each file has its own seed and length, so mixed-up downloads can be told apart: batch 3,
      // link 4 has 30,000 + 3,000 + 4 = 33,004 bytes.
      const content = mediaBytes(`b${batch}-${link}`, 30_000 + batch * 1000 + link);
      site.route(`/batch/${batch}/${link}.mp4`, (_request, response) => {
        response.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': content.length }).end(content);
      });
    }
  }
});
afterAll(async () => {
  channel?.close();
  await site.stop();
});

/** The app side over a real socket, with its notice handler and list controllers. */
function connectApp(baseUrl: string, token: string, origin = baseUrl): WebEngineChannel {
  channel?.close();
  channel = new WebEngineChannel(
    { baseUrl, token },
    { createSocket: (url) => new WebSocket(url, { origin }) as unknown as SocketLike, retryDelaysMs: [50], connectWaitMs: 5000 },
  );
  setPlatform({ ...createFakePlatform(), engine: channel });
  // These hold static state that outlives a test, so they are reset before the new controllers are
  // registered; otherwise the second test could start from the first one's lists.
  Registry.reset();
  DownloadService.reset();
  AppData.reset();
  KStorage.reset();
  Registry.put(new DownloadController(), { permanent: true });
  Registry.put(new FinishedController(), { permanent: true });
  Registry.flushReady();
  // Read for the effect of the access; the value is dropped.
  void DownloadService._serviceAndroid;
  return channel;
}

describe('engine load', () => {
  let fixture: EngineFixture;
  beforeAll(async () => {
    fixture = await startTestEngine();
  });
  afterAll(() => fixture.dispose());

  it('25 downloads queued as five batches of five links all finish once, each with its own file', async () => {
    connectApp(fixture.engine.appUrl, fixture.engine.token);
    const titles: string[] = [];
    for (let batch = 1; batch <= 5; batch++) {
      for (let link = 1; link <= 5; link++) {
        titles.push(`Batch ${batch} link ${link}`);
        // Not awaited, so all 25 requests go out back to back and the engine has to queue them.
        DownloadService.addTaskWithFormat(site.url(`/batch/${batch}/${link}.mp4`), 'mp4', titles.at(-1)!);
      }
    }
    // A function, because each poll has to look at the list as it is then.
    const finished = () => FinishedController.instance.videoTasks.items;
    await until(() => finished().length === 25, 60_000, 'all 25 downloads to finish');
    // The finished and the running list are separate, so the running one may need a moment longer
    // to empty.
    await until(() => DownloadController.instance.videoTasks.length === 0, 5000, 'the running list to empty');
    const tasks = finished();
    // Counting distinct ids and titles catches a task listed twice in place of a missing one,
    // which the length of 25 alone would not.
    expect([new Set(tasks.map((task) => task.id)).size, new Set(tasks.map((task) => task.title)).size]).toEqual([25, 25]);
    expect(tasks.every((task) => task.downLoadState === DownLoadState.downloadSuccess)).toBe(true);
    expect(AppData.data.videoTaskList.length).toBe(0);
    const wrongFiles = tasks.filter((task) => {
      const [, batch, link] = /Batch (\d) link (\d)/.exec(task.title ?? '') ?? [];
      // The expected bytes are computed again from the numbers in the title, with the same formula
      // as in beforeAll, so a file saved under another task's title is noticed.
      return !readFileSync(task.filePath!).equals(mediaBytes(`b${batch}-${link}`, 30_000 + Number(batch) * 1000 + Number(link)));
    });
    expect(wrongFiles).toEqual([]);
    // Compares the whole folder, so leftover partial files or renamed duplicates fail the test as
    // well.
    expect(readdirSync(fixture.engine.downloadFolder).sort()).toEqual(titles.map((title) => `${title}.mp4`).sort());
  }, 90_000);
});

describe('a flood of notices', () => {
  it('10,000 progress notices within a minute: the lists end right and the memory stays flat', async () => {
    // A stand-in engine: it announces the running list over and over while five tasks progress.
    const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    // Port 0 lets the system choose a free port, which address() can tell only once the server is
    // listening.
    await new Promise((resolve) => server.once('listening', resolve));
    const baseUrl = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
    let step = 0;
    // Reads step when the list is asked for, so a late request gets the newest state. At step
    // 10,000 the five tasks stand at 10,000 to 10,004.
    const runningList = () =>
      JSON.stringify(Array.from({ length: 5 }, (_, index) => ({ id: `t${index}`, downLoadState: 'downloadIng', progress: step + index, title: `Task ${index}` })));
    // Does nothing until the connection handler replaces it, so the flood must not start before
    // the app has connected.
    let sendNotice: () => Promise<void> = async () => undefined;
    server.on('connection', (socket) => {
      let next = 1;
      // Maps the id of each unanswered notice to the function that settles its promise.
      const waiting = new Map<number, () => void>();
      socket.on('message', (data) => {
        const frame = JSON.parse(data.toString());
        if (frame.type === 'call') {
          const result = frame.method === 'getVideoTaskListDownloading' ? runningList() : frame.method === 'getVideoTaskListDownloaded' ? '[]' : null;
          socket.send(JSON.stringify({ type: 'result', id: frame.id, result }));
        } else {
          // Any frame that is not a call is taken as the app's answer to a notice. Deleting the
          // entry keeps this map from growing and spoiling the heap figures.
          waiting.get(frame.id)?.();
          waiting.delete(frame.id);
        }
      });
      sendNotice = () =>
        new Promise((resolve) => {
          const id = next++;
          waiting.set(id, resolve);
          socket.send(JSON.stringify({ type: 'call', id, method: 'onTaskChange', arguments: 1 }));
        });
    });
    connectApp(baseUrl, 'token');
    await until(() => server.clients.size === 1, 5000, 'the app to connect');

    setFlagsFromString('--expose-gc');
    // The flag adds gc to contexts created after it is set, so the function is fetched from a new
    // one.
    const gc = runInNewContext('gc') as () => void;
    const heap = () => {
      // Collects first, so that heapUsed reflects what is still held and not garbage waiting to be
      // freed.
      gc();
      return process.memoryUsage().heapUsed;
    };
    const started = Date.now();
    let afterWarmUp = 0;
    for (let notice = 1; notice <= 10_000; notice++) {
      step = notice;
      // Ten notices at a time in flight, as a busy engine sends them.
      if (notice % 10 === 0) await sendNotice();
      else void sendNotice();
      // The baseline is taken after 2,000 notices, so one-time allocations at the start do not
      // count as growth.
      if (notice === 2000) afterWarmUp = heap();
    }
    // The last notice may be answered before the app has fetched and shown its list, so the test
    // waits for the first task to reach the final step.
    await until(() => DownloadController.instance.videoTasks.items[0]?.progress === 10_000, 5000, 'the last list');
    const grown = heap() - afterWarmUp;
    const shown = DownloadController.instance.videoTasks.items;
    expect([shown.map((task) => task.id), shown.map((task) => task.progress), AppData.data.videoTaskList.length]).toEqual([
      ['t0', 't1', 't2', 't3', 't4'],
      [10_000, 10_001, 10_002, 10_003, 10_004],
      5,
    ]);
    expect(Date.now() - started).toBeLessThan(60_000);
    // Flat: 8,000 more notices leave less than 8 MB behind.
    expect(grown).toBeLessThan(8 * 1024 * 1024);
    // Closing the server leaves open connections alone, so they are ended one by one first.
    for (const client of server.clients) client.terminate();
    server.close();
  }, 90_000);
});
