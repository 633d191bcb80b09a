import { expect, test, type Page } from './support/app';
import { TestSite } from '../engine/test/TestSite';
import { BrowserTab } from './support/BrowserTab';
import { asReturningUser } from './support/store';

// Two tabs of the app on one engine: one has the app at a time, the other says so and offers
// "Use here"; what either stored is there for the other, and nothing either was told is lost.

let site: TestSite;

test.beforeAll(async () => {
  site = await new TestSite().start();
  for (const name of ['one', 'two']) {
    site.route(`/tabs/${name}.html`, (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(`<!doctype html><html><head><title>Page ${name}</title></head><body><h1>${name}</h1></body></html>`);
    });
  }
});
test.afterAll(async () => site?.stop());

const stored = (page: Page) =>
  page.evaluate(() => {
    const hook = (window as unknown as { __test: { browser: { storedFavorites(): string[]; storedHistory(): string[] } } }).__test.browser;
    return { favorites: hook.storedFavorites(), history: hook.storedHistory().sort() };
  });

/** Visits a page of the test site and adds it to the favourites from the web page's menu. */
async function visitAndFavour(page: Page, url: string): Promise<void> {
  const browser = new BrowserTab(page);
  await browser.go(url);
  await expect(browser.content.locator('h1')).toBeVisible();
  await page.getByTestId('web-menu').click();
  await page.getByRole('menuitem', { name: 'Add to Favorites' }).click();
  await expect(page.getByText('The link added to Favorites successfully.')).toBeVisible();
}

async function switchBlockAds(page: Page, expected: 'true' | 'false'): Promise<void> {
  await page.getByTestId('web-home').click();
  await page.getByTestId('home').getByTestId('start-settings').click();
  const blockAds = page.getByTestId('block-ads-switch');
  await blockAds.click();
  await expect(blockAds).toHaveAttribute('aria-checked', expected);
  await page.getByTestId('title-bar-back').last().click();
}

async function waitForApp(page: Page): Promise<void> {
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 15_000 });
  await page.waitForFunction(() => (window as unknown as { __test?: { browser?: unknown } }).__test?.browser);
}

test('a second tab waits for "Use here", and neither tab overwrites what the other stored', async ({ page }) => {
  test.setTimeout(60_000);
  const one = site.url('/tabs/one.html');
  const two = site.url('/tabs/two.html');
  await asReturningUser(page);
  await new BrowserTab(page).open();
  // A reload is the same tab: it has the app again at once.
  await page.reload();
  await waitForApp(page);
  await visitAndFavour(page, one);
  await switchBlockAds(page, 'false');

  const second = await page.context().newPage();
  await second.goto('/');
  const notice = second.getByTestId('in-use-elsewhere');
  await expect(notice).toContainText('The app is open in another tab.');
  await expect(second.getByTestId('home')).toHaveCount(0);

  await test.step('"Use here" moves the app, with all the first tab stored', async () => {
    await second.getByRole('button', { name: 'Use here' }).click();
    await waitForApp(second);
    await expect(page.getByTestId('in-use-elsewhere')).toBeVisible();
    expect(await stored(second)).toEqual({ favorites: [one], history: [one] });
    await visitAndFavour(second, two);
    // The setting the first tab made holds here; switching it back is stored too.
    await second.waitForTimeout(2000);
    await switchBlockAds(second, 'true');
  });

  await test.step('and back: the first tab shows both tabs\' favourites, visits and setting', async () => {
    await page.getByRole('button', { name: 'Use here' }).click();
    await waitForApp(page);
    await expect(second.getByTestId('in-use-elsewhere')).toBeVisible();
    expect(await stored(page)).toEqual({ favorites: [one, two], history: [one, two].sort() });
    // The tab opens on the start page, the last one it showed.
    await page.getByTestId('home').getByTestId('start-settings').click();
    await expect(page.getByTestId('block-ads-switch')).toHaveAttribute('aria-checked', 'true');
  });
  await second.close();
});
