/*
 * Plays outages of the engine, and of the browser's storage, against the built app and checks what
 * the user sees and keeps. Four of the tests close an engine of their own, wait for the alert, and
 * start another on the same port and data directory, so that the open page can find it again. Two
 * of these put a plain file server on that port in between, which lets the page reload while the
 * engine is away. The engine variable is reassigned at each restart, so the finally blocks close
 * the latest one before they delete its directory.
 */
import { expect, startApp, test, type Page } from './support/app';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:http';
import type { Duplex } from 'node:stream';
import { join, resolve } from 'node:path';
import { startEngine, type RunningEngine } from '../engine/Engine';
import { MemoryLog } from '../engine/log';
import { StaticFiles } from '../engine/server/StaticFiles';
import { TestSite } from '../engine/test/TestSite';
import { BrowserTab } from './support/BrowserTab';
import { MediaSite } from './support/mediaSite';
import { asReturningUser } from './support/store';

const AWAY = 'The download service is not responding. Trying to reconnect...';
const UNSAVED = 'Your changes cannot be saved right now. The app will keep trying.';

test('the app says that the engine is away, and carries on without a reload once it is back', async ({ page }) => {
  // An engine of this test's own, serving the end-to-end build, so that it can be stopped and started again.
  const work = mkdtempSync(join(tmpdir(), 'engine-away-'));
  // Port 0 asks the system for a free port, and a restart passes the port of the first run. Both
  // runs share one data directory, so the second engine finds what the first one stored.
  const start = (port = 0) => startEngine({ port, dataDir: join(work, 'data'), appDir: 'dist-test', log: new MemoryLog() });
  let engine: RunningEngine = await start();
  try {
    await page.goto(`${engine.appUrl}/`);
    await expect(page.getByTestId('home')).toBeVisible({ timeout: 10_000 });
    // A property on window is lost with its document, so finding it again at the end proves that
    // the page was never reloaded.
    await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
    await expect(page.getByRole('alert')).toHaveCount(0);

    // Read before the close and used again for the restart: the port is part of the page's origin,
    // so the open page would not find an engine on another one.
    const port = Number(new URL(engine.appUrl).port);
    await engine.close();
    await expect(page.getByRole('alert')).toHaveText(AWAY, { timeout: 10_000 });

    engine = await start(port);
    await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 15_000 });
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);
    await expect(page.getByTestId('home')).toBeVisible();
  } finally {
    await engine.close();
    // Deleted last, because the engine works in this directory until it is closed.
    rmSync(work, { recursive: true, force: true });
  }
});

test('after an engine restart the web view goes on browsing, and the download button tells of the new page', async ({ page }) => {
  // The visited site is a server of its own, so it stays up while the engine is away.
  const site = await new TestSite().start();
  const work = mkdtempSync(join(tmpdir(), 'engine-restart-'));
  const start = (port = 0) => startEngine({ port, dataDir: join(work, 'data'), appDir: 'dist-test', log: new MemoryLog() });
  let engine: RunningEngine = await start();
  try {
    await asReturningUser(page);
    await page.goto(`${engine.appUrl}/`);
    await expect(page.getByTestId('home')).toBeVisible({ timeout: 10_000 });
    const browser = new BrowserTab(page);
    await browser.go(site.url('/video.html'));
    // The starting point for the last check: the button has to leave this state for the one that
    // belongs to the page without media.
    await browser.expectState('success');

    const port = Number(new URL(engine.appUrl).port);
    await engine.close();
    await expect(page.getByRole('alert')).toHaveText(AWAY, { timeout: 10_000 });
    engine = await start(port);
    await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 15_000 });
    // The page is not reloaded between the two visits, so this goes through the web view that was
    // open before the outage.
    await browser.go(site.url('/plain.html'));
    await expect(browser.content.getByText('No media here')).toBeVisible({ timeout: 10_000 });
    await browser.expectState('unsupported');
  } finally {
    await engine.close();
    await site.stop();
    rmSync(work, { recursive: true, force: true });
  }
});

