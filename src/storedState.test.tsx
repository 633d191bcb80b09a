import { act, cleanup, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { I18n, Navigation, Registry } from './framework';
import { setPlatform } from './platform';
import { createFakePlatform, type FakePlatform } from './platform/fake';
import { App } from './App';
import { AppData } from './data/AppData';
import { DownloadService } from './data/service/DownloadService';
import { LanguageItem } from './data/SettingsPage/LanguageItem';
import { Config } from './config/Config';
import { KStorage } from './Tools/KStorage';
import { FavoritesPage } from './Page/Browser/FavoritesPage/FavoritesPage';
import { HistoryRecord } from './Page/Browser/HistoryRecordPage/HistoryRecord';
import { SettingPage } from './Page/Browser/SettingPage/SettingPage';
import { pushWebPage } from './Page/Browser/WebPage';
import { WebPageController } from './Page/Browser/WebPageController';
import { HomeController } from './Page/Home/HomeController';

// Every stored key in turn holds garbage: the app still starts to the home screen, that key loads
// as its default, and every other key keeps its value, on the real screens too (start page, tab
// drawer, favourites, history, settings and search history).

const PAGE = 'https://v.test/page';
// The start page is on screen, so no page is reopened (and recorded as a visit) at start.
const tab = {
  title: 'Cats',
  icon: 'i.png',
  type: 1,
  isSelect: true,
  history: [
    { type: 0, title: 'Home page', url: '', isSelect: true },
    { type: 1, title: 'Cats', url: 'https://c.test/', isSelect: false },
  ],
};
const account = { data: { id: 'u1', email: 'ann@example.com' }, code: 0, message: 'ok' };

/** Each key with a good stored value, and what loading it gives then. */
const good: Record<string, unknown> = {
  uuid: 'id-kept',
  isAgreeTerm: false,
  isFirstStart: false,
  isFirstDownload: false,
  isAutoUpdate: false,
  favoritesList: JSON.stringify([{ title: 'F', url: 'https://f.test/', icon: 'f.png' }]),
  recentlyUsed: JSON.stringify([{ title: 'R', icon: 'r.png', url: 'https://r.test/', isAdFree: null }]),
  // Visited as the fake clock starts: today, so the history page lists it.
  historyRecord: JSON.stringify([{ imagePath: '', title: 'H', url: 'https://h.test/', createTime: Date.UTC(2024, 0, 1) }]),
  searchHistory: JSON.stringify(['cats']),
  tabHistory: JSON.stringify([tab]),
  settings: JSON.stringify({ downloadUsingWifiOnly: true, pcBrowserModel: true, isSavePassword: false, isBlockAds: false, currentLanguageIndex: 2 }),
  accountInfo: JSON.stringify(account),
  [`videoInfo:${PAGE}`]: JSON.stringify({ downloadUrl: PAGE, thumbnail: null, title: 'T', duration: null, errorType: 'unsupported' }),
};

/** What the app makes of each key, read through its own loaders. */
async function loaded(): Promise<Record<string, unknown>> {
  const info = await KStorage.loadVideoInfo(PAGE);
  return {
    uuid: KStorage.loadUuid(),
    isAgreeTerm: KStorage.loadIsAgreeTerm(),
    isFirstStart: KStorage.loadIsFirstStart(),
    isFirstDownload: KStorage.loadIsFirstDownload(),
    isAutoUpdate: KStorage.loadIsAutoUpdate(),
    favoritesList: KStorage.loadFavorites().map((item) => item.toJson()),
    recentlyUsed: KStorage.loadRecentlyUsed().map((item) => item.toJson()),
    historyRecord: KStorage.loadHistoryRecord().map((item) => item.toJson()),
    searchHistory: KStorage.loadSearchHistory(),
    tabHistory: KStorage.loadTabHistory().map((item) => item.toJson()),
    settings: KStorage.loadSettings(),
    accountInfo: AppData.data.userInfo.value.toJson(),
    [`videoInfo:${PAGE}`]: info?.toJson() ?? 'none',
  };
}

const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

/** A page pushed over the home screen: what `read` finds on it; then it is closed again. */
async function onPage(name: string, page: () => ReactNode, testId: string, read: (page: HTMLElement) => unknown): Promise<unknown> {
  act(() => void Navigation.root.push(page, { name, transitionDuration: 0 }));
  await flush();
  const seen = read(screen.getAllByTestId(testId).at(-1)!);
  act(() => void Navigation.root.top?.close());
  await flush();
  return seen;
}

/** What the real screens show of each key that one of them shows. */
async function shown(): Promise<Record<string, unknown>> {
  const texts = (elements: HTMLElement[]) => elements.map((element) => element.textContent);
  const seen: Record<string, unknown> = { recentlyUsed: texts(screen.queryAllByTestId('recent-site')) };
  act(() => HomeController.to.openDrawer());
  seen.tabHistory = texts(within(screen.getByTestId('home-drawer')).queryAllByTestId('drawer-tab'));
  act(() => HomeController.to.closeDrawer());
  seen.favoritesList = await onPage('FavoritesPage', () => <FavoritesPage />, 'favorites-page', (page) =>
    within(page).queryAllByTestId('favorite-row').map((row) => row.getAttribute('aria-label')),
  );
  seen.historyRecord = await onPage('HistoryRecord', () => <HistoryRecord />, 'history-record-page', (page) =>
    within(page).queryAllByTestId('history-row').map((row) => row.getAttribute('aria-label')),
  );
  seen.settings = await onPage('SettingPage', () => <SettingPage />, 'setting-page', (page) => [
    ...within(page).getAllByRole('switch').map((control) => control.getAttribute('aria-checked')),
    within(page).getByTestId('language-name').textContent,
  ]);
  act(() => pushWebPage(false, false));
  await flush();
  act(() => screen.getByRole('textbox').focus());
  seen.searchHistory = screen.queryAllByTestId('search-history-row').map((row) => row.getAttribute('aria-label'));
  await act(() => WebPageController.exitPageIfExist());
  await flush();
  return seen;
}

const garbage: [string, (value: unknown) => unknown][] = [
  ['wrong JSON kind', (value) => (typeof value === 'string' && value.startsWith('[') ? '{"a":1}' : typeof value === 'string' ? '[1,2]' : 'true')],
  ['truncated text', (value) => (typeof value === 'string' ? value.slice(0, Math.max(1, Math.floor(value.length / 2))) : '{"v":')],
  ['huge value', (value) => (typeof value === 'string' && value.startsWith('[') ? `[${'"x",'.repeat(250_000)}` : 'x'.repeat(1_000_000))],
  ['not a stored kind', () => ({ nested: [1, { deep: true }] })],
];

afterEach(cleanup);

async function startApp(values: Map<string, unknown>): Promise<FakePlatform> {
  const fake = createFakePlatform({ storeValues: values });
  // The engine knows the same account the store holds.
  fake.engine.answer('accountInfo', JSON.stringify(account));
  setPlatform(fake);
  Registry.reset();
  Navigation.reset();
  DownloadService.reset();
  AppData.reset();
  KStorage.reset();
  LanguageItem.reset();
  Config.resetRemoteLists();
  I18n.setLocale('en_US');
  // The start-up steps before the app root, as the entry point runs them.
  await fake.store.load();
  KStorage.loadUuid();
  AppData.data.init();
  render(<App />);
  await act(async () => {
    Registry.flushReady();
    await fake.clock.advanceAsync(2000);
    await homeShown();
    Registry.flushReady();
  });
  return fake;
}

/** What a start from these values loads and shows; the same start is made once for all cases. */
const starts = new Map<string, { loads: Record<string, unknown>; shows: Record<string, unknown> }>();
async function startsAs(values: Map<string, unknown>, withScreens: boolean): Promise<{ loads: Record<string, unknown>; shows: Record<string, unknown> }> {
  const name = JSON.stringify([...values, withScreens]);
  let start = starts.get(name);
  if (!start) {
    await startApp(values);
    start = { loads: await loaded(), shows: withScreens ? await shown() : {} };
    cleanup();
    starts.set(name, start);
  }
  return start;
}

describe('stored state holding garbage', () => {
  it('the good values load as stored, and the screens show them', async () => {
    await startApp(new Map(Object.entries(good)));
    expect(screen.getByTestId('home')).toBeInTheDocument();
    expect(await loaded()).toMatchObject({ uuid: 'id-kept', isAgreeTerm: false, searchHistory: ['cats'], accountInfo: account, [`videoInfo:${PAGE}`]: { title: 'T', errorType: 'unsupported' } });
    expect(await shown()).toEqual({
      recentlyUsed: ['R'],
      tabHistory: ['Home page'],
      favoritesList: ['F'],
      historyRecord: ['https://h.test/'],
      settings: ['true', 'false', 'false', 'Deutsch'],
      searchHistory: ['cats'],
    });
  });

  // One case per kind and key: each is three starts, which a loaded machine still makes in time.
  const cases = garbage.flatMap(([kind, spoil]) => Object.keys(good).map((key) => [kind, key, spoil] as const));
  it.each(cases)('%s in %s: the app starts, that key loads as its default, the others keep their values', async (_kind, key, spoil) => {
    const { loads: stored, shows: storedShown } = await startsAs(new Map(Object.entries(good)), true);
    const problems: string[] = [];
    // The default: what the key loads as when it is absent.
    const without = new Map(Object.entries(good));
    without.delete(key);
    // Only a key that a screen shows needs its default seen there.
    const { loads: defaults, shows: defaultsShown } = await startsAs(without, key in storedShown);
    const values = new Map(Object.entries(good));
    values.set(key, spoil(good[key]));
    const fake = await startApp(values);
    if (!screen.queryByTestId('home')) problems.push(`${key}: no home screen`);
    const now = await loaded();
    for (const other of Object.keys(good)) {
      const expected = other === key ? defaults[other] : stored[other];
      // A new installation id is made in place of a spoiled one; only its kind can be foretold.
      const same = other === key && key === 'uuid' ? typeof now[other] === 'string' && now[other] !== 'id-kept' : JSON.stringify(now[other]) === JSON.stringify(expected);
      if (!same) problems.push(`${key} spoiled: ${other} loads ${JSON.stringify(now[other])?.slice(0, 80)}`);
      // The account record is the engine's answer, written back on every start.
      if (other !== key && other !== 'accountInfo' && fake.store.values.get(other) !== good[other]) problems.push(`${key} spoiled: ${other} was overwritten`);
    }
    // The same through the screens, which then still work.
    const nowShown = await shown();
    for (const [other, value] of Object.entries(nowShown)) {
      const expected = other === key ? defaultsShown[other] : storedShown[other];
      if (JSON.stringify(value) !== JSON.stringify(expected)) problems.push(`${key} spoiled: the screens show ${other} as ${JSON.stringify(value)?.slice(0, 80)}`);
    }
    cleanup();
    expect(problems).toEqual([]);
  });
});

/** The home screen's code loads while the splash shows; a start that never gets there is the test's to report. */
async function homeShown(): Promise<void> {
  await vi
    .waitFor(() => {
      if (Navigation.root.routes[0]?.options.name !== 'Home') throw new Error('the splash is still shown');
    }, { timeout: 10_000 })
    .catch(() => undefined);
}
