/*
 * Drives `KStorage` through a fake platform, so a case can plant raw stored values, call a load or
 * save, and then inspect what the store holds. `start` installs the platform and clears the static
 * state. It runs before each case, and cases that need planted values or several independent
 * rounds call it again. Cases about restarts or a refusing backend build their own platform
 * instead. The raw stored text is compared as well as the loaded objects, which makes the storage
 * format part of what must not change.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { FavoritesData } from '../data/homePage/FavoritesData';
import { HistoryRecordData } from '../data/homePage/HistoryRecordData';
import { QuickEnterItem } from '../data/homePage/QuickEnterItem';
import { DownloadService } from '../data/service/DownloadService';
import { WebKeyValueStore } from '../platform/store/web';
import { KStorage } from './KStorage';

/**
 * Holds the platform last made by `start`. Cases that call `setPlatform` themselves leave it
 * pointing at the earlier one, so they check their own local platform.
 */
let fake: FakePlatform;

/**
 * Values go in exactly as the store would hold them, so a list must be passed as JSON text. The
 * resets matter because `KStorage` caches the installation id and the pending writes in static
 * fields, which would otherwise carry over from the previous case.
 */
function start(values: Record<string, unknown> = {}): FakePlatform {
  fake = createFakePlatform({ storeValues: new Map(Object.entries(values)) });
  setPlatform(fake);
  KStorage.reset();
  DownloadService.reset();
  return fake;
}

beforeEach(() => start());

/**
 * Key order counts in these samples: the save cases compare stored text with `JSON.stringify` of
 * them, so the order must match what `toJson` produces.
 */
const favorite = { title: 'A', url: 'https://a.test/', icon: 'icon.png' };
/**
 * `isAdFree` is null because an item built without that argument is written with an explicit null.
 */
const recent = { title: 'R', icon: 'r.png', url: 'https://r.test/', isAdFree: null };
const visit = (url: string, createTime = 1) => ({ imagePath: '', title: url, url, createTime });

describe('KStorage loads', () => {
  it('give the default for absent, mistyped and undecodable values', () => {
    // A row is key, stored value, load and expected result; a stored value of undefined means the
    // key is absent. Flags accept real booleans alone, so the text 'false' and the number 0 both
    // load as true. In the row with two favorites, the one with a null icon is dropped and the
    // other survives. A partial settings map comes back without the missing defaults.
    const cases: Array<[string, unknown, () => unknown, unknown]> = [
      ['isAgreeTerm', undefined, () => KStorage.loadIsAgreeTerm(), true],
      ['isAgreeTerm', false, () => KStorage.loadIsAgreeTerm(), false],
      ['isFirstStart', 'false', () => KStorage.loadIsFirstStart(), true],
      ['isFirstDownload', 0, () => KStorage.loadIsFirstDownload(), true],
      ['isAutoUpdate', false, () => KStorage.loadIsAutoUpdate(), false],
      ['favoritesList', undefined, () => KStorage.loadFavorites(), []],
      ['favoritesList', '[]', () => KStorage.loadFavorites(), []],
      ['favoritesList', 'not json', () => KStorage.loadFavorites(), []],
      ['favoritesList', '{"title":"A"}', () => KStorage.loadFavorites(), []],
      ['favoritesList', JSON.stringify([favorite, { ...favorite, icon: null }]), () => KStorage.loadFavorites().map((f) => f.toJson()), [favorite]],
      ['recentlyUsed', JSON.stringify([recent]), () => KStorage.loadRecentlyUsed().map((i) => i.toJson()), [recent]],
      ['searchHistory', '["cats",2]', () => KStorage.loadSearchHistory(), ['cats']],
      ['searchHistory', '["cats","dogs"]', () => KStorage.loadSearchHistory(), ['cats', 'dogs']],
      ['historyRecord', true, () => KStorage.loadHistoryRecord(), []],
      ['settings', undefined, () => KStorage.loadSettings(), {
        downloadUsingWifiOnly: false, pcBrowserModel: false, isSavePassword: true, isBlockAds: true, currentLanguageIndex: 0,
      }],
      ['settings', '{"pcBrowserModel":true}', () => KStorage.loadSettings(), { pcBrowserModel: true }],
      ['settings', '[1]', () => KStorage.loadSettings().isBlockAds, true],
    ];
    // A fresh store per row stops one row's values from reaching the next. The loads are functions
    // because they must run after `start` has planted the value.
    const results = cases.map(([key, stored, load]) => {
      start(stored === undefined ? {} : { [key]: stored });
      return [key, stored, load()];
    });
    // Key and stored value are repeated on both sides so that a mismatch shows which row it
    // belongs to.
    expect(results).toEqual(cases.map(([key, stored, , expected]) => [key, stored, expected]));
  });

  it('give one selected home tab when no usable tab list is stored', () => {
    // The three inputs reach the default by different routes. An absent key and a list whose sole
    // element is unreadable both end in the fallback of `readList`, while '[]' is returned as an
    // empty list and replaced by `loadTabHistory` itself.
    for (const stored of [undefined, '[]', '[{"title":"x"}]']) {
      start(stored === undefined ? {} : { tabHistory: stored });
      expect(KStorage.loadTabHistory().map((tab) => tab.toJson())).toEqual([
        {
          title: 'Home page',
          icon: 'Resources/Images/Icon/popup_ico_logo_auto.png',
          type: 0,
          isSelect: true,
          history: [{ type: 0, title: 'Home page', url: '', isSelect: true }],
        },
      ]);
    }
  });
});

