/*
 * Drives a browser against a running engine and checks both the answers that come back over the
 * message channel and the bytes that end up on disk. One harness, with its sample site, is started
 * before the tests and shared by them, so a change to the site in one test carries over to the
 * next. The first test calls through a channel object found on the harness page's window; the
 * second opens a WebSocket from the app's page and handles the frames itself. Polling is used
 * wherever the engine works on its own time, and plain reads where an answer already settles the
 * matter.
 */
import { expect, test, type Page } from './support/app';
import { existsSync, readFileSync } from 'node:fs';
import { startBrowserHarness, type BrowserHarness } from '../engine/test/browserHarness';
import { mediaBytes, SIZES } from '../engine/test/TestSite';

let harness: BrowserHarness;

test.beforeAll(async () => {
  harness = await startBrowserHarness();
});
// The optional call covers a harness that failed to start: this hook still runs then, and must not
// add an error of its own.
test.afterAll(async () => harness?.close());

type ChannelWindow = {
  harness: {
    channel: { invokeMethod(method: string, args?: unknown): Promise<unknown> };
    notices: { method: string; arguments?: unknown }[];
  };
};

/**
 * The callback runs inside the page and cannot see this scope, so method and arguments travel as
 * evaluate's argument. T is a plain cast; nothing checks the answer's shape.
 */
const invoke = <T>(page: Page, method: string, args?: unknown) =>
  page.evaluate(([name, given]) => (window as never as ChannelWindow).harness.channel.invokeMethod(name as string, given), [method, args] as const) as Promise<T>;
const notices = (page: Page) => page.evaluate(() => (window as never as ChannelWindow).harness.notices);

/**
 * Reads the running list before the finished one, so a task that moves across between the two
 * calls is still found; the other order could miss it. Gives undefined when neither list has the
 * id.
 */
async function task(page: Page, id: string): Promise<Record<string, unknown> | undefined> {
  const lists = [await invoke<string>(page, 'getVideoTaskListDownloading'), await invoke<string>(page, 'getVideoTaskListDownloaded')];
  return lists.flatMap((text) => JSON.parse(text) as Record<string, unknown>[]).find((entry) => entry.id === id);
}

test('a sample page gives its media over the channel, and a download runs, pauses, resumes and finishes', async ({ page }) => {
  const { site, engine } = harness;
  await page.goto(`${engine.appUrl}/`);
  await page.waitForFunction(() => 'harness' in window);

  const info = JSON.parse(await invoke<string>(page, 'loadVideoInfo', site.url('/video.html')));
  expect(info).toMatchObject({ title: 'Sample clip', duration: 83, videoFormatUIList: [{ fileSize: SIZES.clip, format_note: 'mp4' }] });
  expect(await invoke(page, 'getDownloadPath')).toBe(engine.downloadFolder);

  const id = await invoke<string>(page, 'addTaskWithFormat', { url: site.url('/slow/slow.mp4'), formatNote: 'mp4', title: 'Slow sample' });
  // A task not yet listed gives Number(undefined), which is NaN and fails the comparison, so the
  // poll simply goes on. Waiting for progress makes the pause land in the middle of the transfer.
  await expect.poll(async () => Number((await task(page, id))?.progress)).toBeGreaterThan(5);
  await expect.poll(async () => (await notices(page)).filter((call) => call.method === 'onTaskChange' && call.arguments === 1).length).toBeGreaterThan(1);

  await invoke(page, 'stopTask', [id]);
  await expect.poll(async () => (await task(page, id))?.downLoadState).toBe('pause');
  // Read once the state is 'pause', because the resumed request must start at this very byte
  // count.
  const pausedAt = Number((await task(page, id))?.size_curr_download);
  // Lifting the delay before the resume lets the remainder arrive within the ten seconds allowed
  // below.
  site.slowDelayMs = 0;
  await invoke(page, 'startTask', [true, [id]]);
  await expect.poll(async () => (await task(page, id))?.downLoadState, { timeout: 10_000 }).toBe('downloadSuccess');

  const done = (await task(page, id))!;
  expect(String(done.filePath).startsWith(engine.downloadFolder)).toBe(true);
  expect(existsSync(String(done.filePath))).toBe(true);
  // Comparing contents, not just length, catches a bad seam where the resumed part was joined to
  // the first.
  expect(readFileSync(String(done.filePath)).equals(mediaBytes('slow', SIZES.slow))).toBe(true);
  // The last request is the one made by the resume. With 4096 bytes held at the pause, its range
  // has to read "bytes=4096-".
  expect(site.requestsFor('/slow/slow.mp4').at(-1)?.range).toBe(`bytes=${pausedAt}-`);
  await expect.poll(async () => (await notices(page)).some((call) => call.method === 'onTaskStateChange')).toBe(true);

  const served = await page.evaluate(async ([url]) => {
    const response = await fetch(url);
    return [response.status, (await response.arrayBuffer()).byteLength];
  }, [`${engine.appUrl}/files/${id}?token=${engine.token}`]);
  expect(served).toEqual([200, SIZES.slow]);
});

