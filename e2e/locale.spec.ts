/*
 * Checks the app in chosen languages: first the wording of one dialog in German, then whether
 * quality labels fit their cells in eleven languages. Both tests write the settings into
 * localStorage from an init script, which runs before the page's own scripts, so the app starts in
 * the wanted language. The second test serves its own media page, uses a new browser context per
 * language and gathers the misfits, so one run reports them together.
 */
import { expect, test } from './support/app';
import { TestSite } from '../engine/test/TestSite';
import { BrowserTab } from './support/BrowserTab';
import { asReturningUser } from './support/store';

/** Index of "Deutsch" in the settings' language list ("Auto" is entry 0). */
const GERMAN = 2;

test('with German chosen in the settings, a dialog shows its texts in German', async ({ page }) => {
  // The settings as the key-value store keeps them in the browser build, in place before the app loads.
  await page.addInitScript((index) => {
    const settings = {
      downloadUsingWifiOnly: false,
      pcBrowserModel: false,
      isSavePassword: true,
      isBlockAds: true,
      currentLanguageIndex: index,
    };
    // The settings are JSON text inside another JSON object, hence the double stringify. The key's
    // prefix is the one Capacitor's key-value storage uses in a browser.
    localStorage.setItem('CapacitorStorage.settings', JSON.stringify({ v: JSON.stringify(settings) }));
  }, GERMAN);
  await asReturningUser(page);
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 10_000 });
  await page.waitForFunction(() => (window as unknown as { __test?: { controls?: unknown } }).__test?.controls);

  await page.evaluate(() =>
    (window as unknown as { __test: { controls: { networkError(): void } } }).__test.controls.networkError(),
  );
  const sheet = page.getByTestId('network-error-dialog');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('Netzwerkfehler', { exact: true })).toBeVisible();
  await expect(
    sheet.getByText('Keine Internetverbindung. Das Video kann nicht heruntergeladen werden.', { exact: true }),
  ).toBeVisible();
  await expect(sheet.getByTestId('dialog-confirm')).toHaveText('Wiederholen');
  // Guards against the English title being shown alongside the German one.
  await expect(sheet.getByText('Network Error')).toHaveCount(0);
});

test('the quality cells of the media sheet fit their labels in every language', async ({ browser: chromium, baseURL }) => {
  // Eleven app starts, each with a page load and a sheet, run within this one test.
  test.setTimeout(120_000);
  const site = await new TestSite().start();
  // One video and three audio files: "Best Quality", a video quality and the three audio labels.
  site.route('/qualities.html', (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(
      '<!doctype html><html><head><title>Qualities</title></head><body><video src="/media/clip.mp4"></video>' +
        '<audio><source src="/media/song.mp3" type="audio/mpeg"><source src="/media/song.ogg" type="audio/ogg"><source src="/media/og.mp3" type="audio/mpeg"></audio></body></html>',
    );
  });
  const cut: string[] = [];
  let seen = 0;
  try {
    // Starts at 1 because entry 0 is "Auto" and not a language of its own.
    for (let index = 1; index <= 11; index++) {
      // A new context has empty storage and no earlier init script, so languages cannot mix. The
      // fixed viewport keeps the cell widths comparable.
      const context = await chromium.newContext({ viewport: { width: 414, height: 896 }, baseURL });
      const page = await context.newPage();
      await asReturningUser(page);
      await page.addInitScript((value) => {
        const settings = { downloadUsingWifiOnly: false, pcBrowserModel: false, isSavePassword: true, isBlockAds: true, currentLanguageIndex: value };
        localStorage.setItem('CapacitorStorage.settings', JSON.stringify({ v: JSON.stringify(settings) }));
      }, index);
      const browser = new BrowserTab(page);
      await browser.open();
      await page.getByTestId('start-search-box').click();
      const address = page.getByTestId('web-page').getByRole('textbox');
      await address.fill(site.url('/qualities.html'));
      await address.press('Enter');
      await browser.expectState('success');
      await browser.downloadButton.click();
      const cells = page.getByTestId('video-info-dialog').getByRole('radio');
      // evaluateAll does not wait for elements, so the five cells must be there before they are
      // measured.
      await expect(cells).toHaveCount(5);
      const labels = await cells.evaluateAll((all) =>
        all.map((cell) => {
          const label = cell.firstElementChild as HTMLElement;
          // Scroll size exceeds client size when content overflows: a label needing 120 px in a
          // 100 px box has scrollWidth 120 and does not fit.
          const fits = label.scrollWidth <= label.clientWidth && label.scrollHeight <= label.clientHeight && cell.scrollHeight <= cell.clientHeight;
          return { text: label.textContent ?? '', fits, size: getComputedStyle(label).fontSize };
        }),
      );
      seen += labels.length;
      if (index === 8) {
        await page.waitForTimeout(500);
        await page.screenshot({ path: test.info().outputPath('qualities-nl.png') });
      }
      cut.push(...labels.filter((label) => !label.fits).map((label) => `${index}: ${label.text} at ${label.size}`));
      await context.close();
    }
  } finally {
    await site.stop();
  }
  // 11 languages times 5 cells make 55. The count keeps an empty misfit list from passing when
  // nothing was measured.
  expect({ seen, cut }).toEqual({ seen: 55, cut: [] });
});