/** One call on the engine's channel from the app's page, on a connection of its own; the answer's result. */
async function channelCall(page: Page, method: string, args?: unknown): Promise<unknown> {
  // The function runs inside the page and sees nothing of the test's scope, so method and args are
  // handed over as a serialised argument.
  return page.evaluate(
    ({ method, args }) =>
      new Promise((resolve, reject) => {
        // Address and token come from the page that is loaded now. Without the meta element the
        // fallback leaves baseUrl undefined, the next line throws, and the promise rejects.
        const { baseUrl, token } = JSON.parse(document.querySelector('meta[name="engine"]')?.getAttribute('content') ?? '{}') as { baseUrl: string; token: string };
        const socket = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/channel?token=${encodeURIComponent(token)}`);
        // The id can be fixed at 1, since each connection carries a single call. When args is
        // undefined, JSON.stringify leaves the arguments key out.
        socket.onopen = () => socket.send(JSON.stringify({ type: 'call', id: 1, method, arguments: args }));
        socket.onerror = () => reject(new Error(`no connection to ${socket.url}`));
        socket.onmessage = (event) => {
          const frame = JSON.parse(String(event.data)) as { type: string; id: unknown; result?: unknown; message?: string };
          // Frames that are calls themselves, or that answer another id, are skipped, and the
          // socket stays open until the answer to call 1 arrives.
          if (frame.type === 'call' || frame.id !== 1) return;
          socket.close();
          if (frame.type === 'result') resolve(frame.result);
          else reject(new Error(frame.message));
        };
      }),
    { method, args },
  );
}

/** The app's files on the engine's port while the engine is stopped, with no channel: a reload finds the engine away. */
async function serveAppWithoutEngine(engine: RunningEngine): Promise<() => Promise<void>> {
  // Hands out the details of the closed engine, so the reloaded page looks for its channel at the
  // very address where the next engine will start.
  const files = new StaticFiles(resolve('dist-test'), () => ({ baseUrl: engine.appUrl, token: engine.token, loaderUrl: engine.loaderUrl, loaderToken: engine.loaderToken }));
  // The base address only makes the relative request URL parseable, and only the path is passed
  // on: "/a.js?x=1" gives "/a.js".
  const server = createServer((request, response) => void files.serve(request, response, new URL(request.url ?? '/', 'http://app').pathname));
  // Cuts off each attempt to open the channel. This is what makes the engine look away although
  // the app's files load.
  server.on('upgrade', (_request, socket: Duplex) => socket.destroy());
  // The port has to be free, so the engine must be closed before this is called.
  await new Promise<void>((done) => server.listen(Number(new URL(engine.appUrl).port), '127.0.0.1', done));
  return () => {
    // The server's close waits for open connections, and the browser may keep some alive. Dropping
    // them first lets the close finish and frees the port for the engine.
    server.closeAllConnections();
    return new Promise((done) => server.close(() => done()));
  };
}

test('a log-out made while the engine is away survives a reload, and the engine takes it once it is back', async ({ page }) => {
  const work = mkdtempSync(join(tmpdir(), 'engine-logout-'));
  // Kept in a variable and shared by both runs, because the test reads the e-mail code from it.
  const log = new MemoryLog();
  const start = (port = 0) => startEngine({ port, dataDir: join(work, 'data'), appDir: 'dist-test', log });
  let engine: RunningEngine = await start();
  let standIn: (() => Promise<void>) | undefined;
  const banner = page.getByTestId('home').getByTestId('login-bar');
  // Reads the engine variable at each call, so after a restart it opens the address of the new
  // engine.
  const openApp = async () => {
    await page.goto(`${engine.appUrl}/`);
    await expect(page.getByTestId('home')).toBeVisible({ timeout: 10_000 });
  };
  try {
    await asReturningUser(page);
    await openApp();
    const email = `away.${Date.now()}@example.com`;
    await channelCall(page, 'authSendEmailCode', { email, type: 'user_register' });
    // Takes the six digits from the first log line that names the address: "(user_register):
    // 123456" gives "123456". If no such line exists, the code is undefined.
    const code = /\(user_register\): (\d{6})/.exec(log.lines.find((line) => line.includes(email)) ?? '')?.[1];
    await channelCall(page, 'authRegister', { email, email_code: code, password: 'abc12345' });
    // The registration went over a separate connection, so the app is loaded afresh before the
    // login bar is expected to be gone.
    await openApp();
    await expect(banner).toHaveCount(0);

    const port = Number(new URL(engine.appUrl).port);
    await engine.close();
    await expect(page.getByRole('alert')).toHaveText(AWAY, { timeout: 10_000 });
    await page.getByRole('tab', { name: 'Me', exact: true }).click();
    await page.getByTestId('mine-settings').click();
    await page.getByTestId('setting-page').getByTestId('log-out').click();
    await page.getByTestId('common-dialog').getByText('Quit', { exact: true }).click();
    await page.getByTestId('login-page').getByTestId('title-close').click();
    await expect(banner).toBeVisible();

    standIn = await serveAppWithoutEngine(engine);
    await page.reload();
    await expect(page.getByTestId('home')).toBeVisible({ timeout: 10_000 });
    // No engine could have told the page about the log-out at this point, so it must come from
    // what the browser kept.
    await expect(banner).toBeVisible();
    await expect(page.getByRole('alert')).toHaveText(AWAY, { timeout: 10_000 });
    await standIn();
    standIn = undefined;

    engine = await start(port);
    await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 15_000 });
    // The answer is JSON in a string, and null data means that no account is logged in. It is
    // polled because the alert may go before the engine has dealt with the kept log-out.
    await expect.poll(async () => (JSON.parse(String(await channelCall(page, 'accountInfo'))) as { data: unknown }).data, { timeout: 10_000 }).toBeNull();
    await expect(banner).toBeVisible();
    await openApp();
    await expect(banner).toBeVisible();
  } finally {
    await standIn?.();
    await engine.close();
    rmSync(work, { recursive: true, force: true });
  }
});

test('a download asked for while the engine is away survives a reload, and makes one task once the engine is back', async ({ page }) => {
  const site = await new MediaSite().start();
  const work = mkdtempSync(join(tmpdir(), 'engine-download-'));
  const start = (port = 0) => startEngine({ port, dataDir: join(work, 'data'), appDir: 'dist-test', log: new MemoryLog() });
  let engine: RunningEngine = await start();
  let standIn: (() => Promise<void>) | undefined;
  const rows = page.getByTestId('downloading-page').getByTestId('download-item').filter({ hasText: 'Harbour at dawn' });
  /** The methods of the actions the app keeps for the engine, as stored. */
  const kept = async () => {
    // The stored value is JSON within JSON: the outer object's v is a string that holds the list.
    // With nothing stored, the fallback "[]" gives an empty list.
    const raw = await page.evaluate(() => localStorage.getItem('CapacitorStorage.queuedActions'));
    const value = (JSON.parse(raw ?? '{"v":"[]"}') as { v: unknown }).v;
    return (JSON.parse(String(value)) as { method: string }[]).map((action) => action.method);
  };
  // The waits below may together take far longer than a single page load.
  test.setTimeout(60_000);
  try {
    await asReturningUser(page);
    await page.goto(`${engine.appUrl}/`);
    await expect(page.getByTestId('home')).toBeVisible({ timeout: 10_000 });
    const browser = new BrowserTab(page);
    await browser.go(site.url('/watch.html'));
    await browser.expectState('success');

    const port = Number(new URL(engine.appUrl).port);
    await engine.close();
    await expect(page.getByRole('alert')).toHaveText(AWAY, { timeout: 10_000 });
    await browser.downloadButton.click();
    const sheet = page.getByTestId('video-info-dialog');
    await sheet.getByRole('radio', { name: 'HD 720P' }).click();
    await sheet.getByRole('button', { name: 'Download' }).click();
    await expect(sheet).toBeHidden();
    // Not taken yet: nothing says it was added, nor that it failed.
    await page.waitForTimeout(1000);
    await expect(page.getByText('The video has been added to the download queue.')).toHaveCount(0);
    await expect(page.getByText('Download failed')).toHaveCount(0);
    expect(await kept()).toEqual(['addTaskWithFormat']);

    standIn = await serveAppWithoutEngine(engine);
    await page.reload();
    await expect(page.getByTestId('home')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole('alert')).toHaveText(AWAY, { timeout: 10_000 });
    await standIn();
    standIn = undefined;

    // The start-up's resume question may find the task in the running list: it is the user's to answer.
    await page.addLocatorHandler(page.getByTestId('resume-download-dialog'), (question) => question.getByText('Cancel', { exact: true }).click());
    engine = await start(port);
    await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 15_000 });
    await page.getByRole('tab', { name: 'Progress' }).click();
    // Exactly one row rules out both a lost request and a doubled one.
    await expect(rows).toHaveCount(1, { timeout: 10_000 });
    await expect(page.getByText('The video has been added to the download queue.')).toHaveCount(0);
    await expect.poll(kept).toEqual([]);

    // Answered: the next start sends nothing again.
    await page.reload();
    await expect(page.getByTestId('home')).toBeVisible({ timeout: 10_000 });
    await page.getByRole('tab', { name: 'Progress' }).click();
    await expect(rows).toHaveCount(1, { timeout: 10_000 });
    // A count of 1 is met at once, so a second task that arrives late would go unnoticed without
    // this pause and the repeated check.
    await page.waitForTimeout(1000);
    await expect(rows).toHaveCount(1);
  } finally {
    await standIn?.();
    await engine.close();
    await site.stop();
    rmSync(work, { recursive: true, force: true });
  }
});

test('pictures the app has shown stay on screen while the engine, which serves them, is away', async ({ page }) => {
  const work = mkdtempSync(join(tmpdir(), 'engine-pictures-'));
  const engine = await startEngine({ port: 0, dataDir: join(work, 'data'), appDir: 'dist-test', log: new MemoryLog() });
  try {
    await asReturningUser(page);
    await page.goto(`${engine.appUrl}/`);
    await expect(page.getByTestId('home')).toBeVisible({ timeout: 10_000 });
    const settings = page.getByTestId('setting-page');
    const pictures = settings.locator('img');
    // A broken image also counts as complete, so the natural width is what shows that it was
    // really drawn.
    const drawn = () => pictures.evaluateAll((images: HTMLImageElement[]) => images.map((image) => image.complete && image.naturalWidth > 0));
    await page.getByTestId('start-settings').click();
    await expect(settings).toBeVisible();
    // An empty list contains no false either, which is why the count is checked to be above zero
    // next.
    await expect.poll(drawn).not.toContain(false);
    const count = await pictures.count();
    expect(count).toBeGreaterThan(0);
    // The back arrow.
    await pictures.first().click();
    await expect(settings).toHaveCount(0);

    // As after a while of use: the page's own copies of pictures no longer shown are dropped.
    const devtools = await page.context().newCDPSession(page);
    // The collection comes first, to free the images of the closed page before the pressure notice
    // asks the browser to empty its memory caches. Both are DevTools protocol commands, which
    // Playwright offers for Chromium only.
    await devtools.send('HeapProfiler.collectGarbage');
    await devtools.send('Memory.simulatePressureNotification', { level: 'critical' });
    await engine.close();
    await expect(page.getByRole('alert')).toHaveText(AWAY, { timeout: 10_000 });
    // The page is built anew: its pictures come from the browser's cache, not from the engine.
    await page.getByTestId('start-settings').click();
    await expect(settings).toBeVisible();
    await expect(pictures).toHaveCount(count);
    // With three pictures this expects [true, true, true], so a single one that fails to draw
    // fails the test.
    await expect.poll(drawn).toEqual(Array(count).fill(true));
  } finally {
    // After a full run this is the second close of the same engine, so close has to bear being
    // called twice.
    await engine.close();
    rmSync(work, { recursive: true, force: true });
  }
});

test('a frozen engine is told within 5 seconds, and the app carries on once it goes on', async ({ page }) => {
  const engine = await startApp();
  try {
    await page.goto(`${engine.app.url}/`);
    await expect(page.getByTestId('home')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole('alert')).toHaveCount(0);

    // A stopped process keeps its connections open, so the page gets no close event and can only
    // notice that answers stay out.
    engine.child.kill('SIGSTOP');
    await expect(page.getByRole('alert')).toHaveText(AWAY, { timeout: 5_000 });
    engine.child.kill('SIGCONT');
    await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 5_000 });
    await expect(page.getByTestId('home')).toBeVisible();
  } finally {
    await engine.stop();
  }
});

test('with a storage that refuses every write, the app starts to the home screen and says so once', async ({ page }) => {
  // Init scripts run before the page's own, so even the app's first write fails. Patching the
  // prototype covers localStorage and sessionStorage alike.
  await page.addInitScript(() => {
    Storage.prototype.setItem = function refuse() {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 10_000 });
  // The visibility check accepts a single match only, so a second copy of the message would fail
  // it.
  await expect(page.getByRole('status').filter({ hasText: UNSAVED })).toBeVisible();
});
