import { WebSocket } from 'ws';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { AppData } from '../src/data/AppData';
import { DownloadService } from '../src/data/service/DownloadService';
import { Registry } from '../src/framework';
import { DownloadController } from '../src/Page/Downloading/DownloadController';
import { FinishedController } from '../src/Page/Finished/FinishedController';
import { setPlatform } from '../src/platform';
import { WebEngineChannel, type SocketLike } from '../src/platform/engine/web';
import { createFakePlatform } from '../src/platform/fake';
import { startTestEngine, TestApp, until, type EngineFixture } from './test/TestApp';
import { TestSite } from './test/TestSite';

// The app's start-up reads against the real engine: each list read once, nothing lost.

let fixture: EngineFixture;
let site: TestSite;
let channel: WebEngineChannel | undefined;

beforeEach(async () => {
  site = await new TestSite().start();
  fixture = await startTestEngine();
});

afterEach(async () => {
  DownloadService.reset();
  Registry.reset();
  AppData.reset();
  channel?.close();
  await fixture.dispose();
  await site.stop();
});

/** The app's channel, noting the methods it sends and the engine's calls it hears. */
function appChannel(sent: string[], heard: string[], onNotice?: () => void): WebEngineChannel {
  const { appUrl, token } = fixture.engine;
  return new WebEngineChannel(
    { baseUrl: appUrl, token },
    {
      createSocket: (url) => {
        const socket = new WebSocket(url, { origin: appUrl });
        const send = socket.send.bind(socket);
        socket.send = ((data: string) => {
          sent.push((JSON.parse(data) as { method?: string }).method ?? 'answer');
          send(data);
        }) as typeof socket.send;
        socket.on('message', (data, isBinary) => {
          // Binary messages are list answers.
          if (isBinary) return;
          const frame = JSON.parse(String(data)) as { type: string; method?: string; arguments?: unknown };
          if (frame.type === 'call') heard.push(`${frame.method}(${JSON.stringify(frame.arguments)})`);
          // Heard before the app's own handler, which reads the lists in this same turn.
          if (frame.method === 'onTaskChange') queueMicrotask(() => onNotice?.());
        });
        return socket as unknown as SocketLike;
      },
      retryDelaysMs: [50],
      connectWaitMs: 5000,
    },
  );
}

const startControllers = () => {
  // As start-up does: the list controllers make the first reads.
  Registry.put(new DownloadController(), { permanent: true });
  Registry.put(new FinishedController(), { permanent: true });
  Registry.flushReady();
};

it.each([
  ['the first reads open the connection', 'first'],
  ['an earlier call opened it, and the first reads go while the greeting is read', 'during'],
  ['an earlier call opened it, and the greeting came before the lists had controllers', 'before'],
] as const)('reads each list once at start-up (%s), shows what changed before and after, and counts the list as loaded for the resume question', async (_name, order) => {
  // A task queued while no app was connected.
  const other = new TestApp(fixture.engine);
  const earlyId = await other.call<string>('addTaskWithFormat', { url: site.url('/plain.html'), formatNote: '', title: 'Before' });
  // Its look-up fails soon after; the change notice that follows must not reach the app's channel
  // as well, or it reads the running list a second time for it.
  const settled = () => {
    const ended = other.notices.findIndex((call) => call.method === 'onTaskStateChange');
    return ended >= 0 && other.notices.slice(ended).some((call) => call.method === 'onTaskChange');
  };
  await until(settled, 5000, 'the queued task settled');
  other.close();

  const sent: string[] = [];
  const heard: string[] = [];
  let started = false;
  const startOnce = () => {
    if (started) return;
    started = true;
    startControllers();
  };
  channel = appChannel(sent, heard, order === 'during' ? startOnce : undefined);
  setPlatform({ ...createFakePlatform(), engine: channel });
  Registry.reset();
  DownloadService.reset();
  AppData.reset();
  if (order === 'first') {
    startOnce();
  } else {
    await DownloadService.getDownloadPath();
    await until(() => heard.includes('onTaskChange(0)'), 5000, 'the greeting');
    if (order === 'before') {
      // The greeting's read is answered (and its hand-over fails: no controllers yet) before they come.
      await until(() => sent.includes('getVideoTaskListDownloading'), 5000, 'the greeting read');
      await DownloadService.getDownloadPath();
      startOnce();
    }
    await until(() => started, 5000, 'the controllers');
  }
  const controller = DownloadController.instance;
  await until(() => controller.isTaskListLoaded.value, 5000, 'the running list');
  await until(() => heard.includes('getLocale(null)'), 5000, 'the greeting');
  // Answered after anything the greeting would bring.
  await DownloadService.getDownloadPath();
  const atStart = sent.filter((method) => method.startsWith('getVideoTaskList'));
  const shownAtStart = controller.videoTasks.peek().map((task) => task.id);

  // A change after the first read comes with its own notice.
  const laterId = await channel.invokeMethod<string>('addTaskWithFormat', { url: site.url('/plain.html'), formatNote: '', title: 'After' });
  await until(() => controller.allIds().includes(laterId), 5000, 'the later task');

  expect([atStart.sort(), shownAtStart]).toEqual([['getVideoTaskListDownloaded', 'getVideoTaskListDownloading'], [earlyId]]);
});