type MiniWindow = { mini: { call(method: string, args?: unknown): Promise<unknown> } };

test('npm start serves the page its channel, and a sample page downloads into the download folder', async ({ page }) => {
  const { site } = harness;
  await page.goto('/');
  // A bare client on the app's page, whatever app is built: the meta tag, the token and the origin are the engine's own.
  await page.evaluate(() => {
    const meta = JSON.parse(document.querySelector('meta[name="engine"]')!.getAttribute('content')!);
    // Only the leading "http" is replaced, so "https" turns into "wss" and the secure form is
    // kept.
    const socket = new WebSocket(`${meta.baseUrl.replace(/^http/, 'ws')}/channel?token=${meta.token}`);
    // Made right after the socket, so the open event cannot be missed; later calls await the same
    // promise.
    const opened = new Promise((resolve) => socket.addEventListener('open', resolve));
    const waiting = new Map<number, (frame: { type: string; result?: unknown; message?: string }) => void>();
    let next = 1;
    // Without this, binary messages arrive as Blobs, and the instanceof check below would not
    // match them.
    socket.binaryType = 'arraybuffer';
    socket.addEventListener('message', (event) => {
      // A list answer: "L<id>", its blocks, a line break, then the list's JSON text.
      if (event.data instanceof ArrayBuffer) {
        const text = new TextDecoder().decode(event.data);
        const lineEnd = text.indexOf('\n');
        // "L7" yields id 7. A text without that prefix yields NaN, which no waiting call has, so
        // it is dropped.
        waiting.get(Number(/^L(\d+)/.exec(text)?.[1]))?.({ type: 'result', result: text.slice(lineEnd + 1) });
        return;
      }
      const frame = JSON.parse(event.data);
      // Calls also come from the engine's side, and each gets a reply: 'en_US' for getLocale, null
      // for the rest.
      if (frame.type === 'call') socket.send(JSON.stringify({ type: 'result', id: frame.id, result: frame.method === 'getLocale' ? 'en_US' : null }));
      else waiting.get(frame.id)?.(frame);
    });
    (window as never as MiniWindow).mini = {
      async call(method, args) {
        await opened;
        const id = next++;
        const frame = await new Promise<{ type: string; result?: unknown; message?: string }>((resolve) => {
          waiting.set(id, resolve);
          socket.send(JSON.stringify({ type: 'call', id, method, arguments: args }));
        });
        if (frame.type !== 'result') throw new Error(frame.message);
        return frame.result;
      },
    };
  });
  const mini = <T>(method: string, args?: unknown) =>
    page.evaluate(([name, given]) => (window as never as MiniWindow).mini.call(name as string, given), [method, args] as const) as Promise<T>;

  const info = JSON.parse(await mini<string>('loadVideoInfo', site.url('/video.html')));
  // toEqual allows no extra fields, so format_id is pinned here, unlike in the looser match of the
  // first test.
  expect([info.title, info.videoFormatUIList]).toEqual(['Sample clip', [{ fileSize: SIZES.clip, format_note: 'mp4', format_id: 'v0' }]]);
  const folder = await mini<string>('getDownloadPath');
  const id = await mini<string>('addTaskWithFormat', { url: info.downloadUrl, formatNote: 'mp4', title: 'From npm start' });
  await expect
    .poll(async () => (JSON.parse(await mini<string>('getVideoTaskListDownloaded')) as { id: string }[]).some((entry) => entry.id === id))
    .toBe(true);
  const done = (JSON.parse(await mini<string>('getVideoTaskListDownloaded')) as { id: string; filePath: string }[]).find((entry) => entry.id === id)!;
  expect(done.filePath).toBe(`${folder}/From npm start.mp4`);
  expect(readFileSync(done.filePath).equals(mediaBytes('clip', SIZES.clip))).toBe(true);
  // The file has to be gone by the time the answer arrives, since the next check does not poll.
  await mini('deleteTask', [id]);
  expect(existsSync(done.filePath)).toBe(false);
});
