/*
 * Exercises the batch download page from pasted or copied links to finished files, with an engine
 * that the tests can stop and restart on the same data. A local site serves pages that name
 * several media formats, and the media handler withholds data while holdMedia is true, so that
 * running tasks can be observed. Tests act through the screens and read the task lists through a
 * hook in the page; the finished files are then checked on disk. Engine, data directory, site and
 * holdMedia are shared, so downloads of one test can still be listed in the next.
 */
import { expect, test, type Page } from './support/app';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startEngine, type RunningEngine } from '../engine/Engine';
import { MemoryLog } from '../engine/log';
import { mediaBytes, TestSite } from '../engine/test/TestSite';
import { BrowserTab } from './support/BrowserTab';
import { asReturningUser } from './support/store';

// An engine of its own serves the test build, so that it can be stopped and started again on the
// same data, as a restarted app finds its unfinished downloads.
const appDir = fileURLToPath(new URL('../dist-test', import.meta.url));
/**
 * The restart test assigns a new engine here, so helpers read engine.appUrl at each call instead
 * of keeping a copy.
 */
let engine: RunningEngine;
/**
 * Both runs of the engine in the restart test use this directory; that is how the second run finds
 * the unfinished tasks.
 */
let dataDir: string;
let site: TestSite;
const log = new MemoryLog();

/** The media of the two pages with media: name, bytes. */
const MEDIA = {
  first_1080p: 300_000,
  first_720p: 150_000,
  first_audio: 60_000,
  second_720p: 120_000,
  second_480p: 70_000,
} as const;
/**
 * Ties the routes and the byte counts together: a name missing from MEDIA does not compile.
 */
type MediaName = keyof typeof MEDIA;
/** While true the media are sent slowly, so the tasks stay in the running list. */
let holdMedia = true;

/**
 * Builds the route handler for one medium. The content is made once from name and length, which
 * lets a test build the same bytes again and compare them with the downloaded file.
 */
function media(name: MediaName, type: string) {
  const content = mediaBytes(name, MEDIA[name]);
  return async (request: IncomingMessage, response: ServerResponse) => {
    // Only the start of a range is read; an end, if given, is ignored and the rest of the content
    // is sent. For the 60,000 bytes of first_audio, bytes=16384- gives a length of 43616 and the
    // range 16384-59999/60000.
    const match = /^bytes=(\d+)-/.exec(request.headers.range ?? '');
    const start = match ? Number(match[1]) : 0;
    const headers = { 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Content-Length': content.length - start };
    if (match) Object.assign(headers, { 'Content-Range': `bytes ${start}-${content.length - 1}/${content.length}` });
    response.writeHead(match ? 206 : 200, headers);
    // A HEAD request gets the same headers, the length included, but no body.
    if (request.method === 'HEAD') return void response.end();
    for (let at = start; at < content.length; at += 16 * 1024) {
      // Once the client has gone, nothing more is written. The waiting loop below checks the same
      // flag, so an aborted download does not keep it turning.
      if (response.destroyed) return;
      response.write(content.subarray(at, Math.min(at + 16 * 1024, content.length)));
      // The hold comes after a chunk has been written: the client gets its first 16 KB and then
      // nothing until holdMedia turns false, which is noticed within about 100 ms.
      while (holdMedia && !response.destroyed) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    response.end();
  };
}

/**
 * The title matters as well as the body: the batch items and the finished files are looked up by
 * it later.
 */
const html = (title: string, body: string) => (_request: IncomingMessage, response: ServerResponse) =>
  void response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(`<!doctype html><html><head><title>${title}</title></head><body>${body}</body></html>`);

test.beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'batch-e2e-'));
  engine = await startEngine({ port: 0, dataDir, appDir, log, noticeIntervalMs: 250 });
  site = await new TestSite().start();
  site.route('/batch/first.html', html('First clip', '<video><source src="/batch/first_1080p.mp4" type="video/mp4"><source src="/batch/first_720p.mp4" type="video/mp4"></video><audio><source src="/batch/first_audio.mp3" type="audio/mpeg" data-quality="128kbps"></audio>'));
  site.route('/batch/second.html', html('Second clip', '<video><source src="/batch/second_720p.mp4" type="video/mp4"><source src="/batch/second_480p.mp4" type="video/mp4"></video>'));
  // The name decides extension and type: names ending in audio become mp3 routes, the others mp4.
  // The paths have to agree with the sources written in the two pages above.
  for (const name of Object.keys(MEDIA) as MediaName[]) {
    site.route(`/batch/${name}.${name.endsWith('audio') ? 'mp3' : 'mp4'}`, media(name, name.endsWith('audio') ? 'audio/mpeg' : 'video/mp4'));
  }
});
test.afterAll(async () => {
  // Handlers still waiting in the hold loop are released first, then the engine and the site are
  // closed, and the data directory goes last, when the engine no longer uses it.
  holdMedia = false;
  await engine?.close();
  await site?.stop();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/**
 * All fields are optional, so tests that need a path or a title have to assert that it is there.
 */
type Summary = { title?: string; formatNote?: string; ext?: string; sizeAll?: number; filePath?: string; state?: string };
type BatchHook = { tasks(): { running: Summary[]; finished: Summary[] } };

async function hook<K extends keyof BatchHook>(page: Page, name: K): Promise<ReturnType<BatchHook[K]>> {
  // The function runs inside the page, so the name of the operation is passed as an argument. It
  // relies on openApp having waited for the hook to exist.
  return page.evaluate((op) => (window as unknown as { __test: { batch: BatchHook } }).__test.batch[op as K]() as never, name);
}

async function openApp(page: Page): Promise<void> {
  await asReturningUser(page);
  await page.goto(`${engine.appUrl}/`);
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 10_000 });
  // The start page can be visible before the test hook is installed, and a call to hook() would
  // then fail on an undefined object.
  await page.waitForFunction(() => (window as unknown as { __test?: { batch?: unknown } }).__test?.batch);
}

