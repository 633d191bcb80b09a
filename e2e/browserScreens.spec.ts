/*
 * Drives the browser's tabs drawer, history, favourites and search history through the running
 * app, with the same tests repeated for each kind of input in INPUTS. A local site started once
 * serves three small titled pages, and the tests share it. A test wraps its page in a Screens,
 * calls open() before anything else, then acts by gestures and checks what is shown as well as
 * what the page's test hook reports about tabs and stores. The helpers that open a drawer, menu or
 * page wait for it to come to rest, because the gestures that follow aim at positions on the
 * screen.
 */
import { expect, test, type Locator, type Page } from './support/app';
import { TestSite } from '../engine/test/TestSite';
import { drag, INPUTS, pointIn, tap, type Input } from './support/gestures';
import { asReturningUser } from './support/store';

/**
 * Set in beforeAll, so site.url() can be called inside a test but not in the body of a describe,
 * which runs while the tests are still being collected.
 */
let site: TestSite;

test.beforeAll(async () => {
  site = await new TestSite().start();
  // The title and the heading differ on purpose of the checks: 'two' is served as
  // /screens/two.html with the title "Page two", and that title is the text expected in the
  // drawer's row.
  for (const name of ['one', 'two', 'three']) {
    site.route(`/screens/${name}.html`, (_request, response) => {
      response
        .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
        .end(`<!doctype html><html><head><title>Page ${name}</title></head><body><h1>${name}</h1></body></html>`);
    });
  }
});
// The optional call keeps the teardown from throwing a second error when the start failed and site
// was never set.
test.afterAll(async () => site?.stop());

/**
 * The operations of window.__test.browser that these tests call. The names travel to the page as
 * plain strings, so a renamed operation on the page's side shows up as a failing call at run time,
 * not as a type error here.
 */
type BrowserHook = {
  /**
   * The tests leave daysAgo out for a visit that must appear under Today and pass 1 for one that
   * must not.
   */
  recordVisit(url: string, title: string, daysAgo?: number): void;
  tabs(): { selected: boolean; entries: string[]; selectedEntry: number }[];
  searchHistory(): string[];
  storedHistory(): string[];
  storedFavorites(): string[];
  clipboard(): Promise<string>;
};

/** The browser's screens as a person reaches them, with the test hook beside for what the screens do not show. */
class Screens {
  constructor(
    readonly page: Page,
    readonly input: Input,
  ) {}

  /**
   * The stored state of a returning user is prepared before the page loads. The hook is waited for
   * after the home screen, since the calls in hook() read it without checking that it is there.
   */
  async open(): Promise<void> {
    await asReturningUser(this.page);
    await this.page.goto('/');
    await expect(this.page.getByTestId('home')).toBeVisible({ timeout: 10_000 });
    await this.page.waitForFunction(() => (window as unknown as { __test?: { browser?: unknown } }).__test?.browser);
  }

  /**
   * K ties the name to its arguments and its result, so hook('tabs') takes none and gives the tab
   * array. Awaited flattens clipboard(), whose promise is already settled by evaluate. Arguments
   * and results cross into the page by serialisation, so they have to be plain data.
   */
  hook<K extends keyof BrowserHook>(name: K, ...args: Parameters<BrowserHook[K]>): Promise<Awaited<ReturnType<BrowserHook[K]>>> {
    // The function runs inside the page and cannot see name or args of this scope; that is why
    // both are handed over as one tuple.
    return this.page.evaluate(
      ([op, params]) => {
        const hook = (window as unknown as { __test: { browser: Record<string, (...a: unknown[]) => unknown> } }).__test.browser;
        // Called as a member of hook, so that an operation which uses `this` still finds its
        // object.
        return hook[op as string](...(params as unknown[]));
      },
      [name, args] as const,
    ) as Promise<Awaited<ReturnType<BrowserHook[K]>>>;
  }

