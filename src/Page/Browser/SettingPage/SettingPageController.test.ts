/*
 * Tests the settings controller against a fake platform that is rebuilt for each start, with the
 * registry and the class-level state reset along with it. A test fills the fake's store, engine,
 * cache or cookies first, then registers the controller, because loading begins during
 * registration. It waits with settle before looking at anything read asynchronously, and skips
 * that wait where a result must be there at once. Saving is judged by the calls the fake store
 * records, so a needless write shows up as well as a wrong one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { I18n, Registry } from '../../../framework';
import { setPlatform } from '../../../platform';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake';
import { BrowsingHistory } from '../../../data/homePage/BrowsingHistory';
import { BrowsingHistoryType } from '../../../data/homePage/BrowsingHistoryType';
import { TabModel } from '../../../data/homePage/TabModel';
import { TabType } from '../../../data/homePage/TabType';
import { DownloadService } from '../../../data/service/DownloadService';
import { LanguageItem } from '../../../data/SettingsPage/LanguageItem';
import { CustomCacheManager } from '../../../Tools/Cache/CustomCacheManager';
import { BrowserController } from '../BrowserController';
import { SettingPageController } from './SettingPageController';

/**
 * Replaced by each boot, so after a second start in the same test it shows only the newer
 * platform's calls and values.
 */
let fake: FakePlatform;

/**
 * The entries of `stored` go into the store as they are, so a settings map must already be JSON
 * text. The device locale is fixed to fr_CA, which is therefore the answer expected wherever
 * "Auto" is in force.
 */
function boot(stored: Record<string, unknown> = {}): void {
  fake = createFakePlatform({ storeValues: new Map(Object.entries(stored)) });
  fake.device.localeValue = 'fr_CA';
  setPlatform(fake);
  Registry.reset();
  DownloadService.reset();
  LanguageItem.reset();
  CustomCacheManager.reset();
}

/** Registers the controller as the launch step does and lets its waits finish. */
async function start(stored?: Record<string, unknown>): Promise<SettingPageController> {
  boot(stored);
  const controller = Registry.put(new SettingPageController(), { permanent: true });
  await settle();
  return controller;
}

/**
 * The microtask turns move short promise chains along; the timer callback then runs only after the
 * microtask queue has drained, so chains of already resolved promises are finished by the time
 * this returns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((resolve) => globalThis.setTimeout(resolve, 0));
}

/**
 * Returns the parsed maps in the order they were written. Other calls yield an empty array, which
 * flatMap drops, so the length is the number of saves.
 */
function settingsWrites(): unknown[] {
  return fake.store.calls.flatMap((call) => (call.method === 'set' && call.key === 'settings' ? [JSON.parse(String(call.value))] : []));
}

function stored(settings: object): Record<string, unknown> {
  return { settings: JSON.stringify(settings) };
}

/**
 * The expected arrays depend on this order: Wi-Fi only, desktop mode, password saving, ad
 * blocking. The defaults read as [false, false, true, true].
 */
const flags = (c: SettingPageController) => [
  c.downloadUsingWifiOnly.value,
  c.pcBrowserModel.value,
  c.isSavePassword.value,
  c.isBlockAds.value,
];

beforeEach(() => boot());

