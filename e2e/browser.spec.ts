/*
 * Drives the app's built-in browser against a local test site, mostly through the BrowserTab
 * helper: a test opens the app, goes to an address and checks the address field, the download
 * button's state or the dialogs that follow. Most tests first store the data of a returning user,
 * which has to happen before the app is opened; the first-start test leaves that out on purpose.
 * Touch behaviour is tested in contexts with touch enabled, either made by hand or set for a whole
 * group. The last test fakes a lost network from inside the page.
 */
import { expect, test, type Locator, type Page } from './support/app';
import { TestSite } from '../engine/test/TestSite';
import { BrowserTab } from './support/BrowserTab';
import { drag, INPUTS, pointIn, tap } from './support/gestures';
import { asReturningUser } from './support/store';

let site: TestSite;

const html = (title: string, body: string) => `<!doctype html><html><head><title>${title}</title></head><body>${body}</body></html>`;

test.beforeAll(async () => {
  site = await new TestSite().start();
  // Builds a request handler for a fixed page. The title matters beyond display, since the history
  // test later looks for "Page two" among the favourites.
  const page = (title: string, body: string) => (_request: unknown, response: import('node:http').ServerResponse) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(html(title, body));
  };
  site.route('/b/one.html', page('Page one', '<a id="next" href="/b/two.html">to two</a>'));
  site.route('/b/two.html', page('Page two', '<p id="here">two</p>'));
  // This page and the next hold the same video markup and come from the same host, so only their
  // addresses can make the app treat them differently.
  site.route('/pornhub/clip.html', page('Blocked clip', '<video src="/media/clip.mp4"></video>'));
  site.route('/tiktok/clip.html', page('Stream clip', '<video src="/media/clip.mp4"></video>'));
});
test.afterAll(async () => site?.stop());