  tap(target: Locator): Promise<void> {
    return tap(this.input, target);
  }

  /** The tabs button of what is shown: the start page's or the web page's. */
  get tabsButton(): Locator {
    // Both pages can be in the document together. last() takes the later one in document order,
    // which leaves a single element for a tap; two matches would make it fail.
    return this.page.getByTestId('web-page').or(this.page.getByTestId('start-page')).last().getByTestId('tabs-button');
  }

  get drawer(): Locator {
    return this.page.getByTestId('home-drawer');
  }

  get webPage(): Locator {
    return this.page.getByTestId('web-page');
  }

  /**
   * Found by its accessible name in the whole page, so the same getter serves the start page's
   * search and the web page's address bar.
   */
  get address(): Locator {
    return this.page.getByRole('textbox', { name: 'Search or enter a URL' });
  }

  /** Types an address into the focused address field and submits it. */
  async submit(text: string): Promise<void> {
    // fill() replaces what the field holds, so this also works on a web page whose address is
    // already written there.
    await this.address.fill(text);
    await this.address.press('Enter');
  }

  /** Opens `url` from the start page's search box. */
  async visit(url: string): Promise<void> {
    // Works from the start page alone, as the search box is looked up there. A test that is on a
    // web page has to go home first or use submit().
    await this.tap(this.page.getByTestId('start-search-box'));
    await expect(this.address).toBeFocused();
    await this.submit(url);
    // Waits until the selected tab's newest entry is exactly the url. With no tab selected the
    // value is undefined and the poll goes on. A page that redirected elsewhere would never
    // satisfy it.
    await expect.poll(async () => (await this.hook('tabs')).find((tab) => tab.selected)?.entries.at(-1)).toBe(url);
  }

  async openDrawer(): Promise<void> {
    await this.tap(this.tabsButton);
    // This passes as soon as a part of the drawer shows, so the pause after it lets the slide end
    // before a row is tapped.
    await expect(this.drawer).toBeInViewport();
    await this.page.waitForTimeout(300);
  }

  drawerRows(): Locator {
    return this.drawer.getByTestId('drawer-tab');
  }

  /** An item of the web page's or the start page's drop-down menu. */
  async pullMenu(button: Locator, item: string): Promise<void> {
    // The item is matched as a part of the accessible name, regardless of case, so the text has to
    // fit one entry of the menu. The pause keeps the tap from landing while the menu is still
    // moving.
    await this.tap(button);
    const row = this.page.getByRole('menuitem', { name: item });
    await expect(row).toBeVisible();
    await this.page.waitForTimeout(500);
    await this.tap(row);
  }

  /** A page pushed over the home screen, once it has slid fully in. */
  async pageShown(testId: string): Promise<Locator> {
    const shown = this.page.getByTestId(testId);
    // A ratio of 1 demands the whole page within the window, so a page that is still sliding in
    // does not pass.
    await expect(shown).toBeInViewport({ ratio: 1 });
    await this.page.waitForTimeout(100);
    return shown;
  }

  /** The on-screen keyboard of a phone: the window loses its lower part while it is up. */
  async keyboard(up: boolean): Promise<void> {
    // By mouse the method does nothing, so a test can call it for both inputs. By touch, true cuts
    // the 896 high window by 300 to 596, and false puts the height back.
    if (this.input !== 'touch') return;
    await this.page.setViewportSize({ width: 414, height: up ? 596 : 896 });
    await this.page.waitForTimeout(100);
  }

  async sheetItem(item: string): Promise<void> {
    // Looks inside the bottom sheet, unlike pullMenu, which opens a drop-down itself; here the
    // sheet must have been opened by the caller.
    const row = this.page.getByTestId('sheet-menu').getByRole('menuitem', { name: item });
    await expect(row).toBeVisible();
    await this.page.waitForTimeout(400);
    await this.tap(row);
  }

