/*
 * Runs the engine on a temporary data folder beside a local test site whose 25 pages each name one
 * video. The test queues the pages through the app's own screens, then reads the outcome twice:
 * from the task lists the page exposes on its window object and from the rows the user can scroll
 * to. A shared flag, holdMedia, ties the two halves together: the site's responses stay open while
 * it is true, so the running list can be checked before anything finishes. At the end the files on
 * disk are compared with freshly generated bytes.
 */
import { expect, test, type Page } from './support/app';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startEngine, type RunningEngine } from '../engine/Engine';
import { MemoryLog } from '../engine/log';
import { mediaBytes, TestSite } from '../engine/test/TestSite';
import { seedStore, RETURNING_USER } from './support/store';

// 25 downloads queued through the batch screen at once, five batches of five links: each ends
// finished, once, with its own file, and the running list and Files show every one of them.

const appDir = fileURLToPath(new URL('../dist-test', import.meta.url));
let engine: RunningEngine;
let dataDir: string;
let site: TestSite;
/** While true the media are sent slowly, so that the tasks stay in the running list. */
let holdMedia = true;

/**
 * Serves both as the batch numbers and as the link numbers within a batch, so adding a number
 * changes the total by more than one row.
 */
const BATCHES = [1, 2, 3, 4, 5];
const name = (batch: number, link: number) => `clip-${batch}-${link}`;
/**
 * Gives every clip its own length, from 41,001 to 45,005 bytes: batch 2, link 3 has 42,003. Each
 * is longer than two 16 KiB pieces, so a held response is cut off well before its end.
 */
const size = (batch: number, link: number) => 40_000 + batch * 1000 + link;
const ALL = BATCHES.flatMap((batch) => BATCHES.map((link) => name(batch, link)));

/**
 * Answers with the bytes from the requested start to the end. For 42,003 bytes and "bytes=16384-"
 * the status is 206, the length 25,619 and the range "bytes 16384-42002/42003"; without a Range
 * header it is 200 from byte 0.
 */
