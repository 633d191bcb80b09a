import { expect, test } from './support/app';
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
  await expect(sheet.getByText('Network Error')).toHaveCount(0);
});
