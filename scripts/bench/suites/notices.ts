// Change notices on the running list, in Chromium at 414 x 896 on the built app and the engine as
// `npm start` runs it, the tasks titled as media sites title them (40 to 120 characters, many
// scripts): from an "onTaskChange" notice to the frame in which the Progress page shows the change,
// judged against frame budgets, with JSON.parse of the same list text in the same page beside it;
// the row elements the page holds; how often the page reads the running list at start-up; its
// heap after many notices.
// The page is driven over our own DevTools client (lib/cdp.ts), without the Network domain, whose
// copy of every WebSocket message to the client would otherwise be timed as the page's.
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { CdpBrowser, type CdpPage } from '../lib/cdp';
import { startEngineProcess, type EngineChild } from '../lib/children';
import type { Benchmark, BenchContext } from '../lib/context';
import { BenchClient } from '../lib/engineClient';
import { figure, type Figure } from '../lib/report';
import { median, percentile, sleep } from '../lib/stats';
import { seedPausedTasks } from '../lib/tasks';

interface Watch {
  /** When each "onTaskChange" came in. */
  notices: number[];
  /** When each read of the running list was sent. */
  reads: number[];
  /** Latency samples: notice to the frame showing its change. */
  samples: number[];
  /** The same to the change in the page's elements, before the frame. */
  toDom: number[];
  /** Answers to notices' reads that the app applies (the newest read's). */
  answers: number;
}

/**
 * Installed before any page script: notes notices and running-list reads on the app's WebSocket,
 * and pairs each read's answer with the notice that asked for it. Once `__benchWatchRow(id)` names
 * a row, each change of its text is timed from that notice to the frame after it. (No named inner
 * functions or classes: the page gets this function's text alone, without the build's helpers.)
 */