function media(content: Buffer) {
  return async (request: IncomingMessage, response: ServerResponse) => {
    const match = /^bytes=(\d+)-/.exec(request.headers.range ?? '');
    const start = match ? Number(match[1]) : 0;
    const headers = { 'Content-Type': 'video/mp4', 'Accept-Ranges': 'bytes', 'Content-Length': content.length - start };
    if (match) Object.assign(headers, { 'Content-Range': `bytes ${start}-${content.length - 1}/${content.length}` });
    response.writeHead(match ? 206 : 200, headers);
    if (request.method === 'HEAD') return void response.end();
    for (let at = start; at < content.length; at += 16 * 1024) {
      if (response.destroyed) return;
      response.write(content.subarray(at, Math.min(at + 16 * 1024, content.length)));
      // Waits after each piece until the flag falls, looking every 100 ms. A client that hangs up
      // also ends the wait, so no handler loops on for a closed connection.
      while (holdMedia && !response.destroyed) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    response.end();
  };
}

test.beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'batch-load-e2e-'));
  // Port 0 leaves the choice of a free port to the system, which is why the test takes the address
  // from engine.appUrl.
  engine = await startEngine({ port: 0, dataDir, appDir, log: new MemoryLog(), noticeIntervalMs: 250 });
  site = await new TestSite().start();
  for (const batch of BATCHES) {
    for (const link of BATCHES) {
      const clip = name(batch, link);
      site.route(`/load/${clip}.html`, (_request, response) =>
        void response
          .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
          .end(`<!doctype html><html><head><title>${clip}</title></head><body><video><source src="/load/${clip}.mp4" type="video/mp4"></video></body></html>`),
      );
      site.route(`/load/${clip}.mp4`, media(mediaBytes(clip, size(batch, link))));
    }
  }
});
test.afterAll(async () => {
  // Lowered first, so that handlers still waiting after an early failure can finish before the
  // servers are closed.
  holdMedia = false;
  await engine?.close();
  await site?.stop();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

type Summary = { title?: string; sizeAll?: number; filePath?: string; state?: string };

function tasks(page: Page): Promise<{ running: Summary[]; finished: Summary[] }> {
  return page.evaluate(() => (window as unknown as { __test: { batch: { tasks(): { running: Summary[]; finished: Summary[] } } } }).__test.batch.tasks());
}

/** Every row of a list, scrolled through with the mouse wheel as a user does: id and title of each. */
async function rowsOf(page: Page, listId: string, rowId: string, titleId: string): Promise<[string, string][]> {
  const list = page.getByTestId(listId);
  // Neighbouring scroll positions show some of the same rows, so rows are keyed by task id. Two
  // tasks with one title still count as two.
  const seen = new Map<string, string>();
  await list.hover();
  for (let step = 0; step < 40; step++) {
    for (const row of await list.getByTestId(rowId).all()) {
      seen.set((await row.getAttribute('data-task-id')) ?? '', (await row.getByTestId(titleId).textContent()) ?? '');
    }
    // The one pixel of slack absorbs fractional scroll positions, which could otherwise keep the
    // end from ever being reached.
    if (await list.evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1)) break;
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(100);
  }
  return [...seen];
}

test('25 downloads queued as five batches of five links: none lost or doubled, both lists show them all', async ({ page }, info) => {
  test.setTimeout(120_000);
  await seedStore(page, { ...RETURNING_USER, isFirstDownload: false });
  await page.goto(`${engine.appUrl}/`);
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 10_000 });
  const batchPage = page.getByTestId('batch-download-page');

  for (const batch of BATCHES) {
    await page.getByTestId('start-batch-link').click();
    const dialog = page.getByRole('dialog', { name: 'Download Links' });
    await dialog.getByRole('textbox', { name: 'Download Links' }).click();
    await page.keyboard.insertText(BATCHES.map((link) => site.url(`/load/${name(batch, link)}.html`)).join('\n'));
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    // All five links must have been resolved before Download is pressed, or the batch would be
    // queued short.
    await expect(batchPage.getByRole('tab', { name: 'Video (5)' })).toBeVisible({ timeout: 20_000 });
    await batchPage.getByRole('button', { name: 'Download' }).click();
    await expect(batchPage).toHaveCount(0);
  }

  await expect.poll(async () => (await tasks(page)).running.length, { timeout: 15_000 }).toBe(25);
  await page.getByRole('tab', { name: 'Progress' }).click();
  await expect(page.getByTestId('progress-badge')).toHaveText('25');
  const running = await rowsOf(page, 'video-downloading', 'download-item', 'download-title');
  await page.screenshot({ path: info.outputPath('running.png') });
  // Both numbers are needed: if one clip were queued twice and another lost, there would still be
  // 25 rows but only 24 titles.
  expect([running.length, new Set(running.map(([, title]) => title)).size]).toEqual([25, 25]);
  expect(running.map(([, title]) => title).sort()).toEqual([...ALL].sort());

  holdMedia = false;
  await expect.poll(async () => (await tasks(page)).finished.length, { timeout: 60_000 }).toBe(25);
  await expect(page.getByTestId('video-downloading').getByRole('listitem')).toHaveCount(0);
  await expect(page.getByTestId('progress-badge')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Finished' }).click();
  const files = await rowsOf(page, 'video-downloaded', 'finished-item', 'finished-title');
  await page.screenshot({ path: info.outputPath('files.png') });
  expect([files.length, new Set(files.map(([id]) => id)).size]).toEqual([25, 25]);
  expect(files.map(([, title]) => title).sort()).toEqual([...ALL].sort());

  const { running: left, finished } = await tasks(page);
  expect([left.length, finished.every((task) => task.state === 'downloadSuccess')]).toEqual([0, true]);
  // The title leads back to the expected content: clip-3-4 gives size(3, 4), 43,004 bytes.
  // Collecting the mismatches rather than a yes or no makes a failure name the clips concerned.
  const wrong = finished.filter((task) => {
    const [, batch, link] = /^clip-(\d)-(\d)$/.exec(task.title ?? '') ?? [];
    return !readFileSync(task.filePath!).equals(mediaBytes(task.title!, size(Number(batch), Number(link))));
  });
  expect(wrong.map((task) => task.title)).toEqual([]);
});
