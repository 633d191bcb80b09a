/*
 * Takes downloads through the whole app: from analysing a video page, through the running task, to
 * the finished file. Each test gets its own engine, video site and data directory, and these are
 * torn down afterwards. openApp() loads the app from that engine, openSheet() brings up the choice
 * of qualities, and the tests then follow the task through the Progress and Finished tabs. The
 * steps of a test build on one another, so a step cannot run without those before it.
 */
import { expect, test, type Locator, type Page } from './support/app';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startEngine, type RunningEngine } from '../engine/Engine';
import { MemoryLog } from '../engine/log';
import { BrowserTab } from './support/BrowserTab';
import { FILE_SIZES, MediaSite } from './support/mediaSite';
import { asReturningUser } from './support/store';

// An engine and a video site of this file's own, so that no other test's downloads show in the lists.
let engine: RunningEngine;
/**
 * Besides serving the page and its media, it has a switch, fast, which the first test sets to let
 * a resumed download finish soon.
 */
let site: MediaSite;
let dataDir: string;

test.beforeEach(async () => {
  // mkdtempSync adds random characters to the prefix, so parallel runs do not meet in one
  // directory.
  dataDir = mkdtempSync(join(tmpdir(), 'downloads-e2e-'));
  site = await new MediaSite().start();
  // Port 0 lets the system pick a free port, so the address has to be read from engine.appUrl. The
  // app's directory is resolved from this file's place and not from the working directory.
  engine = await startEngine({ port: 0, dataDir, appDir: fileURLToPath(new URL('../dist-test', import.meta.url)), log: new MemoryLog() });
});
test.afterEach(async () => {
  // The engine is closed before its data directory is removed, so that the files are not taken
  // from under it. The checks for unset values let the clean-up run when the setup stopped
  // halfway.
  await engine?.close();
  await site?.stop();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

async function openApp(page: Page): Promise<void> {
  await asReturningUser(page);
  // The system share sheet of this browser: it keeps what it was handed.
  await page.addInitScript(() => {
    const shared: Array<[string, number]> = [];
    Object.assign(window, { sharedFiles: shared });
    Object.assign(navigator, {
      canShare: () => true,
      share: async (data: ShareData) => {
        // Keeps name and size alone, since File objects cannot be handed from the page to the
        // test.
        for (const file of data.files ?? []) shared.push([file.name, file.size]);
      },
    });
  });
  await page.goto(`${engine.appUrl}/`);
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 15_000 });
}

/**
 * Opens the video page in the browser as a user types its address (unless it is shown already), waits
 * for its analysis, and presses the floating download button, which opens the media information sheet.
 */
async function openSheet(page: Page, by: 'mouse' | 'touch' = 'mouse'): Promise<Locator> {
  const browser = new BrowserTab(page);
  // isVisible() answers at once without waiting. On a second call the button is still there, so
  // the page is not loaded again and its analysis can be reused.
  if (!(await browser.downloadButton.isVisible())) await browser.go(site.url('/watch.html'));
  await browser.expectState('success');
  // tap() needs a context with touch support, so 'touch' is for the test that creates one.
  if (by === 'touch') await browser.downloadButton.tap();
  else await browser.downloadButton.click();
  const sheet = page.getByTestId('video-info-dialog');
  await expect(sheet).toBeVisible();
  return sheet;
}

const MB = 1048576;
/**
 * One decimal with the unit set right behind it: 1572864 bytes / 1048576 gives "1.5MB".
 */
const sizeText = (bytes: number) => `${(bytes / MB).toFixed(1)}MB`;

