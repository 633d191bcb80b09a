// Start-up in Chromium at 414 x 896: navigation to the app's own splash page drawn (the figure with
// a goal), to the launch screen of index.html painted (its picture, drawn before any script runs),
// and the end of the splash to the home screen answering a tap, beside an empty Vite + React page
// built and served the same way (its first paint; its first tap after that frame); also at 4x CPU
// throttling. And the JavaScript that loads before the app's splash is drawn, gzip-compressed.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { startEngineProcess, type EngineChild } from '../lib/children';
import type { Benchmark } from '../lib/context';
import { figure, type Figure } from '../lib/report';
import { STARTUP_CODE_GOAL_KB } from '../lib/startupCode';
import { median } from '../lib/stats';

interface Load {
  /** First contentful paint: the launch screen's splash picture, or the empty page's line. */
  paint: number;
  /** The app's own splash page drawn (its picture's element timing); the empty page's paint there. */
  appSplash: number;
  /** Script files fetched before the app's splash was drawn, by path. */
  scripts: { path: string; transferred: number }[];
  /** From the end of the splash (on the empty page, from its first frame) to the frame answering the first tap. */
  tap?: number;
}

/** Records the first tap and the frame after it, and when marked elements are drawn; installed before any page script runs. */
function watchTaps() {
  const state: { at?: number; answered?: number } = {};
  (window as unknown as { __benchTap: typeof state }).__benchTap = state;
  const drawn: Record<string, number> = {};
  (window as unknown as { __benchDrawn: typeof drawn }).__benchDrawn = drawn;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number; loadTime: number })[]) {
      drawn[entry.identifier] ??= entry.renderTime || entry.loadTime;
    }
  }).observe({ type: 'element', buffered: true });
  addEventListener(
    'pointerdown',
    () => {
      if (state.at !== undefined) return;
      state.at = performance.now();
      // The frame in which the page can show its answer, once it is painted.
      requestAnimationFrame(() => setTimeout(() => (state.answered = performance.now()), 0));
    },
    { capture: true },
  );
}

async function load(browser: Browser, url: string, throttle: number, app: boolean, measureTap: boolean): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 414, height: 896 }, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchTaps);
    const cdp = await context.newCDPSession(page);
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      (app) =>
        performance.getEntriesByName('first-contentful-paint').length > 0 &&
        (!app || (window as unknown as { __benchDrawn: Record<string, number> }).__benchDrawn.launch !== undefined),
      app,
      { timeout: 60_000 },
    );
    const measured = await page.evaluate((app) => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0].startTime;
      const appSplash = app ? (window as unknown as { __benchDrawn: Record<string, number> }).__benchDrawn.launch : paint;
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.startTime < appSplash)
        .map((entry) => ({ path: new URL(entry.name).pathname, transferred: entry.transferSize }));
      return { paint, appSplash, scripts };
    }, app);
    if (!measureTap) return measured;
    return { ...measured, tap: app ? await appTap(page) : await emptyTap(page, measured.paint) };
  } finally {
    await context.close();
  }
}

const tapState = (page: Page) =>
  page.waitForFunction(() => (window as unknown as { __benchTap: { answered?: number } }).__benchTap.answered !== undefined, undefined, {
    timeout: 30_000,
  }).then(() => page.evaluate(() => (window as unknown as { __benchTap: { at: number; answered: number } }).__benchTap));

/** The splash ends (its mark), the home screen shows, a tap goes in at once. */
async function appTap(page: Page): Promise<number> {
  await page.waitForFunction(
    () =>
      performance.getEntriesByName('splash-end').length > 0 &&
      (document.querySelector('[data-testid="home"]') !== null || document.querySelector('[data-testid="launch"]') === null),
    undefined,
    { timeout: 60_000, polling: 'raf' },
  );
  await page.touchscreen.tap(207, 448);
  const { answered } = await tapState(page);
  const end = await page.evaluate(() => performance.getEntriesByName('splash-end')[0].startTime);
  return answered - end;
}

/** The empty page's first frame is its ready screen: a tap goes in at once, as on the app's home screen. */
async function emptyTap(page: Page, firstFrame: number): Promise<number> {
  await page.touchscreen.tap(207, 448);
  const { answered } = await tapState(page);
  return answered - firstFrame;
}

/** Gzip size of the app's JavaScript that loaded before the splash (each file once). */
function gzipBytes(dist: string, paths: Iterable<string>): number {
  let total = 0;
  for (const path of new Set(paths)) total += gzipSync(readFileSync(join(dist, path))).length;
  return total;
}

const startup: Benchmark = {
  name: 'start-up',
  async run(context) {
    const runs = context.short ? 1 : 8;
    const [appDir, emptyDir] = await Promise.all([context.appBuild(), context.emptyBuild()]);
    const browser = await context.browser();
    const engines: EngineChild[] = [];
    try {
      const appEngine = await startEngineProcess({ appDir });
      engines.push(appEngine);
      const emptyEngine = await startEngineProcess({ appDir: emptyDir });
      engines.push(emptyEngine);
      const figures: Figure[] = [];
      let appScripts: Load['scripts'] = [];
      for (const throttle of [1, 4]) {
        const app: Load[] = [];
        const empty: Load[] = [];
        // One warm-up each, then the pages in turn, so drift touches both alike.
        for (let run = -1; run < runs; run++) {
          const appLoad = await load(browser, `${appEngine.appUrl}/`, throttle, true, run >= 0);
          const emptyLoad = await load(browser, `${emptyEngine.appUrl}/`, throttle, false, run >= 0);
          if (run < 0) continue;
          app.push(appLoad);
          empty.push(emptyLoad);
        }
        appScripts = app[0].scripts;
        const label = throttle > 1 ? `, ${throttle}x CPU throttling` : '';
        const emptyPaint = { name: 'empty Vite + React page, first paint', value: median(empty.map((run) => run.paint)) };
        figures.push(
          figure('start-up', `the app's own splash page drawn${label}`, median(app.map((run) => run.appSplash)), 'ms', {
            floor: emptyPaint,
            goal: { maxRatio: 1.3 },
            details: { runs },
          }),
          figure('start-up', `the launch screen's picture painted (index.html)${label}`, median(app.map((run) => run.paint)), 'ms', {
            floor: emptyPaint,
            details: { runs },
          }),
          figure('start-up', `end of the splash to home answering a tap${label}`, median(app.map((run) => run.tap ?? NaN)), 'ms', {
            floor: { name: "empty page's first tap after its first frame", value: median(empty.map((run) => run.tap ?? NaN)) },
            goal: throttle > 1 ? { maxValue: 100 } : undefined,
            details: { runs },
          }),
        );
      }
      const kb = (bytes: number) => bytes / 1024;
      figures.push(
        figure('start-up', 'JavaScript before the splash, gzip', kb(gzipBytes(appDir, appScripts.map((s) => s.path))), 'KB', {
          floor: { name: 'empty page', value: kb(gzipBytes(emptyDir, (await emptyScripts(browser, emptyEngine)).map((s) => s.path))) },
          goal: { maxValue: STARTUP_CODE_GOAL_KB },
          details: { files: appScripts.length, transferredKB: Math.round(kb(appScripts.reduce((sum, s) => sum + s.transferred, 0))) },
        }),
      );
      return figures;
    } finally {
      await Promise.all(engines.map((engine) => engine.stop()));
    }
  },
};

async function emptyScripts(browser: Browser, engine: EngineChild): Promise<Load['scripts']> {
  return (await load(browser, `${engine.appUrl}/`, 1, false, false)).scripts;
}

export default startup;