describe('SettingPageController settings', () => {
  it('starts from the defaults and writes nothing until the first change, then the whole map in key order', async () => {
    const controller = await start();
    // Taken before any change: settingsWrites builds a new array on each call, so the empty list
    // kept here does not grow with the later save.
    const before = [flags(controller), controller.selectedLanguage.name, controller.getLocale(), settingsWrites()];
    controller.isBlockAds.value = true; // unchanged: no write
    controller.pcBrowserModel.value = true;
    // Read without a wait, so the change must reach the store synchronously. The raw text is
    // compared because equality of parsed objects would not notice a different key order.
    const written = fake.store.values.get('settings');
    expect([before, settingsWrites().length, written]).toEqual([
      [[false, false, true, true], 'Auto', 'fr_CA', []],
      1,
      '{"downloadUsingWifiOnly":false,"pcBrowserModel":true,"isSavePassword":true,"isBlockAds":true,"currentLanguageIndex":0}',
    ]);
  });

  it('reads the stored flags and maps the language index to its locale', async () => {
    // Index 11 is the last entry of the list, the counterpart of 12, which the next test expects
    // to be refused.
    const cases: Array<[unknown, string, string]> = [
      [0, 'Auto', 'fr_CA'],
      [2, 'Deutsch', 'de_DE'],
      [6, '日本語', 'ja_JP'],
      [10, '中文(简体)', 'zh_CN'],
      [11, '中文(繁體)', 'zh_TW'],
    ];
    const seen = [];
    for (const [index] of cases) {
      // Three of the four flags are stored opposite to their defaults, so a flag that wrongly fell
      // back would show in the comparison.
      const controller = await start(stored({ downloadUsingWifiOnly: true, pcBrowserModel: true, isSavePassword: true, isBlockAds: false, currentLanguageIndex: index }));
      seen.push([index, controller.selectedLanguage.name, controller.getLocale()]);
      expect(flags(controller)).toEqual([true, true, true, false]);
    }
    expect(seen).toEqual(cases);
  });

  it('takes "Auto" for a stored index that names no entry, and never stores -1', async () => {
    // One value for each way to fail the index check: just past the end, below zero, not whole, a
    // numeric string, and no number at all.
    for (const index of [12, -1, 2.5, '2', null]) {
      const controller = await start(stored({ downloadUsingWifiOnly: false, pcBrowserModel: false, isSavePassword: true, isBlockAds: true, currentLanguageIndex: index }));
      // Start-up saves nothing, so a real change, here from true to false, is needed to see which
      // index gets stored: 0 and not the unusable one.
      controller.isBlockAds.value = false;
      expect([index, controller.selectedLanguage.name, controller.getLocale(), settingsWrites()]).toEqual([
        index,
        'Auto',
        'fr_CA',
        [{ downloadUsingWifiOnly: false, pcBrowserModel: false, isSavePassword: true, isBlockAds: false, currentLanguageIndex: 0 }],
      ]);
    }
  });

  it('falls back key by key on a damaged map, and on a value that is not a map at all', async () => {
    // 'yes' is not a boolean and becomes the default false, while the valid false for password
    // saving is kept. The two flags left out take their defaults, and index 6 still selects
    // Japanese.
    const damaged = await start(stored({ pcBrowserModel: 'yes', isSavePassword: false, currentLanguageIndex: 6 }));
    const garbage = await start({ settings: '[1,2' });
    // The first controller is read after the second start. Its ja_JP holds only because
    // LanguageItem.reset gives the second one new entries, since the selection lives on the
    // entries themselves.
    expect([flags(damaged), damaged.getLocale(), flags(garbage), garbage.getLocale()]).toEqual([
      [false, false, false, true],
      'ja_JP',
      [false, false, true, true],
      'fr_CA',
    ]);
  });

  it('stores a language chosen again, and applies each choice to the interface at once', async () => {
    const controller = await start();
    const locales: Array<string | undefined> = [];
    // The repeated 2 changes no selection, yet must be saved again: selectLanguage refreshes the
    // list in any case, and that triggers the watcher. The final 0 goes back to the device's
    // locale.
    for (const index of [2, 2, 11, 0]) {
      controller.selectLanguage(index);
      locales.push(I18n.locale);
    }
    expect([locales, settingsWrites().map((map) => (map as { currentLanguageIndex: number }).currentLanguageIndex)]).toEqual([
      ['de_DE', 'de_DE', 'zh_TW', 'fr_CA'],
      [2, 2, 11, 0],
    ]);
  });

  it('keeps a change made while the engine has not yet answered for the download path', async () => {
    boot();
    let answer: (path: string) => void = () => {};
    // The executor hands its resolve function to `answer`, so the test decides when the engine
    // replies.
    fake.engine.answer('getDownloadPath', () => new Promise<string>((resolve) => (answer = resolve)));
    const controller = Registry.put(new SettingPageController(), { permanent: true });
    controller.isSavePassword.value = false;
    // Counted while the path is still pending. A 1 here proves that saving is already watched
    // before the start-up reads finish.
    const early = settingsWrites().length;
    // Nothing is awaited before this call, so the engine must have been asked during registration;
    // otherwise the empty placeholder would run and the path would stay "".
    answer('/storage/Download');
    await settle();
    expect([early, controller.downloadPath.value]).toEqual([1, '/storage/Download']);
  });
});