describe('KStorage with unreadable stored elements', () => {
  const good = Array.from({ length: 5 }, (_, i) => ({ ...favorite, title: `F${i}`, url: `https://f${i}.test/` }));
  const bad = { ...favorite, title: 42 };

  it('keeps the readable elements and, once the list is written again, the unreadable ones beside it', async () => {
    // The unreadable element sits at index 2, which shows that reading continues past it and keeps
    // the order of the rest.
    start({ favoritesList: JSON.stringify([...good.slice(0, 2), bad, ...good.slice(2)]) });
    expect(KStorage.loadFavorites().map((f) => f.title)).toEqual(['F0', 'F1', 'F2', 'F3', 'F4']);

    // Loading again meets the same bad element, but it is already in the aside list and is not
    // added twice. After the save, that list is the one place that still holds it.
    const favorites = KStorage.loadFavorites();
    favorites.push(new FavoritesData('New', 'https://new.test/', ''));
    await KStorage.saveFavorites(favorites);

    expect([KStorage.loadFavorites().length, fake.store.values.get('favoritesList.unreadable')]).toEqual([6, JSON.stringify([bad])]);
  });

  it('keeps the visits of a list with an unreadable visit when a page is visited', () => {
    start({ historyRecord: JSON.stringify([visit('b', 2), { ...visit('x', 1), createTime: 'then' }, visit('a', 1)]) });
    // No load is needed first: `saveHistoryRecord` loads the list itself, which sets the bad visit
    // aside before the list is rewritten. The write is not awaited, so the check relies on the
    // store returning a value as soon as it is set.
    KStorage.saveHistoryRecord(new HistoryRecordData('', 'c', 'c', 3));
    expect([KStorage.loadHistoryRecord().map((r) => r.url), JSON.parse(String(fake.store.values.get('historyRecord.unreadable')))]).toEqual([
      ['c', 'b', 'a'],
      [{ ...visit('x', 1), createTime: 'then' }],
    ]);
  });

  it('keeps a whole value that is no list, and a damaged settings map, beside their keys, each element once', () => {
    // What is kept depends on how far reading got: text that does not parse is kept as that text,
    // parsed JSON of the wrong shape as its decoded value, and a non-text value as it is. Each is
    // wrapped in a list, so the settings value [1] becomes [[1]].
    const cases: Array<[string, unknown, () => unknown]> = [
      ['favoritesList', 'not json', () => KStorage.loadFavorites()],
      ['historyRecord', '{"title":"A"}', () => KStorage.loadHistoryRecord()],
      ['tabHistory', true, () => KStorage.loadTabHistory()],
      ['settings', '[1]', () => KStorage.loadSettings()],
    ];
    const results = cases.map(([key, stored, load]) => {
      start({ [key]: stored });
      // The damaged value stays under its key, so the second load finds it again; comparison by
      // JSON text keeps it from being added twice.
      load();
      load();
      return fake.store.values.get(`${key}.unreadable`);
    });
    expect(results).toEqual(['["not json"]', '[{"title":"A"}]', '[true]', '[[1]]']);
  });
});