test('one download: analyse, rename, choose 720p, download, pause and resume, then inspect, share and delete the file', async ({ page }) => {
  await openApp(page);
  const progress = page.getByTestId('downloading-page');
  const files = page.getByTestId('finished-page');

  await test.step('the sheet offers the page\'s qualities and takes a new title', async () => {
    const sheet = await openSheet(page);
    await expect(sheet.getByTestId('video-info-title')).toHaveText('Harbour at dawn');
    await expect(sheet.getByTestId('video-info-duration')).toHaveText('00:01:35');
    // An array checks the number of entries and their order as well. The patterns are tied to the
    // start because a radio can carry more text after its label.
    await expect(sheet.getByRole('radio')).toHaveText([/^Best Quality/, /^HD 1080P/, /^HD 720P/, /^480P/, /^High Quality/]);
    await sheet.getByTestId('video-info-rename').click();
    await page.getByTestId('input-dialog-field').fill('Dawn over the harbour');
    await page.getByTestId('input-dialog').getByRole('button', { name: 'Rename' }).click();
    await expect(sheet.getByTestId('video-info-title')).toHaveText('Dawn over the harbour');
    await sheet.getByRole('radio', { name: 'HD 720P' }).click();
    await expect(sheet.getByRole('radio', { checked: true })).toHaveAccessibleName('HD 720P');
    await sheet.getByRole('button', { name: 'Download' }).click();
    await expect(page.getByText('The video has been added to the download queue.')).toBeVisible();
  });

  await test.step('the first download asks once whether the app pleases; "Terrible" leads to the feedback page', async () => {
    await page.getByTestId('feedback-terrible').click();
    const feedback = page.getByTestId('feedback-page');
    // Send stays disabled until a reason has been ticked.
    await expect(feedback.getByRole('button', { name: 'Send' })).toHaveAttribute('aria-disabled', 'true');
    await feedback.getByRole('checkbox', { name: 'Slow download speed' }).click();
    await feedback.getByRole('button', { name: 'Send' }).click();
    await expect(feedback).toBeHidden();
  });

  await test.step('the Progress page shows the task running, and its row pauses and resumes it', async () => {
    await page.getByRole('tab', { name: 'Progress' }).click();
    const row = progress.getByTestId('download-item').filter({ hasText: 'Dawn over the harbour' });
    // The amount before the slash changes while the task runs, so only the end with the full size
    // is matched.
    await expect(row.getByTestId('download-status')).toHaveText(new RegExp(`/ ${sizeText(FILE_SIZES['/media/dawn.mp4'])}$`));
    await expect(page.getByTestId('progress-badge')).toHaveText('1');
    await row.click();
    await expect(row.getByTestId('download-status')).toHaveText(/^Paused \d+%/);
    const pausedAt = await row.getByRole('progressbar').getAttribute('aria-valuenow');
    await page.waitForTimeout(500);
    // The same value half a second later shows that the download has really stopped and not merely
    // changed its label.
    await expect(row.getByRole('progressbar')).toHaveAttribute('aria-valuenow', pausedAt!);
    // Switched on after the pause has been checked, since the task must still be unfinished to be
    // paused. The 15 seconds below then cover the rest of the file.
    site.fast = true;
    await row.click();
    await expect(row).toBeHidden({ timeout: 15_000 });
    await expect(progress.getByText('No download tasks yet.').first()).toBeVisible();
  });

  const fileRow = files.getByTestId('finished-item').filter({ hasText: 'Dawn over the harbour' });
  // The button is looked up in the row, but the menu's items in the whole page, as the open menu
  // need not lie inside the row.
  const menu = async (label: string) => {
    await fileRow.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: label }).click();
  };

  await test.step('the file is in Files with its size, duration and unread mark, and its information', async () => {
    // Checked before the Finished tab is opened, while the new file has not been looked at.
    await expect(page.getByTestId('finished-dot')).toBeVisible();
    await page.getByRole('tab', { name: 'Finished' }).click();
    // The texts of size and duration are joined without a blank, which gives "1.5MB00:01:35" for a
    // file of 1.5MB.
    await expect(fileRow.getByTestId('finished-detail')).toHaveText(`${sizeText(FILE_SIZES['/media/dawn.mp4'])}00:01:35`);
    await expect(fileRow.getByTestId('finished-unread-dot')).toBeVisible();
    await menu('File Information');
    const info = page.getByTestId('file-info-dialog');
    await expect(info.getByTestId('file-info-title')).toHaveText('Dawn over the harbour');
    // Four values run together: quality "HD 720P", size "1.5MB", format "MP4" and duration
    // "00:01:35".
    await expect(info.getByTestId('file-info-format')).toHaveText('HD 720P1.5MBMP400:01:35');
    await expect(info.getByTestId('file-info-path')).toContainText('Dawn over the harbour');
    await page.keyboard.press('Escape');
    await expect(info).toBeHidden();
  });

  await test.step('sharing hands the one whole file to the share sheet', async () => {
    await menu('Share Files');
    // Sharing runs on after the tap, so the list is polled. It must hold exactly one entry, whose
    // size equals that of the file on the site.
    await expect.poll(() => page.evaluate(() => (window as unknown as { sharedFiles: unknown[] }).sharedFiles)).toEqual([
      [expect.stringContaining('Dawn over the harbour'), FILE_SIZES['/media/dawn.mp4']],
    ]);
  });

  await test.step('deleting asks first, and says it is done when the file has gone', async () => {
    await menu('Delete Files');
    await page.getByTestId('common-dialog').getByText('Yes', { exact: true }).click();
    await expect(page.getByText('The file deleted successfully.')).toBeVisible();
    await expect(fileRow).toBeHidden();
    await expect(files.getByText('No files in the Playlist yet.').first()).toBeVisible();
  });
});