/** The link dialog opened by the start page's batch-link button, with the links typed into its field. */
async function enterLinks(page: Page, links: string[]): Promise<void> {
  // Confirm must be disabled while the field is empty and enabled once links are in it. The click
  // into the field is needed because insertText writes to the focused element; it enters the lines
  // in one go, without key presses.
  await page.getByTestId('start-page').getByRole('button', { name: 'Download Links', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Download Links' });
  await expect(dialog.getByRole('button', { name: 'Confirm' })).toHaveAttribute('aria-disabled', 'true');
  await dialog.getByRole('textbox', { name: 'Download Links' }).click();
  await page.keyboard.insertText(links.join('\n'));
  await expect(dialog.getByRole('button', { name: 'Confirm' })).toHaveAttribute('aria-disabled', 'false');
  await dialog.getByRole('button', { name: 'Confirm' }).click();
}

/**
 * The name matches by substring and without regard to case, so "Second clip" also finds "My second
 * clip". "First clip" can be both a video and an audio item, which is why callers add first()
 * where both may match.
 */
const row = (page: Page, title: string) => page.getByRole('listitem', { name: title });

test('a batch of three links, one failing: 720p for all, a rename, and the downloads in both lists with their sizes', async ({ page }, info) => {
  const batchPage = page.getByTestId('batch-download-page');

  await test.step('three links are analysed; the failing one is counted in the toast', async () => {
    await openApp(page);
    // The plain page in the middle is the link meant to fail; the good links around it show that
    // one failure does not stop the others.
    await enterLinks(page, [site.url('/batch/first.html'), site.url('/plain.html'), site.url('/batch/second.html')]);
    await expect(batchPage).toBeVisible();
    await expect(page.getByText('1 link(s) failed to analyze. Please try downloading the link(s) in the Browser.')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Download Links' })).toHaveCount(0);
  });

  await test.step('the two links give two video items and one audio item', async () => {
    await expect(batchPage.getByRole('tab', { name: 'Video (2)' })).toBeVisible();
    await expect(batchPage.getByRole('tab', { name: 'Audio (1)' })).toBeVisible();
    // Sizes are bytes divided by 1024: 300,000 gives 292.97KB for the 1080p source, and 120,000
    // gives 117.19KB for the second clip, whose best source is 720p.
    await expect(row(page, 'First clip').first().getByTestId('batch-item-quality')).toHaveText('Best Quality 292.97KB');
    await expect(row(page, 'Second clip').getByTestId('batch-item-quality')).toHaveText('Best Quality 117.19KB');
    await page.screenshot({ path: info.outputPath('batch-page.png') });
  });

  await test.step('720p for every video item through the quality sheet', async () => {
    await batchPage.getByRole('button', { name: 'Edit' }).click();
    await expect(page.getByTestId('batch-selected-count')).toHaveText('0 selected');
    await page.getByTestId('batch-settings').click();
    const sheet = page.getByTestId('batch-setting-dialog');
    await expect(sheet).toBeVisible();
    // It rests on the bottom edge once it has slid in.
    await expect.poll(async () => Math.round((await sheet.boundingBox())!.y + (await sheet.boundingBox())!.height)).toBe(896);
    await page.screenshot({ path: info.outputPath('quality-sheet.png') });
    const videoGrid = sheet.getByTestId('video-grid');
    // The 720p figure is the sum over both video items: 150,000 + 120,000 = 270,000 bytes, or
    // 263.67KB.
    await expect(videoGrid.getByRole('radio')).toHaveText(['Best Quality263.67KB', 'HD 720P263.67KB']);
    await videoGrid.getByRole('radio', { name: /HD 720P/ }).click();
    await expect(videoGrid.getByRole('radio', { name: /HD 720P/ })).toHaveAttribute('aria-checked', 'true');
    await sheet.getByRole('button', { name: 'Confirm' }).click();
    await expect(sheet).toHaveCount(0);
    await page.getByRole('button', { name: 'Close' }).click();
    // The first clip drops from its 1080p to its 720p source, 150,000 bytes or 146.48KB. The
    // second was at 720p already, so its size stays the same.
    await expect(row(page, 'First clip').first().getByTestId('batch-item-quality')).toHaveText('HD 720P 146.48KB');
    await expect(row(page, 'Second clip').getByTestId('batch-item-quality')).toHaveText('HD 720P 117.19KB');
  });

  await test.step('rename the second item', async () => {
    await row(page, 'Second clip').getByRole('button', { name: 'Rename' }).click();
    const field = page.getByTestId('input-dialog-field');
    await expect(field).toHaveValue('Second clip');
    await field.fill('My second clip');
    await page.getByTestId('input-dialog').getByRole('button', { name: 'Rename' }).click();
    await expect(row(page, 'My second clip')).toBeVisible();
  });

  await test.step('"Download" queues the three items, closes the page and asks the first-download question', async () => {
    await batchPage.getByRole('button', { name: 'Download' }).click();
    await expect(batchPage).toHaveCount(0);
    const question = page.getByRole('dialog', { name: 'Are you satisfied with our app?' });
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: 'Excellent' }).click();
    await expect(question).toHaveCount(0);
  });

  await test.step('the running list holds the three tasks', async () => {
    await page.getByRole('tab', { name: 'Progress' }).click();
    const list = page.getByTestId('downloading-page');
    for (const title of ['First clip', 'My second clip']) await expect(list.getByText(title, { exact: true }).first()).toBeVisible();
    // The counts are stable because the media are still held back; without the hold these small
    // files could finish before the list is read.
    await expect(list.getByTestId('video-downloading').getByRole('listitem')).toHaveCount(2);
    await page.screenshot({ path: info.outputPath('running.png') });
    await list.getByRole('tab', { name: 'Audio Download' }).click();
    await expect(list.getByTestId('audio-downloading').getByRole('listitem')).toHaveCount(1);
  });

  await test.step('once downloaded they are in Files, in 720p, with the sizes of their formats', async () => {
    // Releases the waiting responses. Nothing sets the flag back to true, so media requested after
    // this point are sent without a pause.
    holdMedia = false;
    await page.getByRole('tab', { name: 'Finished' }).click();
    const files = page.getByTestId('finished-page');
    await expect(files.getByTestId('video-downloaded').getByRole('listitem')).toHaveCount(2, { timeout: 15_000 });
    await files.getByRole('tab', { name: 'Audio Download' }).click();
    await expect(files.getByTestId('audio-downloaded').getByRole('listitem')).toHaveCount(1);
    const finished = (await hook(page, 'tasks')).finished;
    // Tasks may finish in any order, so both sides are sorted before they are compared. The
    // default sort compares the rows as text, which is enough because both sides use it.
    const byName = finished.map((task) => [task.title, task.formatNote, task.sizeAll]).sort();
    expect(byName).toEqual([
      ['First clip', '128k', MEDIA.first_audio],
      ['First clip', '720p', MEDIA.first_720p],
      ['My second clip', '720p', MEDIA.second_720p],
    ].sort());
    for (const task of finished) {
      // The engine runs on the same machine as the test, so the reported path can be opened
      // directly to compare the real file with the reported size.
      expect(statSync(task.filePath!).size).toBe(task.sizeAll);
    }
    const second = finished.find((task) => task.title === 'My second clip')!;
    // Equal sizes would not reveal mixed-up or damaged content, so the bytes are compared with a
    // freshly built copy.
    expect(readFileSync(second.filePath!).equals(mediaBytes('second_720p', MEDIA.second_720p))).toBe(true);
  });
});

test('unfinished downloads after a restart: the resume sheet counts them and "Continue Downloading" shows Progress', async ({ page }) => {
  // Slows the site's /slow/ files so that both downloads are still unfinished when the engine is
  // stopped.
  site.slowDelayMs = 400;
  await openApp(page);
  await enterLinks(page, [site.url('/slow/queue1.mp4'), site.url('/slow/queue2.mp4')]);
  const batchPage = page.getByTestId('batch-download-page');
  await expect(batchPage.getByRole('tab', { name: 'Video (2)' })).toBeVisible();
  await batchPage.getByRole('button', { name: 'Download' }).click();
  await expect(batchPage).toHaveCount(0);
  // Both tasks have to be running before the engine is closed, or the sheet would count fewer than
  // two.
  await expect.poll(async () => (await hook(page, 'tasks')).running.length).toBe(2);

  // The port is read before closing and used again, because the browser keeps stored data per
  // origin and the port is part of the origin.
  const port = Number(new URL(engine.appUrl).port);
  await engine.close();
  engine = await startEngine({ port, dataDir, appDir, log, noticeIntervalMs: 250 });
  // The start-up itself asks, once the running list is read.
  await openApp(page);
  const sheet = page.getByTestId('resume-download-dialog');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('There are 2 file(s) in the download queue. Do you want to continue downloading?');
  // Until the user answers, none of them goes on.
  const asked = site.requests.length;
  await page.waitForTimeout(1000);
  expect([(await hook(page, 'tasks')).running.map((task) => task.state), site.requests.length - asked]).toEqual([['pause', 'pause'], 0]);
  await sheet.getByRole('button', { name: 'Continue Downloading' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Progress' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('video-downloading').getByRole('listitem')).toHaveCount(2);
  // Lifts the delay so that the continued downloads can end within the 20 seconds allowed below.
  // The finished list is then filtered by title, because the shared data directory can hold files
  // of an earlier test.
  site.slowDelayMs = 0;
  await expect
    .poll(async () => (await hook(page, 'tasks')).finished.filter((task) => task.title?.startsWith('queue')).length, { timeout: 20_000 })
    .toBe(2);
});

test('a link copied while a web page is shown is offered for download; the batch page and the media sheet ask the first-download question once', async ({ page, context }) => {
  // Both rights are needed: the test writes the link to the clipboard, and the app reads it from
  // there.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp(page);
  await new BrowserTab(page).go(site.url('/batch/second.html'));
  // The clipboard watcher takes what it first reads as the starting point; only later copies are offered.
  await page.waitForTimeout(1500);
  const link = site.url('/batch/first.html');
  // Written from within the page, so that the copy happens while the app is open on a web page.
  await page.evaluate((text) => navigator.clipboard.writeText(text), link);
  const dialog = page.getByRole('dialog', { name: 'Download Video' });
  await expect(dialog).toBeVisible({ timeout: 5_000 });
  await expect(dialog).toContainText('The link was copied. Do you want to download it?');
  await expect(dialog.getByRole('textbox')).toHaveValue(link);
  await dialog.getByRole('button', { name: 'Download', exact: true }).click();
  const batchPage = page.getByTestId('batch-download-page');
  await expect(batchPage.getByRole('tab', { name: 'Video (1)' })).toBeVisible();
  await expect(batchPage.getByRole('tab', { name: 'Audio (1)' })).toBeVisible();
  await expect(row(page, 'First clip').first()).toBeVisible();

  // The page and the media information sheet ask the first-download question once between them.
  await batchPage.getByRole('button', { name: 'Download' }).click();
  await expect(batchPage).toHaveCount(0);
  const question = page.getByRole('dialog', { name: 'Are you satisfied with our app?' });
  await question.getByRole('button', { name: 'Excellent' }).click();
  await expect(question).toHaveCount(0);
  // With the batch page closed, the web page opened at the start is in front again, and its own
  // video is downloaded through the media sheet this time.
  const browser = new BrowserTab(page);
  await browser.expectState('success');
  await browser.downloadButton.click();
  await page.getByTestId('video-info-dialog').getByRole('button', { name: 'Download' }).click();
  await expect(page.getByText('The video has been added to the download queue.')).toBeVisible();
  // A count of 0 would pass at once, before a late question had time to appear, so the test gives
  // it half a second first.
  await page.waitForTimeout(500);
  await expect(question).toHaveCount(0);
});

test('by touch: a swipe between the tabs, a long press into edit mode, and a delete from both tabs', async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 414, height: 896 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  // Playwright's touchscreen can only tap. Swipes and long presses are therefore sent as raw touch
  // events through a DevTools session, where an end event must carry no touch points.
  const finger = await context.newCDPSession(page);
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    finger.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  const batchPage = page.getByTestId('batch-download-page');

  await openApp(page);
  await page.getByTestId('start-page').getByRole('button', { name: 'Download Links', exact: true }).tap();
  const dialog = page.getByRole('dialog', { name: 'Download Links' });
  await dialog.getByRole('textbox', { name: 'Download Links' }).tap();
  await page.keyboard.insertText([site.url('/batch/first.html'), site.url('/batch/second.html')].join('\n'));
  await dialog.getByRole('button', { name: 'Confirm' }).tap();
  await expect(batchPage.getByRole('tab', { name: 'Video (2)' })).toBeVisible();

  // A finger swipe to the left shows the audio items, one to the right the video items again.
  await page.waitForTimeout(400);
  // Each swipe moves 280 pixels in eight steps of 35, from 340 over 305 and 270 down to 60, and
  // then the same way back. The steps in between make it a drag that the page can follow, not a
  // single jump.
  for (const [from, to, tab] of [[340, 60, 'Audio (1)'], [60, 340, 'Video (2)']] as const) {
    await touch('touchStart', from, 500);
    for (let step = 1; step <= 8; step++) await touch('touchMove', from + ((to - from) * step) / 8, 500);
    await touch('touchEnd');
    await expect(batchPage.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
  }

  // A resting finger enters edit mode without selecting the row.
  const second = (await row(page, 'Second clip').boundingBox())!;
  // The row's box is measured in viewport coordinates, the same ones the touch events use; the
  // finger rests 120 pixels right of and 40 below the row's corner.
  await touch('touchStart', second.x + 120, second.y + 40);
  await page.waitForTimeout(700);
  await touch('touchEnd');
  // Checked after the finger is lifted, since the release could otherwise be taken as a tap that
  // selects the row.
  await expect(page.getByTestId('batch-selected-count')).toHaveText('0 selected');
  await row(page, 'Second clip').getByRole('checkbox').tap();
  await batchPage.getByRole('tab', { name: 'Audio (1)' }).tap();
  await expect(batchPage.getByRole('tab', { name: 'Audio (1)' })).toHaveAttribute('aria-selected', 'true');
  // A tap needs exactly one matching element. This one relies on the video row with the same title
  // no longer matching once the audio tab is selected, which the line before waits for.
  await row(page, 'First clip').getByRole('checkbox').tap();
  // One video and one audio item are marked, so the count spans both tabs. The delete below then
  // takes the tabs from 2 and 1 items to 1 and 0.
  await expect(page.getByTestId('batch-selected-count')).toHaveText('2 selected');
  await page.getByTestId('batch-delete').tap();
  await page.getByRole('button', { name: 'Yes', exact: true }).tap();
  await expect(batchPage.getByRole('tab', { name: 'Video (1)' })).toBeVisible();
  await expect(batchPage.getByRole('tab', { name: 'Audio (0)' })).toBeVisible();
  await expect(batchPage.getByRole('button', { name: 'Download' })).toBeVisible();

  await batchPage.getByRole('button', { name: 'Back' }).tap();
  await expect(batchPage).toHaveCount(0);
  await context.close();
});