  /** Slides a row to the left by most of its action pane. */
  async slideOpen(row: Locator): Promise<void> {
    // The drag keeps its height and goes 110 to the left: a start at x 290 ends at x 180.
    const start = await pointIn(row, 0.7);
    await drag(this.page, this.input, start, { x: start.x - 110, y: start.y });
    // The ancestor axis counts from the inside out, so [1] is the nearest enclosing slidable row.
    // It leaves out the element itself, so the locator passed in must lie within that row; a text
    // inside it will do, as the favourites test shows.
    await expect(row.locator('xpath=ancestor::*[@data-slidable-row][1]')).toHaveAttribute('data-slidable-row', 'open');
    await this.page.waitForTimeout(250);
  }

  /**
   * The input is part of the file name, which tells the mouse picture from the touch picture of
   * the same test.
   */
  async shot(name: string): Promise<void> {
    await this.page.screenshot({ path: test.info().outputPath(`${name}-${this.input}.png`) });
  }
}

for (const input of INPUTS) {
  test.describe(`browser screens by ${input}`, () => {
    // Touch events need a context created with touch support, so the option is set for the whole
    // group before its pages exist.
    test.use({ hasTouch: input === 'touch' });

    test('three tabs opened from the drawer are switched and closed there', async ({ page }) => {
      const screens = new Screens(page, input);
      await screens.open();
      await screens.visit(site.url('/screens/one.html'));
      // One visited tab and three new ones make four. The last new tab is the selected one, so the
      // visit after the loop fills the fourth row and leaves the two in the middle on the home
      // page.
      for (let i = 0; i < 3; i++) {
        await screens.openDrawer();
        await screens.tap(screens.drawer.getByTestId('drawer-new-tab'));
        // The new row slides in, then the drawer closes by itself on the start page of the new tab.
        await expect(screens.drawer).not.toBeInViewport();
        await expect(page.getByTestId('start-page')).toBeVisible();
      }
      await screens.visit(site.url('/screens/two.html'));
      await screens.openDrawer();
      await expect(screens.drawerRows()).toHaveText(['Page one', 'Home page', 'Home page', 'Page two']);
      await screens.shot('drawer');

      await screens.tap(screens.drawerRows().nth(0).getByTestId('drawer-tab-open'));
      await expect(screens.drawer).not.toBeInViewport();
      await expect(screens.address).toHaveValue(site.url('/screens/one.html'));

      await screens.openDrawer();
      // Closes the second row, which is not the selected tab: the first stays selected and three
      // of the four remain, in their old order.
      await screens.tap(screens.drawerRows().nth(1).getByTestId('drawer-close-tab'));
      await expect(screens.drawer).not.toBeInViewport();
      expect((await screens.hook('tabs')).map((tab) => [tab.selected, tab.entries.at(-1)])).toEqual([
        [true, site.url('/screens/one.html')],
        [false, ''],
        [false, site.url('/screens/two.html')],
      ]);

      await screens.openDrawer();
      await screens.tap(screens.drawer.getByTestId('drawer-close-menu'));
      await screens.tap(page.getByText('Close Other Tabs', { exact: true }));
      // The selected tab is the one that survives. The drawer stays open this time, whereas
      // closing a single tab above made it leave.
      await expect(screens.drawerRows()).toHaveText(['Page one']);
      await expect(screens.drawer).toBeInViewport();
      await expect(screens.tabsButton).toHaveText('1');
    });

    test('the drawer opens by a drag from the left edge of the browser tab and closes by a drag back', async ({ page }) => {
      const screens = new Screens(page, input);
      await screens.open();
      // The drag has to begin at the very edge, here 5 from the left. The pause before the drag
      // back lets the drawer settle under the starting point at 300.
      await drag(page, input, { x: 5, y: 400 }, { x: 300, y: 400 });
      await expect(screens.drawer).toBeInViewport({ ratio: 1 });
      await page.waitForTimeout(300);
      await drag(page, input, { x: 300, y: 400 }, { x: 40, y: 400 });
      await expect(screens.drawer).not.toBeInViewport();
      // On another home tab the edge does nothing.
      await screens.tap(page.getByRole('tab', { name: 'Progress' }));
      await drag(page, input, { x: 5, y: 400 }, { x: 300, y: 400 });
      // "Not in the viewport" is true from the start, so without this pause the check would pass
      // before a drawer opened by mistake could appear.
      await page.waitForTimeout(300);
      await expect(screens.drawer).not.toBeInViewport();
    });

    test('a visited page is listed under Today in the history and opens again from it', async ({ page }) => {
      const screens = new Screens(page, input);
      await screens.open();
      const one = site.url('/screens/one.html');
      const two = site.url('/screens/two.html');
      await screens.visit(one);
      // As the web page records its visits, the oldest first.
      await screens.hook('recordVisit', site.url('/screens/three.html'), 'Page three', 1);
      await screens.hook('recordVisit', one, 'Page one');
      await screens.hook('recordVisit', two, 'Page two');
      await screens.pullMenu(screens.webPage.getByTestId('web-menu'), 'History Records');
      const history = await screens.pageShown('history-record-page');
      await expect(history.getByRole('heading', { name: 'Today' })).toBeVisible();
      // The newest visit comes first. The record of page three is dated one day back and is not
      // among the rows, though it stays in the store, as the last check of this test shows.
      await expect(history.getByRole('listitem')).toHaveText([two, one]);
      await screens.shot('history');

      // Sliding a row uncovers its delete; the row goes with a toast.
      await screens.slideOpen(history.getByRole('listitem', { name: one }));
      await screens.tap(history.getByRole('button', { name: 'Delete' }));
      await expect(page.getByText('This link deleted successfully.')).toBeVisible();
      await expect(history.getByRole('listitem')).toHaveText([two]);

      await screens.tap(history.getByRole('listitem', { name: two }));
      await expect(history).toHaveCount(0);
      await expect(screens.address).toHaveValue(two);
      // The record opens in the tab that was already there, as one more entry after the page
      // visited first.
      expect((await screens.hook('tabs'))[0].entries).toEqual(['', one, two]);
      // The deleted page is gone from the store too, and page two stands there once, although it
      // was recorded and then opened again.
      expect(await screens.hook('storedHistory')).toEqual([two, site.url('/screens/three.html')]);
    });

    test('the history\'s batch select deletes the chosen records after the question, and "Copy Link" offers no download', async ({ page, context, browserName }) => {
      // Clipboard permissions by these names are not accepted by every browser engine, so the test
      // keeps to Chromium.
      test.skip(browserName !== 'chromium');
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      const screens = new Screens(page, input);
      await screens.open();
      const one = site.url('/screens/one.html');
      await screens.visit(one);
      for (const name of ['one', 'two', 'three']) await screens.hook('recordVisit', site.url(`/screens/${name}.html`), name);
      await screens.pullMenu(screens.webPage.getByTestId('web-menu'), 'History Records');
      const history = await screens.pageShown('history-record-page');

      await screens.tap(history.getByRole('listitem', { name: one }).getByRole('button', { name: 'More' }));
      await screens.sheetItem('Copy Link');
      await expect(page.getByText('The link copied successfully')).toBeVisible();
      expect(await screens.hook('clipboard')).toBe(one);

      await screens.tap(history.getByTestId('page-action'));
      await screens.sheetItem('Batch Select');
      // Choosing one and three out of three records must leave just two.html, which shows that the
      // deletion follows the choice and not the position.
      await screens.tap(history.getByRole('listitem', { name: one }).getByRole('button', { name: 'Select' }));
      await screens.tap(history.getByRole('listitem', { name: site.url('/screens/three.html') }).getByRole('button', { name: 'Select' }));
      await expect(history.getByTestId('selected-count')).toHaveText('2 selected');
      await screens.shot('history-batch');
      await screens.tap(history.getByTestId('edit-mode-delete-button'));
      await screens.tap(page.getByTestId('dialog-confirm'));
      await expect(history.getByRole('listitem')).toHaveText([site.url('/screens/two.html')]);
      await expect(history.getByTestId('page-back')).toBeVisible();

      // Back on the web page the copied link is the app's own: no download offer follows.
      await screens.tap(history.getByTestId('page-back'));
      await expect(history).toHaveCount(0);
      // The absence of an offer proves something only after it has had time to come; checked at
      // once, the count would be 0 in either case.
      await page.waitForTimeout(2_500);
      await expect(page.getByTestId('batch-download-dialog')).toHaveCount(0);
    });

    test('favourites are added, opened, slid away and deleted in a batch', async ({ page }) => {
      const screens = new Screens(page, input);
      await screens.open();
      const one = site.url('/screens/one.html');
      const two = site.url('/screens/two.html');
      // Each round ends on the start page, because visit() begins there.
      for (const url of [one, two]) {
        await screens.visit(url);
        await expect.poll(async () => screens.drawerRows().count()).toBe(0);
        await page.waitForTimeout(300);
        await screens.pullMenu(screens.webPage.getByTestId('web-menu'), 'Add to Favorites');
        await expect(page.getByText('The link added to Favorites successfully.')).toBeVisible();
        // The second round looks for the same toast text. The first toast needs time to go, or the
        // old one could satisfy the new check.
        await page.waitForTimeout(2_000);
        await screens.tap(screens.webPage.getByTestId('web-home'));
        await expect(page.getByTestId('start-page')).toBeVisible();
      }
      // A history record beside the two favourites: the list below must still count 2.
      await screens.hook('recordVisit', one, 'one');
      await screens.pullMenu(page.getByTestId('start-menu'), 'Favorites List');
      const favorites = await screens.pageShown('favorites-page');
      await expect(favorites.getByTestId('favorite-row')).toHaveCount(2);
      await screens.shot('favorites');

      // Rows keep the order in which the pages were added, so index 1 is the second page.
      await screens.tap(favorites.getByTestId('favorite-row').nth(1).getByText(two));
      await expect(favorites).toHaveCount(0);
      await expect(screens.address).toHaveValue(two);

      await screens.pullMenu(screens.webPage.getByTestId('web-menu'), 'Favorites List');
      // The result is not needed: favorites is a locator and is looked up afresh on each use, so
      // it also fits the page opened this second time.
      await screens.pageShown('favorites-page');
      await screens.slideOpen(favorites.getByTestId('favorite-row').nth(0).getByText(one));
      await screens.tap(favorites.getByRole('button', { name: 'Delete' }));
      await expect(favorites.getByTestId('favorite-row')).toHaveCount(1);

      await screens.tap(favorites.getByTestId('page-action'));
      await screens.tap(favorites.getByTestId('select-all'));
      // With one row left, selecting all turns the button round to its opposite.
      await expect(favorites.getByTestId('select-all')).toHaveText('Deselect All');
      await screens.tap(favorites.getByTestId('edit-mode-delete-button'));
      await expect(page.getByText('Do you want to delete the website in Favorites?')).toBeVisible();
      await screens.tap(page.getByTestId('dialog-confirm'));
      await expect(favorites.getByText('No favorites yet.')).toBeVisible();
      expect(await screens.hook('storedFavorites')).toEqual([]);
    });

    test('"…" while typing opens the records sheet also where no on-screen keyboard comes up, and "Clear Records" empties the search history', async ({ page }) => {
      const screens = new Screens(page, input);
      await screens.open();
      const one = site.url('/screens/one.html');
      await screens.visit(one);
      expect(await screens.hook('searchHistory')).toEqual([one]);
      // A touch screen with a keyboard of its own (or none): the window never shrinks.
      await screens.tap(screens.address);
      await expect(page.getByTestId('search-history')).toBeVisible();
      // While the address field has the focus, this button brings up the sheet, so the item is
      // chosen by sheetItem() and not by pullMenu().
      await screens.tap(screens.webPage.getByTestId('web-menu'));
      await expect(screens.address).not.toBeFocused();
      await screens.sheetItem('Clear Records');
      await expect(page.getByText('Do you want to delete all records?')).toBeVisible();
      await screens.tap(page.getByTestId('dialog-confirm'));
      await expect(page.getByText('The record has been cleared')).toBeVisible();
      expect(await screens.hook('searchHistory')).toEqual([]);
    });

    test('the search history shows under the focused address field; an entry slides away or opens', async ({ page }) => {
      const screens = new Screens(page, input);
      await screens.open();
      const one = site.url('/screens/one.html');
      const two = site.url('/screens/two.html');
      await screens.visit(one);
      // The second address goes in through the web page's own field, as visit() would look for the
      // start page.
      await screens.tap(screens.address);
      await screens.submit(two);
      // The field must have lost the focus and the list must be gone, so that the next tap really
      // opens the history anew.
      await expect(screens.address).not.toBeFocused();
      await expect(page.getByTestId('search-history')).toHaveCount(0);

      await screens.tap(screens.address);
      const list = page.getByTestId('search-history');
      await expect(list.getByRole('listitem')).toHaveText([two, one]);
      await screens.shot('search-history');
      await screens.slideOpen(list.getByRole('listitem', { name: two }));
      // The delete button is looked up in the whole page area and not within the list item.
      await screens.tap(page.getByTestId('web-page-area').getByRole('button', { name: 'Delete' }));
      await expect(page.getByText('This link has been removed.')).toBeVisible();
      await expect(list.getByRole('listitem')).toHaveText([one]);
      expect(await screens.hook('searchHistory')).toEqual([one]);

      await screens.tap(list.getByRole('listitem', { name: one }));
      await expect(list).toHaveCount(0);
      await expect.poll(async () => (await screens.hook('tabs'))[0].entries.at(-1)).toBe(one);
    });

    test('the favourites-and-history page switches its halves by tap and by swipe and opens an entry', async ({ page }) => {
      const screens = new Screens(page, input);
      await screens.open();
      const one = site.url('/screens/one.html');
      await screens.visit(one);
      await screens.hook('recordVisit', one, 'Page one');
      await screens.tap(screens.address);
      // The window is shrunk while the menu is tapped and restored before the sheet is used, as
      // when a phone's keyboard goes down.
      await screens.keyboard(true);
      await screens.tap(screens.webPage.getByTestId('web-menu'));
      await screens.keyboard(false);
      await screens.sheetItem('Favorites & History');
      const both = await screens.pageShown('favorites-and-history-page');
      // Checked by viewport and not by visibility, since Playwright also counts an element beside
      // the window as visible.
      await expect(both.getByText('No favorites yet.')).toBeInViewport();
      await screens.tap(both.getByRole('tab', { name: 'History' }));
      await expect(both.getByRole('listitem', { name: one })).toBeInViewport();
      await screens.shot('favorites-and-history');
      const middle = await pointIn(both.getByRole('listitem', { name: one }));
      // The swipe to the right runs at the height of the history row, so it also shows that the
      // row does not keep the gesture for itself. The swipe back runs at a height of 500.
      await drag(page, input, { x: 60, y: middle.y }, { x: 360, y: middle.y });
      await expect(both.getByText('No favorites yet.')).toBeInViewport();
      await drag(page, input, { x: 360, y: 500 }, { x: 60, y: 500 });
      await expect(both.getByRole('tab', { name: 'History' })).toHaveAttribute('aria-selected', 'true');
      await screens.tap(both.getByRole('listitem', { name: one }));
      await expect(both).toHaveCount(0);
      await expect(screens.address).toHaveValue(one);
    });
  });
}
