// The visited-page history and the favourites in Chromium at 414 x 896, in multi-select mode: a tap
// on a row's checkbox to the frame that shows it, at 1,000 visits and 1,000 favourites, beside the
// same tap on a list of 10. And the rows each list builds.
import type { Browser, Page } from '@playwright/test';
import { startEngineProcess } from '../lib/children';
import type { Benchmark } from '../lib/context';
import { figure, type Figure } from '../lib/report';
import { median, sleep } from '../lib/stats';

const SMALL = 10;
const RETURNING_USER = { isAgreeTerm: false, isFirstStart: false };

interface ListKind {
  name: 'visits' | 'favourites';
  /** The store's key and `count` records for it. */
  seed(count: number, now: number): Record<string, string>;
  menuItem: string;
  pageId: string;
  rowId: string;
  /** Enters multi-select mode on the open page. */
  select(page: Page): Promise<void>;
  /** The checkbox of row `index`. */
  checkbox(index: number): string;
}

const kinds: ListKind[] = [
  {
    name: 'visits',
    seed: (count, now) => ({
      historyRecord: JSON.stringify(
        // Within the last hour: all of them in "Today".
        Array.from({ length: count }, (_, i) => ({ imagePath: '', title: `Visit ${i}`, url: `https://v${i}.example.com/page`, createTime: now - i * 1000 })),
      ),
    }),
    menuItem: 'History Records',
    pageId: 'history-record-page',
    rowId: 'history-row',
    async select(page) {
      await page.click('[data-testid="history-record-page"] [data-testid="page-action"]');
      await page.getByRole('menuitem', { name: 'Batch Select' }).click();
    },
    checkbox: (index) => `[data-testid="history-row"][aria-label="https://v${index}.example.com/page"] [role="button"]`,
  },
  {
    name: 'favourites',
    seed: (count) => ({
      favoritesList: JSON.stringify(Array.from({ length: count }, (_, i) => ({ title: `Favourite ${i}`, url: `https://f${i}.example.com/`, icon: '' }))),
    }),
    menuItem: 'Favorites List',
    pageId: 'favorites-page',
    rowId: 'favorite-row',
    async select(page) {
      await page.click('[data-testid="favorites-page"] [data-testid="page-action"]');
    },
    checkbox: (index) => `[data-testid="favorite-row"][aria-label="Favourite ${index}"] [role="checkbox"]`,
  },
];

/** Notes each click and the frame after it; installed before any page script runs. */
function watchClicks() {
  const taps: { at: number; answered?: number }[] = [];
  (window as unknown as { __benchTaps: typeof taps }).__benchTaps = taps;
  addEventListener(
    'click',
    (event) => {
      const tap: { at: number; answered?: number } = { at: event.timeStamp };
      taps.push(tap);
      // The frame in which the page can show its answer, once it is painted.
      requestAnimationFrame(() => setTimeout(() => (tap.answered = performance.now()), 0));
    },
    { capture: true },
  );
}

/** Opens the list of `count` records in multi-select mode; taps `taps` checkboxes in turn; the median time and the rows built. */
async function measure(browser: Browser, appUrl: string, kind: ListKind, count: number, taps: number): Promise<{ ms: number; rows: number }> {
  const context = await browser.newContext({ viewport: { width: 414, height: 896 }, hasTouch: true });
  try {
    const page = await context.newPage();
    const stored = { ...RETURNING_USER, ...kind.seed(count, Date.now()) };
    await page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify({ v: value }));
    }, stored);
    await page.addInitScript(watchClicks);
    await page.goto(`${appUrl}/`);
    await page.waitForSelector('[data-testid="home"]', { timeout: 60_000 });
    await page.click('[data-testid="start-menu"]');
    await page.getByRole('menuitem', { name: kind.menuItem }).click();
    await page.waitForSelector(`[data-testid="${kind.pageId}"] [data-testid="${kind.rowId}"]`, { timeout: 30_000 });
    await kind.select(page);
    await page.waitForSelector(kind.checkbox(0), { timeout: 30_000 });
    // The page's and the bar's entrances are over.
    await sleep(800);
    const samples: number[] = [];
    for (let tap = 0; tap < taps; tap++) {
      const box = await page.locator(kind.checkbox(tap % 4)).boundingBox();
      if (!box) throw new Error(`no checkbox ${tap % 4} on the ${kind.name} page`);
      const before = await page.evaluate(() => (window as unknown as { __benchTaps: unknown[] }).__benchTaps.length);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForFunction((seen) => (window as unknown as { __benchTaps: { answered?: number }[] }).__benchTaps[seen]?.answered !== undefined, before, {
        timeout: 30_000,
      });
      samples.push(await page.evaluate((seen) => {
        const answered = (window as unknown as { __benchTaps: { at: number; answered: number }[] }).__benchTaps[seen];
        return answered.answered - answered.at;
      }, before));
      await sleep(100);
    }
    const rows = await page.locator(`[data-testid="${kind.pageId}"] [data-testid="${kind.rowId}"]`).count();
    return { ms: median(samples), rows };
  } finally {
    await context.close();
  }
}

const lists: Benchmark = {
  name: 'lists',
  async run(context) {
    const large = context.short ? 100 : 1000;
    const taps = context.short ? 4 : 30;
    const appDir = await context.appBuild();
    const browser = await context.browser();
    const engine = await startEngineProcess({ appDir });
    try {
      const figures: Figure[] = [];
      for (const kind of kinds) {
        const small = await measure(browser, engine.appUrl, kind, SMALL, taps);
        const long = await measure(browser, engine.appUrl, kind, large, taps);
        context.log(`${kind.name}: ${large} -> ${long.ms.toFixed(1)} ms, ${long.rows} rows; ${SMALL} -> ${small.ms.toFixed(1)} ms`);
        figures.push(
          figure('lists', `a checkbox tap to its frame, ${large.toLocaleString('en')} ${kind.name}, median`, long.ms, 'ms', {
            floor: { name: `the same with ${SMALL}`, value: small.ms },
            goal: { maxValue: 16 },
            details: { taps },
          }),
          figure('lists', `row elements with ${large.toLocaleString('en')} ${kind.name}`, long.rows, 'rows', {
            floor: { name: `with ${SMALL}`, value: small.rows },
          }),
        );
      }
      return figures;
    } finally {
      await engine.stop();
    }
  },
};

export default lists;