describe('SettingPageController start-up reads', () => {
  it('shows the engine download path, "" when the engine gives none', async () => {
    boot();
    fake.engine.answer('getDownloadPath', '/sdcard/Download/Videos');
    const controller = Registry.put(new SettingPageController(), { permanent: true });
    await settle();
    const withPath = controller.downloadPath.value;
    // This start builds a fresh fake on which no path answer was set, which makes it the case of
    // an engine that gives none.
    const without = await start();
    expect([withPath, without.downloadPath.value]).toEqual(['/sdcard/Download/Videos', '']);
  });

  it('sums the cache index lengths once: "0.0KB" before, "0KB" for an empty cache, "0.0B" right after clearing', async () => {
    boot();
    const entry = (key: string, length?: number) => ({ key, relativePath: `${key}.png`, validTill: 1, touched: 1, length: length ?? null });
    // The lengths add up to 1024 + 512 + 0 = 1536 bytes, shown as "1.5KB"; the entry without a
    // length counts as 0.
    fake.fileCache.indexes.set('tlm_cache_manager', JSON.stringify([entry('a', 1024), entry('b', 512), entry('c')]));
    // The file holds only 4 bytes, so a size taken from the files instead of the index would not
    // give the expected text.
    fake.fileCache.files.set('tlm_cache_manager', new Map([['a.png', new Uint8Array(4)]]));
    const controller = Registry.put(new SettingPageController(), { permanent: true });
    const before = controller.cacheSize.value;
    await settle();
    const summed = controller.cacheSize.value;
    controller.clearCache();
    const cleared = controller.cacheSize.value;
    // Lets the emptying finish before the next start replaces the platform.
    await settle();
    const empty = await start();
    expect([before, summed, cleared, empty.cacheSize.value]).toEqual(['0.0KB', '1.5KB', '0.0B', '0KB']);
  });

  it('deletes every web-view cookie at start while password saving is off, and only then', async () => {
    const counts = [];
    for (const isSavePassword of [false, true]) {
      boot(stored({ downloadUsingWifiOnly: false, pcBrowserModel: false, isSavePassword, isBlockAds: true, currentLanguageIndex: 0 }));
      fake.webView.cookies.set('site.test', 'session=1');
      Registry.put(new SettingPageController(), { permanent: true });
      await settle();
      // Each row holds the flag, the number of delete calls and the cookies left, so [false, 1, 0]
      // means one deletion that emptied the jar.
      counts.push([isSavePassword, fake.webView.deleteCount, fake.webView.cookies.size]);
    }
    expect(counts).toEqual([
      [false, 1, 0],
      [true, 0, 1],
    ]);
  });
});

describe('clearBrowsingHistory', () => {
  const home = (isSelect: boolean) => new BrowsingHistory({ type: BrowsingHistoryType.homePage, title: 'Home page', url: '', isSelect });
  const page = (url: string, isSelect: boolean) =>
    new BrowsingHistory({ type: BrowsingHistoryType.browsingHistory, title: url, url, isSelect });
  const tab = (isSelect: boolean, history: BrowsingHistory[]) =>
    new TabModel({ title: 'Home page', icon: 'Resources/Images/Icon/popup_ico_logo_auto.png', type: TabType.homePage, isSelect, isShowWithAnimation: false, history });
  const recent = JSON.stringify([{ title: 'A', icon: '', url: 'https://a.test/' }]);

  // The tabs go through the store as JSON and come back through BrowserController, which must be
  // registered before the clearing because the controller looks it up and skips the tab part when
  // there is none.
  async function clearWith(tabs: TabModel[]) {
    const controller = await start({
      tabHistory: JSON.stringify(tabs.map((t) => t.toJson())),
      recentlyUsed: recent,
      historyRecord: JSON.stringify([{ iconUrl: '', title: 'A', url: 'https://a.test/', time: 1 }]),
    });
    const browser = Registry.put(new BrowserController(), { permanent: true });
    // Drops the calls recorded during start-up, so that only writes caused by the clearing are
    // counted.
    fake.store.calls.length = 0;
    const before = browser.tabList.items.map((t) => t.history.length);
    controller.clearBrowsingHistory();
    await settle();
    const tabWrites = fake.store.calls.filter((call) => call.method === 'set' && call.key === 'tabHistory').length;
    return {
      before,
      tabs: browser.tabList.items.map((t) => [t.isSelect, t.history.map((entry) => [entry.url, entry.isSelect])]),
      tabWrites,
      recentlyUsed: browser.recentlyUsedList.length,
      stored: ['historyRecord', 'recentlyUsed'].map((key) => fake.store.values.get(key)),
    };
  }

  it('leaves only the first tab, selected, on its first entry, of three tabs with the third selected', async () => {
    // The surviving first tab is neither selected nor on its start page, so both flags have to be
    // set by the clearing and not merely kept.
    const result = await clearWith([
      tab(false, [home(false), page('https://a.test/', true)]),
      tab(false, [home(true), page('https://b.test/', false)]),
      tab(true, [home(false), page('https://c.test/', false), page('https://d.test/', true)]),
    ]);
    expect(result).toEqual({ before: [2, 2, 3], tabs: [[true, [['', true]]]], tabWrites: 1, recentlyUsed: 0, stored: ['[]', '[]'] });
  });

  it('cuts one tab to its start page, and leaves one tab on its start page untouched', async () => {
    const long = await clearWith([tab(true, [home(false), page('https://a.test/', false), page('https://b.test/', true)])]);
    // One tab with one entry fails the length checks, so no tab write is expected, yet the
    // visited-page history and the recently used sites are still emptied.
    const short = await clearWith([tab(true, [home(true)])]);
    expect([long, short]).toEqual([
      { before: [3], tabs: [[true, [['', true]]]], tabWrites: 1, recentlyUsed: 0, stored: ['[]', '[]'] },
      { before: [1], tabs: [[true, [['', true]]]], tabWrites: 0, recentlyUsed: 0, stored: ['[]', '[]'] },
    ]);
  });
});