test('by touch: several running tasks are deleted together from the delete bar, after a declined delete restarted them', async ({ browser }) => {
  // Touch has to be chosen when a context is created, so this test makes its own and closes it at
  // the end.
  const context = await browser.newContext({ viewport: { width: 414, height: 896 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await openApp(page);
  const progress = page.getByTestId('downloading-page');
  const rows = progress.getByTestId('download-item');

  // Two qualities of the same video page give two separate tasks.
  for (const quality of ['HD 1080P', '480P']) {
    const sheet = await openSheet(page, 'touch');
    await sheet.getByRole('radio', { name: quality }).tap();
    await sheet.getByRole('button', { name: 'Download' }).tap();
    await expect(sheet).toBeHidden();
    // Only the first download asks whether the app pleases.
    if (quality === 'HD 1080P') await page.getByTestId('feedback-excellent').tap();
  }
  await page.getByRole('tab', { name: 'Progress' }).tap();
  await expect(rows).toHaveCount(2);
  await expect(page.getByTestId('progress-badge')).toHaveText('2');

  await progress.getByTestId('downloading-menu').tap();
  await page.getByRole('menuitem', { name: 'Bulk Selection' }).tap();
  const deleteBar = page.getByTestId('edit-mode-delete-button');
  await expect(deleteBar).toHaveAttribute('aria-disabled', 'true');
  await expect(progress.getByRole('checkbox')).toHaveCount(2);
  // all() does not wait for elements, so the count of 2 is asserted before it.
  for (const box of await progress.getByRole('checkbox').all()) await box.tap();
  await expect(progress.getByTestId('selected-count')).toHaveText('2 selected');
  await expect(progress.getByTestId('select-all')).toHaveText('Deselect All');

  await test.step('"No" keeps the tasks and starts again what the question paused; a double tap asks once', async () => {
    const bar = (await deleteBar.boundingBox())!;
    // Taps at bare coordinates reach the screen at once. A second locator tap would first wait
    // until the bar is no longer covered by the question.
    await page.touchscreen.tap(bar.x + bar.width / 2, bar.y + bar.height / 2);
    await page.touchscreen.tap(bar.x + bar.width / 2, bar.y + bar.height / 2);
    const question = page.getByTestId('common-dialog');
    // A second question would need a moment to appear, so the count is taken after this pause.
    await page.waitForTimeout(600);
    await expect(question).toHaveCount(1);
    await expect(question).toContainText('Do you want to delete the selected task(s)?');
    // The running tasks are paused while the question is open; after "No" none of them may remain
    // so.
    await expect(rows.getByTestId('download-status').first()).toHaveText(/^Paused/);
    await question.getByText('No', { exact: true }).tap();
    await expect(rows.getByText(/^Paused/)).toHaveCount(0);
    await expect(rows).toHaveCount(2);
  });

  await test.step('"Yes" deletes both and leaves edit mode', async () => {
    // A toast shown less than two seconds after another one would be dropped.
    await page.waitForTimeout(2000);
    await deleteBar.tap();
    await page.getByTestId('common-dialog').getByText('Yes', { exact: true }).tap();
    await expect(page.getByText('The task(s) deleted successfully.')).toBeVisible();
    await expect(rows).toHaveCount(0);
    await expect(progress.getByRole('heading', { name: 'Progress' })).toBeVisible();
    // The badge disappears when no task is left, rather than showing a 0.
    await expect(page.getByTestId('progress-badge')).toHaveCount(0);
  });
  await context.close();
});
