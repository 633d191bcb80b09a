import { expect, startApp, test } from './support/app';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startEngine, type RunningEngine } from '../engine/Engine';
import { MemoryLog } from '../engine/log';
import { TestSite } from '../engine/test/TestSite';
import { BrowserTab } from './support/BrowserTab';
import { asReturningUser } from './support/store';

const AWAY = 'The download service is not responding. Trying to reconnect...';
const UNSAVED = 'Your changes cannot be saved right now. The app will keep trying.';

test('the app says that the engine is away, and carries on without a reload once it is back', async ({ page }) => {
  // An engine of this test's own, serving the end-to-end build, so that it can be stopped and started again.
  const work = mkdtempSync(join(tmpdir(), 'engine-away-'));
  const start = (port = 0) => startEngine({ port, dataDir: join(work, 'data'), appDir: 'dist-test', log: new MemoryLog() });
  let engine: RunningEngine = await start();
  try {
    await page.goto(`${engine.appUrl}/`);
    await expect(page.getByTestId('home')).toBeVisible({ timeout: 10_000 });
    await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
    await expect(page.getByRole('alert')).toHaveCount(0);

    const port = Number(new URL(engine.appUrl).port);
    await engine.close();
    await expect(page.getByRole('alert')).toHaveText(AWAY, { timeout: 10_000 });

    engine = await start(port);
    await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 15_000 });
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);
    await expect(page.getByTestId('home')).toBeVisible();
  } finally {
    await engine.close();
    rmSync(work, { recursive: true, force: true });
  }
});

test('after an engine restart the web view goes on browsing, and the download button tells of the new page', async ({ page }) => {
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
    await browser.expectState('success');

    const port = Number(new URL(engine.appUrl).port);
    await engine.close();
    await expect(page.getByRole('alert')).toHaveText(AWAY, { timeout: 10_000 });
    engine = await start(port);
    await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 15_000 });
    await browser.go(site.url('/plain.html'));
    await expect(browser.content.getByText('No media here')).toBeVisible({ timeout: 10_000 });
    await browser.expectState('unsupported');
  } finally {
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
    const drawn = () => pictures.evaluateAll((images: HTMLImageElement[]) => images.map((image) => image.complete && image.naturalWidth > 0));
    await page.getByTestId('start-settings').click();
    await expect(settings).toBeVisible();
    await expect.poll(drawn).not.toContain(false);
    const count = await pictures.count();
    expect(count).toBeGreaterThan(0);
    // The back arrow.
    await pictures.first().click();
    await expect(settings).toHaveCount(0);

    // As after a while of use: the page's own copies of pictures no longer shown are dropped.
    const devtools = await page.context().newCDPSession(page);
    await devtools.send('HeapProfiler.collectGarbage');
    await devtools.send('Memory.simulatePressureNotification', { level: 'critical' });
    await engine.close();
    await expect(page.getByRole('alert')).toHaveText(AWAY, { timeout: 10_000 });
    // The page is built anew: its pictures come from the browser's cache, not from the engine.
    await page.getByTestId('start-settings').click();
    await expect(settings).toBeVisible();
    await expect(pictures).toHaveCount(count);
    await expect.poll(drawn).toEqual(Array(count).fill(true));
  } finally {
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
  await page.addInitScript(() => {
    Storage.prototype.setItem = function refuse() {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('status').filter({ hasText: UNSAVED })).toBeVisible();
});
