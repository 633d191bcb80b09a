/*
 * Walks through the app's screens, collects the visible buttons without an accessible name and
 * expects that collection to be empty at the end, so one run reports the offenders of several
 * screens together. A local test site serves a page with a video and one without media, which
 * bring the browser tab into its success and unsupported states. The steps of a walk build on one
 * another: a menu, sheet or drawer has to be gone before the next screen is opened. The last test
 * stores German as the language and looks the buttons up by their translated names.
 */
import { expect, test, type Page } from './support/app';
import { TestSite } from '../engine/test/TestSite';
import { BrowserTab } from './support/BrowserTab';
import { asReturningUser } from './support/store';
import { de_DE } from '../src/Localization/de_DE';

let site: TestSite;

test.beforeAll(async () => {
  site = await new TestSite().start();
  site.route('/clip.html', (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end('<!doctype html><html><head><title>Clip</title></head><body><video src="/media/clip.mp4"></video></body></html>');
  });
  site.route('/names.html', (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end('<!doctype html><html><head><title>Names</title></head><body><p>plain</p></body></html>');
  });
});
// The optional call covers a start that failed in beforeAll, when site was never assigned.
test.afterAll(async () => site?.stop());

/** The app's visible buttons that a screen reader would announce without a name, by test id or markup. */
async function unnamedButtons(page: Page, screen: string): Promise<string[]> {
  const buttons = page.getByRole('button').filter({ visible: true });
  const found: string[] = [];
  // all() takes the matches of this moment and does not wait, so a screen has to be up before this
  // function is called.
  for (const button of await buttons.all()) {
    // States may stand between the role and the name: a first line of - button [disabled]: counts
    // as unnamed, while - button "Back" [disabled] does not, because the quoted name follows the
    // role directly.
    const snapshot = await button.ariaSnapshot();
    // A named button reads `- button "name"`.
    if (/^- button(?: \[[^\]]*\])*(?::|$)/m.test(snapshot.split('\n')[0]!)) {
      // Without a test id the first 120 characters of the markup have to identify the button in
      // the failure message.
      const id = await button.evaluate((element) => element.getAttribute('data-testid') ?? element.outerHTML.slice(0, 120));
      found.push(`${screen}: ${id}`);
    }
  }
  return found;
}

test('the icon buttons of the main screens have names', async ({ page }) => {
  test.setTimeout(60_000);
  await asReturningUser(page);
  const browser = new BrowserTab(page);
  await browser.open();
  const found: string[] = [];
  found.push(...(await unnamedButtons(page, 'start page')));
  await expect(page.getByRole('button', { name: 'How to Download?', exact: true })).toHaveCount(2);
  await page.getByTestId('start-menu').click();
  await expect(page.getByRole('menuitem').first()).toBeVisible();
  found.push(...(await unnamedButtons(page, 'start menu')));
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem')).toHaveCount(0);

  await browser.go(site.url('/names.html'));
  await browser.expectState('unsupported');
  found.push(...(await unnamedButtons(page, 'web page')));

  await browser.go(site.url('/clip.html'));
  await browser.expectState('success');
  await browser.downloadButton.click();
  await expect(page.getByTestId('video-info-dialog')).toBeVisible();
  found.push(...(await unnamedButtons(page, 'media sheet')));
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('video-info-dialog')).toHaveCount(0);

  const drawer = await browser.openDrawer();
  found.push(...(await unnamedButtons(page, 'drawer')));
  await page.getByTestId('drawer-close-menu').click();
  const closeSheet = page.getByTestId('close-browser-dialog');
  await expect(closeSheet).toBeVisible();
  found.push(...(await unnamedButtons(page, 'close sheet')));
  await page.keyboard.press('Escape');
  await expect(closeSheet).toHaveCount(0);
  // Playwright clicks the middle of an element by default; the position moves the click to x 390,
  // y 400, counted from the barrier's top left corner.
  await page.getByTestId('drawer-barrier').click({ position: { x: 390, y: 400 } });
  await expect(drawer).not.toBeInViewport();

  for (const tab of ['Progress', 'Finished', 'Me']) {
    // Names match by substring and without regard to case unless exact is set, so "Me" would also
    // find the "Home" tab.
    await page.getByRole('tab', { name: tab, exact: true }).click();
    found.push(...(await unnamedButtons(page, tab)));
    if (tab === 'Finished') await expect(page.getByRole('button', { name: 'Bulk Selection', exact: true })).toBeVisible();
  }
  expect(found).toEqual([]);
});

