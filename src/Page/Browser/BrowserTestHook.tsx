import { platform } from '../../platform';
import { HistoryRecordData } from '../../data/homePage/HistoryRecordData';
import { KStorage } from '../../Tools/KStorage';
import { BrowserController } from './BrowserController';
import { selectedEntryIndex } from './tabs';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface TabState {
  selected: boolean;
  /** Entry URLs, "" for the start page. */
  entries: string[];
  selectedEntry: number;
}

/** Reads and seeds the browser's stored lists from end-to-end tests, which cannot import modules. */
export interface BrowserTestHook {
  /** Records a visit as the web page does, `daysAgo` days before now. */
  recordVisit(url: string, title: string, daysAgo?: number): void;
  tabs(): TabState[];
  searchHistory(): string[];
  storedHistory(): string[];
  storedFavorites(): string[];
  clipboard(): Promise<string>;
}

export function createBrowserTestHook(): BrowserTestHook {
  return {
    recordVisit: (url, title, daysAgo = 0) =>
      KStorage.saveHistoryRecord(new HistoryRecordData('', title, url, platform().clock.now() - daysAgo * DAY_MS)),
    tabs: () =>
      BrowserController.to.tabList.peek().map((tab) => ({
        selected: tab.isSelect,
        entries: tab.history.map((entry) => entry.url),
        selectedEntry: selectedEntryIndex(tab),
      })),
    searchHistory: () => [...BrowserController.to.searchHistoryList.peek()],
    storedHistory: () => KStorage.loadHistoryRecord().map((record) => record.url),
    storedFavorites: () => KStorage.loadFavorites().map((favorite) => favorite.url),
    clipboard: () => platform().clipboard.read(),
  };
}

/** Puts the hook on `window.__test.browser`, beside whatever else tests put there. */
export function installBrowserTestHook(target: Window): void {
  const holder = target as Window & { __test?: Record<string, unknown> };
  holder.__test = { ...holder.__test, browser: createBrowserTestHook() };
}