describe('KStorage saves', () => {
  it('write JSON text that loads back', async () => {
    await KStorage.saveFavorites([new FavoritesData('A', 'https://a.test/', 'icon.png')]);
    await KStorage.saveRecentlyUsed([new QuickEnterItem('R', 'r.png', 'https://r.test/')]);
    await KStorage.saveSearchHistory(['cats']);
    await KStorage.saveSettings({ isBlockAds: false, currentLanguageIndex: 3 });
    await KStorage.saveIsAgreeTerm();
    await KStorage.saveIsAutoUpdate(false);
    // Nothing is stored under the tab key yet, so this is the default home tab; its changed title
    // proves that the later load reads the saved list.
    const tabs = KStorage.loadTabHistory();
    tabs[0].title = 'Mine';
    await KStorage.saveTabHistory(tabs);

    expect(fake.store.values.get('favoritesList')).toBe(JSON.stringify([favorite]));
    expect(fake.store.values.get('recentlyUsed')).toBe(JSON.stringify([recent]));
    expect(KStorage.loadSearchHistory()).toEqual(['cats']);
    expect(KStorage.loadSettings()).toEqual({ isBlockAds: false, currentLanguageIndex: 3 });
    expect([KStorage.loadIsAgreeTerm(), KStorage.loadIsAutoUpdate()]).toEqual([false, false]);
    expect(KStorage.loadTabHistory()[0].title).toBe('Mine');
  });

  it('clear the history and recently used lists to "[]"', async () => {
    start({ historyRecord: JSON.stringify([visit('https://a.test/')]), recentlyUsed: JSON.stringify([recent]) });
    await KStorage.clearHistoryRecord();
    await KStorage.clearRecentlyUsed();
    // Clearing writes an empty list rather than removing the key.
    expect([fake.store.values.get('historyRecord'), fake.store.values.get('recentlyUsed')]).toEqual(['[]', '[]']);
    expect([KStorage.loadHistoryRecord(), KStorage.loadRecentlyUsed()]).toEqual([[], []]);
  });

  it('tell whether the latest write of a key is stored, a failed one never counting as stored', async () => {
    const refused = new Error('quota');
    const outcomes = [];
    // With no write under way the answer is true. Otherwise the latest write decides: 'fails then
    // ok' gives true and 'ok then fails' gives false.
    for (const writes of [[], ['ok'], ['fails'], ['fails', 'ok'], ['ok', 'fails']]) {
      start();
      for (const outcome of writes) {
        fake.store.failWrites = outcome === 'fails' ? refused : undefined;
        // The writes must not be awaited: a settled write leaves the pending map, and `whenStored`
        // would then answer true even for 'fails'. The empty catch keeps a refused write from
        // surfacing as an unhandled rejection.
        KStorage.saveSearchHistory([outcome]).catch(() => undefined);
      }
      fake.store.failWrites = undefined;
      outcomes.push([writes.join(' then '), await KStorage.whenStored('searchHistory')]);
    }
    expect(outcomes).toEqual([['', true], ['ok', true], ['fails', false], ['fails then ok', true], ['ok then fails', false]]);
  });

  it('keep one history record per URL, newest first, at most 100', () => {
    start({ historyRecord: JSON.stringify([visit('b', 2), visit('a', 1)]) });
    // The old record for 'a' is filtered out and the new one goes in front, so [b, a] becomes [a,
    // b] with time 3 on 'a'.
    KStorage.saveHistoryRecord(new HistoryRecordData('', 'a', 'a', 3));
    expect(KStorage.loadHistoryRecord().map((r) => [r.url, r.createTime])).toEqual([['a', 3], ['b', 2]]);

    // The list starts full with u0 to u99. Adding 'new' makes 101, the last one (u99) is dropped,
    // and u98 ends at index 99.
    start({ historyRecord: JSON.stringify(Array.from({ length: 100 }, (_, i) => visit(`u${i}`))) });
    KStorage.saveHistoryRecord(new HistoryRecordData('', 'new', 'new', 5));
    const urls = KStorage.loadHistoryRecord().map((r) => r.url);
    expect([urls.length, urls[0], urls[99]]).toEqual([100, 'new', 'u98']);
  });
});