test('the icon buttons of the pages opened from the start page have names', async ({ page }) => {
  await asReturningUser(page);
  const browser = new BrowserTab(page);
  await browser.open();
  const found: string[] = [];
  // Each entry pairs the test id of a page with the steps that open it from the start page. The
  // steps run only when the loop below calls them, so each turn has to end on the start page
  // again.
  const pages: [string, () => Promise<void>][] = [
    ['setting-page', () => page.getByTestId('start-settings').click()],
    ['history-record-page', async () => {
      await page.getByTestId('start-menu').click();
      await page.getByRole('menuitem', { name: 'History Records' }).click();
    }],
    ['favorites-page', async () => {
      await page.getByTestId('start-menu').click();
      await page.getByRole('menuitem', { name: 'Favorites List' }).click();
    }],
  ];
  for (const [testId, open] of pages) {
    await open();
    const shown = page.getByTestId(testId);
    // A ratio of 1 waits until the whole page is inside the viewport, so the buttons are not read
    // while it is still coming in.
    await expect(shown).toBeInViewport({ ratio: 1 });
    found.push(...(await unnamedButtons(page, testId)));
    // A failed step back is ignored here; the count of 0 after the Escape key decides whether the
    // page has really closed.
    await page.goBack().catch(() => undefined);
    await page.keyboard.press('Escape');
    await expect(shown).toHaveCount(0);
  }
  expect(found).toEqual([]);
});

test('in German, the icon buttons are named in German', async ({ page }) => {
  // Init scripts run before the page's own scripts on each load, so the app finds the language at
  // its first start. Index 2 is German, and the settings are JSON text inside a JSON object, hence
  // the two stringify calls.
  await page.addInitScript(() => {
    const settings = { downloadUsingWifiOnly: false, pcBrowserModel: false, isSavePassword: true, isBlockAds: true, currentLanguageIndex: 2 };
    localStorage.setItem('CapacitorStorage.settings', JSON.stringify({ v: JSON.stringify(settings) }));
  });
  await asReturningUser(page);
  const browser = new BrowserTab(page);
  await browser.open();
  await expect(page.getByRole('button', { name: de_DE['How to Download?'], exact: true })).toHaveCount(2);
  await page.getByTestId('start-search-box').click();
  const address = page.getByTestId('web-page').getByRole('textbox');
  await address.fill(site.url('/names.html'));
  await address.press('Enter');
  await browser.expectState('unsupported');
  // The search is limited to the web page's own area, since the drawer opened below has a button
  // of the same name.
  await expect(page.getByTestId('web-page').getByRole('button', { name: de_DE['Home'], exact: true })).toBeVisible();
  await page.getByTestId('web-page').getByTestId('tabs-button').click();
  const drawer = page.getByRole('dialog', { name: de_DE['Tabs'] });
  await expect(drawer).toBeInViewport();
  await expect(drawer.getByRole('button', { name: de_DE['New Tab'], exact: true })).toBeVisible();
  await expect(drawer.getByRole('button', { name: de_DE['Home'], exact: true })).toBeVisible();
  await page.getByTestId('drawer-barrier').click({ position: { x: 390, y: 400 } });
  await expect(drawer).not.toBeInViewport();
  await page.getByRole('tab', { name: de_DE['Finished'], exact: true }).click();
  await expect(page.getByRole('button', { name: de_DE['Bulk Selection'], exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('files-de.png') });
});
