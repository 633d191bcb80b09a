import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { findChromium } from '../../findChromium';
import { buildApp, buildEmptyApp } from './builds';
import { startNodeChild } from './children';
import { benchDir } from './paths';
import type { Figure } from './report';

/** What every benchmark module gets: the run's size, and shared resources made on first use. */
export interface BenchContext {
  /** Small sizes and few repetitions: the run `npm test` makes to keep the suite working. */
  readonly short: boolean;
  /** A folder for this run's files, removed at the end. */
  readonly scratch: string;
  log(message: string): void;
  /** The app, built for production into its own folder. */
  appBuild(): Promise<string>;
  /** An empty Vite + React page built the same way: the start-up floor. */
  emptyBuild(): Promise<string>;
  /** The local web site (scripts/bench/localSite.ts); its address. */
  site(): Promise<string>;
  /** The system Chromium. */
  browser(): Promise<Browser>;
  /** Runs at the end of the whole run, last registered first. */
  onCleanup(task: () => Promise<void> | void): void;
}

/** A benchmark module: one file in scripts/bench/suites/ whose default export is this. */
export interface Benchmark {
  /** Short name, printed before each of its figures. */
  name: string;
  run(context: BenchContext): Promise<Figure[]>;
}

export function createContext(short: boolean): BenchContext & { dispose(): Promise<void> } {
  const cleanups: (() => Promise<void> | void)[] = [];
  const once = <T>(make: () => Promise<T>) => {
    let made: Promise<T> | undefined;
    return () => (made ??= make());
  };
  mkdirSync(benchDir, { recursive: true });
  const scratch = mkdtempSync(join(tmpdir(), 'bench-'));
  const context = {
    short,
    scratch,
    log: (message: string) => console.error(`  ${message}`),
    onCleanup: (task: () => Promise<void> | void) => cleanups.push(task),
    appBuild: once(() => buildApp(join(benchDir, 'app'))),
    emptyBuild: once(() => buildEmptyApp(join(benchDir, 'empty'))),
    site: once(async () => {
      const { child, match } = await startNodeChild(['--import', 'tsx', 'scripts/bench/localSite.ts'], /^site: (http:\/\/127\.0\.0\.1:\d+)/);
      cleanups.push(() => child.stop());
      return match[1];
    }),
    browser: once(async () => {
      const { chromium } = await import('@playwright/test');
      const browser = await chromium.launch({ executablePath: findChromium() });
      cleanups.push(() => browser.close());
      return browser;
    }),
    async dispose() {
      for (const task of cleanups.reverse()) {
        try {
          await task();
        } catch (error) {
          console.error(`cleanup failed: ${String(error)}`);
        }
      }
      rmSync(scratch, { recursive: true, force: true });
    },
  };
  return context;
}