function watchChannel() {
  const state: Watch = { notices: [], reads: [], samples: [], toDom: [], answers: 0 };
  const holder = window as unknown as { __bench: Watch; __benchWatchRow: (id: string) => void };
  holder.__bench = state;
  // The app applies only the newest read's answer; `asker` is the notice that sent that read.
  const notes: { lastNotice?: number; newestRead: number; asker?: number; applied?: number } = { newestRead: -1 };
  const proto = WebSocket.prototype;
  const send = proto.send;
  proto.send = function (this: WebSocket, data: Parameters<WebSocket['send']>[0]) {
    if (typeof data === 'string' && data.slice(0, 100).includes('"method":"getVideoTaskListDownloading"')) {
      state.reads.push(performance.now());
      notes.newestRead = Number(/"id":(\d+)/.exec(data)?.[1]);
      notes.asker = notes.lastNotice;
    }
    send.call(this, data);
  };
  const onmessage = Object.getOwnPropertyDescriptor(proto, 'onmessage')!;
  Object.defineProperty(proto, 'onmessage', {
    configurable: true,
    enumerable: true,
    get(this: WebSocket) {
      return onmessage.get!.call(this) as unknown;
    },
    set(this: WebSocket, handler: ((event: MessageEvent) => void) | null) {
      onmessage.set!.call(
        this,
        handler &&
          ((event: MessageEvent) => {
            if (typeof event.data === 'string') {
              const head = event.data.slice(0, 80);
              if (head.startsWith('{"type":"call"') && head.includes('"method":"onTaskChange"')) {
                notes.lastNotice = performance.now();
                state.notices.push(notes.lastNotice);
              } else if (Number((/^T(\d+)\n/.exec(head) ?? /^\{"type":"(?:result|error)","id":(\d+)/.exec(head))?.[1]) === notes.newestRead) {
                if (notes.asker !== undefined) state.answers += 1;
                notes.applied = notes.asker;
                notes.asker = undefined;
              }
            }
            handler.call(this, event);
          }),
      );
    },
  });

  holder.__benchWatchRow = (taskId: string) => {
    const selector = `[data-testid="downloading-page"] [data-task-id="${taskId}"]`;
    let shown = document.querySelector(selector)?.textContent ?? '';
    new MutationObserver(() => {
      const text = document.querySelector(selector)?.textContent ?? '';
      if (text === shown) return;
      shown = text;
      const notice = notes.applied;
      notes.applied = undefined;
      if (notice === undefined) return;
      state.toDom.push(performance.now() - notice);
      // The frame that shows the change, once it is painted.
      requestAnimationFrame(() => setTimeout(() => state.samples.push(performance.now() - notice), 0));
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  };
}

const bench = (page: CdpPage) => page.evaluate(() => (window as unknown as { __bench: Watch }).__bench);
const present = (selector: string) => document.querySelector(selector) !== null;
const absent = (selector: string) => document.querySelector(selector) === null;

/** Opens the app as a returning user, declines the resume question, and shows the Progress tab. */
async function openProgress(browser: CdpBrowser, engine: EngineChild): Promise<{ page: CdpPage; opened: number }> {
  const page = await browser.newPage({ width: 414, height: 896 });
  try {
    await page.addInitScript(() => {
      for (const [key, value] of Object.entries({ isAgreeTerm: false, isFirstStart: false })) {
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify({ v: value }));
      }
    });
    await page.addInitScript(watchChannel);
    await page.goto(`${engine.appUrl}/`);
    const opened = Date.now();
    await page.waitFor(present, '[data-testid="home"]', 60_000);
    const question = '[data-testid="resume-download-dialog"]';
    await page.waitFor(present, question, 30_000);
    await page.click(`${question} [data-testid="dialog-cancel"]`);
    await page.waitFor(absent, question, 30_000);
    await page.click('[role="tab"][aria-label="Progress"]');
    await page.waitFor(present, '[data-testid="downloading-page"] [data-testid="download-item"]', 30_000);
    return { page, opened };
  } catch (error) {
    await page.close();
    throw error;
  }
}

/** Waits until the page has shown `count` more changes than `from`, each timed from its notice. */
async function changesAfter(page: CdpPage, from: number, count: number): Promise<void> {
  await page.waitFor(
    (wanted) => (window as unknown as { __bench: Watch }).__bench.samples.length >= wanted,
    from + count,
    Math.max(120_000, count * 4000),
  );
}

/** Waits until the page has heard `count` more notices than `from`. */
async function noticesAfter(page: CdpPage, from: number, count: number): Promise<void> {
  await page.waitFor(
    (wanted) => (window as unknown as { __bench: Watch }).__bench.notices.length >= wanted,
    from + count,
    Math.max(60_000, count * 2000),
  );
}

interface SizeRun {
  tasks: number;
  samples: number[];
  toDom: number[];
  answers: number;
  parseMs: number;
  rows: number;
  /** Running-list reads in the first seconds after launch, before any download. */
  startReads?: number;
  heap?: { before: number; after: number; notices: number };
}

async function runSize(
  context: BenchContext,
  browser: CdpBrowser,
  site: string,
  tasks: number,
  options: { notices: number; startReads: boolean; heapNotices?: number },
): Promise<SizeRun> {
  const dataDir = mkdtempSync(join(context.scratch, 'notices-'));
  // Long enough to keep coming through the whole run.
  const firstId = seedPausedTasks(dataDir, tasks, site, `${site}/trickle/${4 * 1024 * 1024 * 1024}/clip.mp4`);
  const engine = await startEngineProcess({ appDir: await context.appBuild(), dataDir });
  const client = new BenchClient(engine, false);
  let page: CdpPage | undefined;
  try {
    const { page: opened, opened: openedAt } = await openProgress(browser, engine);
    page = opened;
    let startReads: number | undefined;
    if (options.startReads) {
      // The controllers' first read and anything the greeting brings, with no download running.
      await sleep(Math.max(0, openedAt + 5000 - Date.now()));
      startReads = (await bench(page)).reads.length;
    }
    const rows = await page.evaluate(() => document.querySelectorAll('[data-testid="downloading-page"] [role="listitem"]').length);
    await page.evaluate((id) => (window as unknown as { __benchWatchRow: (id: string) => void }).__benchWatchRow(id), firstId);
    await client.call('startTask', [true, [firstId]]);
    // The first changes (code warming up, the first reads) are not the figure: only those after them count.
    const warmUp = 5;
    await changesAfter(page, 0, warmUp);
    const before = await bench(page);
    await changesAfter(page, before.samples.length, options.notices);
    // The last notice's change is painted.
    await sleep(500);
    const after = await bench(page);
    const samples = after.samples.slice(before.samples.length);
    const toDom = after.toDom.slice(before.toDom.length);

    let heap: SizeRun['heap'];
    if (options.heapNotices) {
      const heapBefore = await page.heapUsedMb();
      const from = (await bench(page)).notices.length;
      await noticesAfter(page, from, options.heapNotices);
      await sleep(500);
      heap = { before: heapBefore, after: await page.heapUsedMb(), notices: (await bench(page)).notices.length - from };
    }

    const text = await client.call<string>('getVideoTaskListDownloading');
    // Repeated until a batch lasts long enough for the page's coarse clock; the median batch's mean.
    const parseMs = await page.evaluate((text) => {
      const means: number[] = [];
      for (let batch = 0; batch < 7; batch++) {
        const start = performance.now();
        let runs = 0;
        while (runs < 3 || performance.now() - start < 20) {
          JSON.parse(text);
          runs++;
        }
        means.push((performance.now() - start) / runs);
      }
      return means.sort((a, b) => a - b)[3];
    }, text);
    context.log(
      `${tasks} tasks: ${samples.length} changes, median ${median(samples).toFixed(1)} ms, parse ${parseMs.toFixed(1)} ms, ${rows} rows` +
        (startReads !== undefined ? `, ${startReads} start-up reads` : '') +
        (heap ? `, heap ${heap.before.toFixed(1)} -> ${heap.after.toFixed(1)} MB` : ''),
    );
    return { tasks, samples, toDom, answers: after.answers - before.answers, parseMs, rows, startReads, heap };
  } finally {
    await page?.close();
    client.close();
    await engine.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The most a notice may take to its painted frame, by the running list's length. */
const FRAME_BUDGET_MS = new Map([
  [1000, 16],
  [10_000, 33],
  [50_000, 120],
]);

const notices: Benchmark = {
  name: 'notices',
  async run(context) {
    const sizes = context.short ? [50, 200] : [100, 1000, 10_000, 50_000];
    const measured = context.short ? 8 : 50;
    const heapNotices = context.short ? 20 : 1000;
    const heapSize = context.short ? 200 : 1000;
    const site = await context.site();
    const browser = await CdpBrowser.launch(context.scratch);
    const runs: SizeRun[] = [];
    try {
      for (const tasks of sizes) {
        runs.push(
          await runSize(context, browser, site, tasks, {
            notices: measured,
            startReads: tasks === heapSize,
            heapNotices: tasks === heapSize ? heapNotices : undefined,
          }),
        );
      }
    } finally {
      await browser.close();
    }
    const figures: Figure[] = [];
    const count = (tasks: number) => tasks.toLocaleString('en');
    for (const run of runs) {
      // Frame budgets at 60 Hz: one frame at 1,000 tasks, two at 10,000, about seven at 50,000.
      const budget = FRAME_BUDGET_MS.get(run.tasks);
      const goal = budget === undefined ? undefined : { maxValue: budget };
      const floor = { name: 'JSON.parse of the list', value: run.parseMs };
      const details = { changes: run.samples.length, answers: run.answers, toElementsMedian: median(run.toDom) };
      figures.push(
        figure('notices', `notice to frame, ${count(run.tasks)} tasks, median`, median(run.samples), 'ms', { floor, goal, details }),
        figure('notices', `notice to frame, ${count(run.tasks)} tasks, 95th percentile`, percentile(run.samples, 95), 'ms', { floor }),
      );
    }
    const smallest = runs[0];
    for (const run of runs.slice(1)) {
      figures.push(
        figure('notices', `row elements, ${count(run.tasks)} tasks`, run.rows, 'rows', {
          floor: { name: `${count(smallest.tasks)} tasks`, value: smallest.rows },
          goal: { maxRatio: 1 },
        }),
      );
    }
    for (const run of runs) {
      if (run.startReads !== undefined) {
        figures.push(
          figure('notices', `running-list reads in the first 5 s, ${count(run.tasks)} tasks`, run.startReads, 'reads', {
            floor: { name: 'one read', value: 1 },
            goal: { maxValue: 1 },
          }),
        );
      }
      if (run.heap) {
        figures.push(
          figure('notices', `page heap after ${count(run.heap.notices)} notices, ${count(run.tasks)} tasks`, run.heap.after, 'MB', {
            floor: { name: 'before them', value: run.heap.before },
            goal: { maxRatio: 1.1 },
          }),
        );
      }
    }
    return figures;
  },
};

export default notices;
