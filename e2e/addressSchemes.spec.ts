import { expect, test, type Page } from './support/app';
import { TestSite } from '../engine/test/TestSite';
import { BrowserTab } from './support/BrowserTab';
import { seedStore, RETURNING_USER } from './support/store';

// Addresses of other schemes than http and https, typed into the address field or opened by the
// app from its own lists, never run: a script address that ran in the web view's frame before its
// first page would run on the app's own origin.

let site: TestSite;

/** Sets the marker in the app's own window, wherever it runs from. */
const SCRIPT = "javascript:(window.top.__ran=1,document.title='ran')";
const ADDRESSES = [
  SCRIPT,
  ` JaVaScRiPt:window.top.__ran=1`,
  "data:text/html,<script>window.top.__ran=1</script>",
  'file:///etc/passwd',
  'blob:http://127.0.0.1/x',
  'vbscript:msgbox(1)',
];

test.beforeAll(async () => {
  site = await new TestSite().start();
  site.route('/s/page.html', (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end('<!doctype html><html><head><title>Plain page</title></head><body><p id="here">here</p></body></html>');
  });
});
test.afterAll(async () => site?.stop());

/** The pages the web view asked its loader for (the addresses themselves); search pages are answered here, not on the Internet. */
async function watchLoads(page: Page): Promise<string[]> {
  const loads: string[] = [];
  await page.route(
    (url) => url.pathname === '/load' && url.hostname.endsWith('.localhost'),
    async (route) => {
      const target = new URL(route.request().url()).searchParams.get('u') ?? '';
      loads.push(target);
      if (new URL(target).hostname === new URL(site.url('/')).hostname) await route.continue();
      else await route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Search</title>' });
    },
  );
  return loads;
}

const ran = (page: Page) => page.evaluate(() => [(window as unknown as { __ran?: number }).__ran ?? 0, document.title]);

test('typed into the address field, they become a web search and never run; local file paths say they cannot open', async ({ page }) => {
  await seedStore(page, RETURNING_USER);
  const loads = await watchLoads(page);
  const browser = new BrowserTab(page);
  await browser.open();
  const title = await page.title();
  const type = async (text: string) => {
    if (!(await browser.address.isVisible())) await page.getByTestId('start-search-box').click();
    await browser.address.click();
    await browser.address.fill(text);
    await browser.address.press('Enter');
  };
  const searched = ADDRESSES.filter((text) => !text.startsWith('file:'));
  for (const text of searched) {
    await type(text);
    await expect.poll(() => loads.length).toBe(searched.indexOf(text) + 1);
  }
  for (const text of ['file:///etc/passwd', '/etc/passwd', 'C:\\Users\\ann', '~/notes.txt']) {
    await type(text);
    await expect(page.getByText('This address cannot be opened')).toBeVisible();
    // A toast refuses the next for two seconds.
    await expect(page.getByText('This address cannot be opened')).toBeHidden({ timeout: 5000 });
  }
  expect(await ran(page)).toEqual([0, title]);
  expect(loads.map((url) => new URL(url).searchParams.get('q'))).toEqual(searched.map((text) => text.trim()));
  expect(loads.every((url) => url.startsWith('https://duckduckgo.com/?q='))).toBe(true);
});

test('stored in the favourites, the history or a tab, they are never opened', async ({ page }) => {
  const now = Date.now();
  await seedStore(page, {
    ...RETURNING_USER,
    favoritesList: JSON.stringify(ADDRESSES.map((url, index) => ({ title: `Favourite ${index}`, url, icon: '' }))),
    historyRecord: JSON.stringify(ADDRESSES.map((url, index) => ({ imagePath: '', title: `Visit ${index}`, url, createTime: now - index }))),
    tabHistory: JSON.stringify([
      { title: 'Home page', icon: '', type: 1, isSelect: true, history: [
        { type: 0, title: 'Home page', url: '', isSelect: false },
        { type: 1, title: 'Script', url: SCRIPT, isSelect: true },
      ] },
    ]),
  });
  const loads = await watchLoads(page);
  const browser = new BrowserTab(page);
  await browser.open();
  const title = await page.title();

  // The restored tab's entry is a script address: nothing is loaded for it.
  await expect(page.getByTestId('web-page')).toBeVisible();
  await browser.go(site.url('/s/page.html'));
  await expect(browser.content.locator('#here')).toBeVisible();

  for (const [menu, pageId, prefix] of [['Favorites List', 'favorites-page', 'Favourite'], ['History Records', 'history-record-page', 'Visit']] as const) {
    for (let index = 0; index < 3; index++) {
      await page.getByTestId('web-menu').click();
      await page.getByRole('menuitem', { name: menu }).click();
      const list = page.getByTestId(pageId);
      const row = prefix === 'Favourite' ? list.getByRole('listitem', { name: `${prefix} ${index}` }) : list.getByRole('listitem', { name: ADDRESSES[index] });
      await row.getByText(prefix === 'Favourite' ? `${prefix} ${index}` : ADDRESSES[index].trim(), { exact: true }).click();
      await expect(list).toHaveCount(0);
    }
  }
  expect(await ran(page)).toEqual([0, title]);
  expect(loads).toEqual([site.url('/s/page.html')]);
  // A script address run in the frame would have replaced its page.
  await expect(browser.content.locator('#here')).toBeVisible();
  expect(await browser.content.locator('html').evaluate(() => document.title)).toBe('Plain page');
});