test.describe('a returning user', () => {
  // Covers the page fixture only. Tests below that create their own context get a separate storage
  // and have to call asReturningUser themselves.
  test.beforeEach(async ({ page }) => asReturningUser(page));

  test('opens a URL, follows a link, goes back and forward, and finds the visits in the history', async ({ page }) => {
    const browser = new BrowserTab(page);
    await browser.open();
    await browser.go(site.url('/b/one.html'));
    await expect(page.getByTestId('search-history')).toHaveCount(0);
    await browser.painted(browser.content.locator('#next'));
    await browser.content.locator('#next').click();
    await expect(browser.address).toHaveValue(site.url('/b/two.html'));

    // Escape is the system back once the focus has left the page's own document.
    await page.getByTestId('web-page').click({ position: { x: 207, y: 2 } });
    await page.keyboard.press('Escape');
    await expect(browser.address).toHaveValue(site.url('/b/one.html'));
    const drawer = await browser.openDrawer();
    await drawer.getByRole('button', { name: 'forward' }).click();
    await expect(browser.address).toHaveValue(site.url('/b/two.html'));
    await expect(browser.content.locator('#here')).toBeVisible();
    await drawer.getByRole('button', { name: 'back' }).click();
    await expect(browser.address).toHaveValue(site.url('/b/one.html'));
    // Page one was the first address opened in this tab, so one more step back leads to the start
    // page.
    await drawer.getByRole('button', { name: 'back' }).click();
    await expect(page.getByTestId('start-page')).toBeInViewport();

    // The click lands near the right edge, where the open drawer leaves its barrier uncovered.
    await page.getByTestId('drawer-barrier').click({ position: { x: 390, y: 400 } });
    await browser.go(site.url('/b/two.html'));
    await page.getByTestId('web-menu').click();
    await page.getByRole('menuitem', { name: 'History Records' }).click();
    const history = page.getByTestId('history-record-page');
    // An array makes the check cover count and order as well: two rows, the latest visit first.
    // Both pages were reached more than once by now, so this also shows that a repeated visit adds
    // no second row.
    await expect(history.getByRole('listitem')).toHaveText([new RegExp(site.url('/b/two.html')), new RegExp(site.url('/b/one.html'))]);

    // The visit took the page's title, which a favourite made from it shows.
    await history.getByRole('listitem', { name: site.url('/b/two.html') }).getByRole('button', { name: 'More' }).click();
    await page.getByTestId('sheet-menu').getByRole('menuitem', { name: 'Favorites' }).click();
    await expect(page.getByText('The link added to Favorites successfully.')).toBeVisible();
    await history.getByTestId('page-back').click();
    await page.getByTestId('web-menu').click();
    await page.getByRole('menuitem', { name: 'Favorites List' }).click();
    await expect(page.getByTestId('favorites-page').getByText('Page two')).toBeVisible();
  });

  test('finds the video of a page and opens its media sheet', async ({ page }) => {
    const browser = new BrowserTab(page);
    await browser.open();
    await browser.go(site.url('/video.html'));
    await browser.expectState('success');
    await browser.downloadButton.click();
    const sheet = page.getByTestId('video-info-dialog');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText('Sample clip')).toBeVisible();
    await expect(sheet.getByRole('radio', { name: /Best Quality/ })).toHaveAttribute('aria-checked', 'true');
    // Its barrier bears the label "12"; a tap on it closes the sheet.
    const barrier = page.getByRole('button', { name: '12', exact: true });
    await expect(barrier).toBeVisible();
    // Aims near the top, above the sheet, because the centre of the barrier may lie beneath it.
    await barrier.click({ position: { x: 207, y: 40 } });
    await expect(sheet).toHaveCount(0);
  });

  test('shows a page without media and a page that needs a login each in its state', async ({ page }) => {
    const browser = new BrowserTab(page);
    await browser.open();
    await browser.go(site.url('/plain.html'));
    await browser.expectState('unsupported');
    await browser.go(site.url('/private'));
    await browser.expectState('needLogin');
    // The button still responds in this state, but it leads to the login message instead of a
    // media sheet.
    await browser.downloadButton.click();
    await expect(page.getByText('Need Login!').first()).toBeVisible();
  });

  test('tells of a blocked site once, and shows the guide of a stream site', async ({ page }) => {
    const browser = new BrowserTab(page);
    await browser.open();
    await browser.go(site.url('/pornhub/clip.html'));
    const notice = page.getByTestId('black-domain-dialog');
    await expect(notice).toContainText('Due to legal risks, Pornhub video(s) cannot be downloaded.');
    // The notice has to be gone before the next address is entered, and closing it must leave the
    // page unsupported.
    await page.keyboard.press('Escape');
    await expect(notice).toHaveCount(0);
    await browser.expectState('unsupported');

    await browser.go(site.url('/tiktok/clip.html'));
    await expect(page.getByTestId('streaming-guide-dialog')).toBeVisible();
  });

  // The fixture is renamed to chromium because browser is the name of the helper inside the test.
  // A context of its own is needed to turn touch on.
  test('drags the download button to the left edge with the finger; a tap then still opens the sheet', async ({ browser: chromium }) => {
    const context = await chromium.newContext({ viewport: { width: 414, height: 896 }, hasTouch: true });
    const page = await context.newPage();
    await asReturningUser(page);
    const browser = new BrowserTab(page);
    await browser.open();
    await browser.go(site.url('/video.html'));
    await browser.expectState('success');
    const start = (await browser.downloadButton.boundingBox())!;
    // Playwright's touchscreen offers a tap but no drag, so the touch events are sent over the
    // DevTools protocol.
    const touch = await context.newCDPSession(page);
    const point = (x: number, y: number) => [{ x, y }];
    const from = { x: start.x + start.width / 2, y: start.y + start.height / 2 };
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
    // Eight moves of 25 px left and 30 px up put the finger 200 px further left and 240 px higher
    // than where it began.
    for (let i = 1; i <= 8; i++) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from.x - i * 25, from.y - i * 30) });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // After release the button slides to the edge, so x is polled until it reaches 0. Only the
    // height follows the finger, hence start.y - 240 in the next check.
    await expect.poll(async () => (await browser.downloadButton.boundingBox())?.x).toBe(0);
    expect(Math.round((await browser.downloadButton.boundingBox())!.y)).toBe(Math.round(start.y - 240));
    await expect(page.getByTestId('video-info-dialog')).toHaveCount(0);
    // Chromium takes a tap right after a flick for the end of the flick, not for a tap.
    await page.waitForTimeout(1_500);
    await browser.downloadButton.tap();
    await expect(page.getByTestId('video-info-dialog')).toBeVisible();
    await context.close();
  });

  test('on a touch screen device the mouse clicks the download button and the tab drawer; a drag that ends over them clicks nothing', async ({ browser: chromium }) => {
    const context = await chromium.newContext({ viewport: { width: 414, height: 896 }, hasTouch: true });
    const page = await context.newPage();
    await asReturningUser(page);
    const browser = new BrowserTab(page);
    const centre = async (target: Locator) => {
      const box = (await target.boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    // Presses at the centre, moves 8 px right and down in four steps and releases there. The path
    // is so short that press and release can fall on the same element, which is when a browser
    // reports a click after a drag.
    const dragOver = async (target: Locator) => {
      const at = await centre(target);
      await page.mouse.move(at.x, at.y);
      await page.mouse.down();
      await page.mouse.move(at.x + 8, at.y + 8, { steps: 4 });
      await page.mouse.up();
    };
    // Clicks at bare coordinates, without the checks a locator click makes first. The target must
    // therefore already be in its final place.
    const click = async (target: Locator) => {
      const at = await centre(target);
      await page.mouse.click(at.x, at.y);
    };
    await browser.open();
    // Two addresses are opened so that the drawer's back button has a page to return to; a wrongly
    // accepted click would show in the address field.
    await browser.go(site.url('/b/one.html'));
    await browser.go(site.url('/video.html'));
    await browser.expectState('success');
    const sheet = page.getByTestId('video-info-dialog');
    await dragOver(browser.downloadButton);
    // A check for zero elements passes at once, so the pause gives a sheet opened by mistake time
    // to appear.
    await page.waitForTimeout(300);
    await expect(sheet).toHaveCount(0);
    await click(browser.downloadButton);
    await expect(sheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    // More than one such button can be in the document, and a locator that matches several would
    // be refused.
    await click(page.getByTestId('tabs-button').filter({ visible: true }));
    const drawer = page.getByRole('dialog', { name: 'Tabs' });
    await expect(drawer).toBeInViewport();
    // Lets the drawer come to rest, since the coordinates measured next would be wrong while it is
    // still sliding.
    await page.waitForTimeout(300);
    const back = drawer.getByRole('button', { name: 'back' });
    await dragOver(back);
    await page.waitForTimeout(300);
    await expect(browser.address).toHaveValue(site.url('/video.html'));
    await click(back);
    await expect(browser.address).toHaveValue(site.url('/b/one.html'));
    await page.mouse.click(390, 400);
    await expect(drawer).not.toBeInViewport();
    await context.close();
  });

  test('keeps the tabs: a new tab starts on the start page, and the first one still shows its page', async ({ page }) => {
    const browser = new BrowserTab(page);
    await browser.open();
    await browser.go(site.url('/b/one.html'));
    const drawer = await browser.openDrawer();
    await drawer.getByRole('button', { name: 'New Tab' }).click();
    // The start page holds no web page element, so none may remain from the first tab while the
    // new one is in front.
    await expect(page.getByTestId('web-page')).toHaveCount(0);
    await expect(page.getByTestId('tabs-button').filter({ visible: true })).toContainText('2');
    const reopened = await browser.openDrawer();
    await reopened.getByTestId('drawer-tab').first().click();
    await expect(browser.address).toHaveValue(site.url('/b/one.html'));
    // The reload drops everything in memory, so finding the address again shows that the tabs were
    // stored.
    await page.reload();
    await expect(browser.address).toHaveValue(site.url('/b/one.html'), { timeout: 15_000 });
  });
});

// Registers the same test once for each kind of input. The touch setting sits at group level
// because it has to be known before the page fixture's context is created.
for (const input of INPUTS) {
  test.describe(`the download button by ${input}`, () => {
    test.use({ hasTouch: input === 'touch' });
    test.beforeEach(async ({ page }) => asReturningUser(page));

    test('follows a drag over the web page and over the bottom bar, snaps to an edge, and still opens the sheet', async ({ page }) => {
      const browser = new BrowserTab(page);
      await browser.open();
      await browser.go(site.url('/video.html'));
      await browser.expectState('success');
      const area = (await page.getByTestId('web-page-area').boundingBox())!;
      // The width stands for the height too, as the expected position at the bottom subtracts it
      // from the area's height.
      const size = (await browser.downloadButton.boundingBox())!.width;
      const sheet = page.getByTestId('video-info-dialog');
      // Released over the page's frame, left of the middle; then over the bottom bar, right of it.
      const drops = [
        { to: { x: 100, y: 400 }, settled: (grab: { x: number; y: number }) => ({ x: 0, y: 400 - grab.y }) },
        { to: { x: 300, y: area.y + area.height + 30 }, settled: () => ({ x: area.width - size, y: area.y + area.height - size }) },
      ];
      for (const { to, settled } of drops) {
        // Measured anew in each round, because the second drag begins where the first one left the
        // button.
        const box = (await browser.downloadButton.boundingBox())!;
        const from = await pointIn(browser.downloadButton);
        // The button keeps its place under the pointer, so this offset is what separates the drop
        // point from its top edge: held 20 px below the top and dropped at y 400, it settles at
        // 380. The second drop lies 30 px below the area, so there the lower bound decides and the
        // offset plays no part.
        const grab = { x: from.x - box.x, y: from.y - box.y };
        await drag(page, input, from, to);
        // While dragging, a separate element is shown and the button itself is hidden. Both must
        // be back to normal before the position says anything.
        await expect(page.getByTestId('download-button-drag')).toHaveCount(0);
        await expect(browser.downloadButton).toHaveCSS('visibility', 'visible');
        await expect.poll(async () => {
          const now = (await browser.downloadButton.boundingBox())!;
          return { x: Math.round(now.x), y: Math.round(now.y) };
        }).toEqual(settled(grab));
        await expect(sheet).toHaveCount(0);
        await expect(page.getByTestId('web-page')).toBeVisible();
      }
      await tap(input, browser.downloadButton);
      await expect(sheet).toBeVisible();
    });
  });
}

// Stands outside the returning user's group and stores nothing beforehand, so the app finds an
// empty storage.
test('a first start passes through the terms, the update check and the guide; the next start asks nothing', async ({ page }) => {
  const browser = new BrowserTab(page);
  await browser.open();
  const terms = page.getByTestId('termofuser-dialog');
  await expect(terms).toBeVisible();
  await terms.getByRole('button', { name: 'Agree', exact: true }).click();
  const guide = page.getByTestId('beginner-guide-dialog');
  await expect(guide).toBeVisible();
  await guide.getByRole('button', { name: 'View' }).click();
  await expect(page.getByTestId('beginner-guide-sheet')).toBeVisible();
  await page.getByTestId('beginner-guide-sheet').getByText('Get', { exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // A reload stays in the same context and keeps what was stored, which makes it count as the
  // second start.
  await page.reload();
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 15_000 });
  // Dialogs may open a moment after the home screen, and a check made at once would pass before
  // they had the chance.
  await page.waitForTimeout(1_000);
  await expect(page.getByTestId('termofuser-dialog')).toHaveCount(0);
  await expect(page.getByTestId('beginner-guide-dialog')).toHaveCount(0);
});

test('a network sheet opened during the splash stays over the home screen, with no splash left beneath', async ({ page }) => {
  await asReturningUser(page);
  // Opens the address directly, because the test has to step in while the launch screen is still
  // showing.
  await page.goto('/');
  await expect(page.getByTestId('launch')).toBeVisible();
  // The device loses its network; the app's own files stay at hand, as they do on a phone.
  await setDeviceOnline(page, false);
  const sheet = page.getByTestId('network-error-dialog');
  await expect(sheet).toBeVisible();
  // Asks only that the home screen is in the document, as the sheet lies over it.
  await expect(page.getByTestId('home')).toBeAttached({ timeout: 15_000 });
  await expect(page.getByTestId('launch')).toHaveCount(0);
  // The network has to be back before Retry is pressed, so that the new attempt can succeed and
  // close the sheet.
  await setDeviceOnline(page, true);
  await sheet.getByRole('button', { name: 'Retry' }).click();
  await expect(sheet).toHaveCount(0);
  // Escape acts as the system back, which must not bring the launch screen up again.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('launch')).toHaveCount(0);
});

/** What the page's network status says, and the event that tells of a change. */
async function setDeviceOnline(page: Page, online: boolean): Promise<void> {
  await page.evaluate((value) => {
    // The getter replaces the browser's own value for this document only, so a reload would undo
    // it. It stays configurable because the test calls this twice, first with false and then with
    // true.
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => value });
    // Sent after the value has changed, so that a listener reading navigator.onLine already finds
    // the new state.
    window.dispatchEvent(new Event(value ? 'online' : 'offline'));
  }, online);
}