describe('KStorage.loadUuid', () => {
  it('creates the id once and keeps it across a restart', () => {
    const values = new Map<string, unknown>();
    setPlatform(createFakePlatform({ storeValues: values }));
    KStorage.reset();
    const first = KStorage.loadUuid();
    // `loadUuid` answers from its static field before it looks at the store, so emptying the
    // values must not change the id.
    values.clear();
    expect(KStorage.loadUuid()).toBe(first);

    values.set('uuid', first);
    const restarted = createFakePlatform({ storeValues: values });
    setPlatform(restarted);
    KStorage.reset();
    expect(KStorage.loadUuid()).toBe(first);
    // An untouched random source shows that the id was read from the store, not generated again.
    expect(restarted.random.calls).toEqual([]);
  });

  it('keeps the id for the whole run while the storage refuses writes, and writes it as soon as writing works', async () => {
    const saved = new Map<string, string>();
    let refusing = true;
    // Stands in for the browser storage beneath the real `WebKeyValueStore`. While `refusing` is
    // true, `set` rejects with a quota error and `saved` stays empty.
    const backend = {
      get: async ({ key }: { key: string }) => ({ value: saved.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => {
        if (refusing) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        saved.set(key, value);
      },
      remove: async ({ key }: { key: string }) => void saved.delete(key),
      keys: async () => ({ keys: [...saved.keys()] }),
    };
    const fake = createFakePlatform();
    const store = new WebKeyValueStore(fake.log, backend, fake.clock);
    setPlatform({ ...fake, store });
    KStorage.reset();
    // `KStorage` reads synchronously, so the store has to be loaded before the first `loadUuid`.
    await store.load();
    const ids = [KStorage.loadUuid(), KStorage.loadUuid()];
    await fake.clock.advanceAsync(30_000);
    ids.push(KStorage.loadUuid());
    refusing = false;
    // No further `loadUuid` call is made after writing works again, so the id can reach `saved`
    // only through the store's own retry, driven by the fake clock. The web store wraps the value
    // as {"v": id}.
    await fake.clock.advanceAsync(60_000);
    await store.whenPersisted();
    expect([new Set(ids).size, saved.get('uuid')]).toEqual([1, JSON.stringify({ v: ids[0] })]);
  });
});

describe('KStorage.loadVideoInfo', () => {
  const unsupported = JSON.stringify({ errorType: 'unsupported' });

  it('remembers an unsupported page for good and asks again for any other answer', async () => {
    fake.engine.answer('loadVideoInfo', (url: unknown) => (url === 'https://no.test/' ? unsupported : '{"title":"ok"}'));
    await KStorage.loadVideoInfo('https://no.test/');
    await KStorage.loadVideoInfo('https://no.test/');
    await KStorage.loadVideoInfo('https://ok.test/');
    await KStorage.loadVideoInfo('https://ok.test/');
    // The unsupported page is asked for once because its answer was stored; the other page is
    // asked for twice because its description is not.
    expect(fake.engine.argumentsOf('loadVideoInfo')).toEqual(['https://no.test/', 'https://ok.test/', 'https://ok.test/']);

    const restarted = createFakePlatform({ storeValues: fake.store.values });
    setPlatform(restarted);
    DownloadService.reset();
    expect((await KStorage.loadVideoInfo('https://no.test/'))?.toJson()).toEqual({
      downloadUrl: null, thumbnail: null, title: null, duration: null, errorType: 'unsupported',
    });
    expect(restarted.engine.calls).toEqual([]);
  });

  it('neither reads nor overwrites app state when the URL is a store key', async () => {
    start({ settings: '{"isBlockAds":false}' });
    fake.engine.answer('loadVideoInfo', unsupported);
    // Descriptions are stored under 'videoInfo:' plus the URL, so this one goes to
    // 'videoInfo:settings'. Without the prefix, the settings map would be read as a description
    // and the unsupported answer could replace it.
    await KStorage.loadVideoInfo('settings');
    await KStorage.loadVideoInfo('isFirstStart');
    expect([KStorage.loadSettings(), KStorage.loadIsFirstStart(), fake.engine.argumentsOf('loadVideoInfo')]).toEqual([
      { isBlockAds: false },
      true,
      ['settings', 'isFirstStart'],
    ]);
  });

  it('asks the engine again when the stored description does not decode', async () => {
    // A duration given as text fails to decode; the failure is logged and the load goes on to the
    // engine.
    start({ 'videoInfo:https://x.test/': '{"duration":"long"}' });
    fake.engine.answer('loadVideoInfo', '{"title":"fresh"}');
    expect((await KStorage.loadVideoInfo('https://x.test/'))?.title).toBe('fresh');
  });

  it('gives nothing when the engine gives nothing', async () => {
    expect(await KStorage.loadVideoInfo('https://x.test/')).toBeUndefined();
  });
});

describe('KStorage app secret', () => {
  it('moves a plain secret into protected storage once, and never logs it', async () => {
    start({ appSecret: 's3cr3t-value' });
    expect(await KStorage.loadAppSecret()).toBe('s3cr3t-value');
    // The move writes to protected storage before it removes the plain copy, so a failed write
    // cannot lose the secret.
    expect([fake.store.values.has('appSecret'), fake.secureStore.values.get('appSecret')]).toEqual([false, 's3cr3t-value']);
    expect(await KStorage.loadAppSecret()).toBe('s3cr3t-value');

    await KStorage.saveAppSecret('next-secret');
    expect([fake.store.values.has('appSecret'), await KStorage.loadAppSecret()]).toEqual([false, 'next-secret']);
    // Loading and saving both register the secret with `LogTool`; neither value may appear in any
    // log line.
    expect(fake.log.lines.some((line) => line.includes('s3cr3t-value') || line.includes('next-secret'))).toBe(false);
  });

  it('gives nothing when neither storage holds one', async () => {
    expect(await KStorage.loadAppSecret()).toBeUndefined();
  });
});
