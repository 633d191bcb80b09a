import { tr } from '../framework';
import { platform } from '../platform';
import type { StoredValue } from '../platform/store';
import { ErrorType } from '../data/bean/ErrorType';
import { isJsonObject } from '../data/bean/JsonFields';
import { QueuedAction } from '../data/bean/QueuedAction';
import { VideoInfo } from '../data/bean/VideoInfo';
import { BrowsingHistory } from '../data/homePage/BrowsingHistory';
import { BrowsingHistoryType } from '../data/homePage/BrowsingHistoryType';
import { FavoritesData } from '../data/homePage/FavoritesData';
import { HistoryRecordData } from '../data/homePage/HistoryRecordData';
import { QuickEnterItem } from '../data/homePage/QuickEnterItem';
import { TabModel } from '../data/homePage/TabModel';
import { TabType } from '../data/homePage/TabType';
import { DownloadService } from '../data/service/DownloadService';
import { LogTool } from '../data/tool/LogTool';

/** The user settings map stored under "settings"; returned as stored, without filling in missing keys. */
export type SettingsMap = Record<string, unknown>;

const HISTORY_LIMIT = 100;
const SECRET_KEY = 'appSecret';
/** Media descriptions live in a namespace of their own, so no typed URL can overwrite app state. */
const VIDEO_INFO_PREFIX = 'videoInfo:';
/** What the app could not read of a key is kept under the key with this ending. */
export const UNREADABLE_SUFFIX = '.unreadable';
const QUEUED_ACTIONS_KEY = 'queuedActions';

function defaultSettings(): SettingsMap {
  return {
    downloadUsingWifiOnly: false,
    pcBrowserModel: false,
    isSavePassword: true,
    isBlockAds: true,
    currentLanguageIndex: 0,
  };
}

function logWriteFailure(key: string): (error: unknown) => void {
  return (error) => LogTool.s(`KStorage: writing "${key}" failed: ${String(error)}`);
}

/**
 * The one place persisted app state is read and written. Loads are synchronous reads of the store loaded at
 * start; a stored value that does not decode (wrong kind, bad JSON) loads as the default, a list without its
 * unreadable elements, and what was not read is kept beside it.
 */
export class KStorage {
  private static uuid = '';
  /** The latest write of each key still under way, so that a screen can confirm an action once it is stored. */
  private static readonly pendingWrites = new Map<string, Promise<void>>();

  /** Tests: forget the cached installation id. */
  static reset(): void {
    KStorage.uuid = '';
    KStorage.pendingWrites.clear();
  }

  static read(key: string): StoredValue | undefined {
    return platform().store.get(key);
  }

  static write(key: string, value: StoredValue): Promise<void> {
    const write = platform().store.set(key, value);
    KStorage.pendingWrites.set(key, write);
    const settled = () => {
      if (KStorage.pendingWrites.get(key) === write) KStorage.pendingWrites.delete(key);
    };
    write.then(settled, settled);
    return write;
  }

  /**
   * Whether what was last written under `key` is stored: false when that write failed (it is kept in
   * memory and retried), true once it persisted or when none is under way. A write made meanwhile is
   * waited for too.
   */
  static async whenStored(key: string): Promise<boolean> {
    let stored = true;
    for (let write = KStorage.pendingWrites.get(key); write !== undefined; ) {
      stored = await write.then(
        () => true,
        () => false,
      );
      const next = KStorage.pendingWrites.get(key);
      write = next === write ? undefined : next;
    }
    return stored;
  }

  /** The installation id: created once and kept for the life of the installation. */
  static loadUuid(): string {
    if (KStorage.uuid !== '') return KStorage.uuid;
    const stored = KStorage.read('uuid');
    if (typeof stored === 'string' && stored !== '') {
      KStorage.uuid = stored;
    } else {
      KStorage.uuid = platform().random.uuidV4();
      KStorage.write('uuid', KStorage.uuid).catch(logWriteFailure('uuid'));
    }
    return KStorage.uuid;
  }

  private static loadFlag(key: string): boolean {
    const stored = KStorage.read(key);
    return typeof stored === 'boolean' ? stored : true;
  }

  /** True while the terms of use are still to be accepted. */
  static loadIsAgreeTerm(): boolean {
    return KStorage.loadFlag('isAgreeTerm');
  }

  static saveIsAgreeTerm(): Promise<void> {
    return KStorage.write('isAgreeTerm', false);
  }

  static loadIsFirstStart(): boolean {
    return KStorage.loadFlag('isFirstStart');
  }

  static saveIsFirstStart(): Promise<void> {
    return KStorage.write('isFirstStart', false);
  }

  static loadIsFirstDownload(): boolean {
    return KStorage.loadFlag('isFirstDownload');
  }

  static saveIsFirstDownload(): Promise<void> {
    return KStorage.write('isFirstDownload', false);
  }

  static loadIsAutoUpdate(): boolean {
    return KStorage.loadFlag('isAutoUpdate');
  }

  static saveIsAutoUpdate(value: boolean): Promise<void> {
    return KStorage.write('isAutoUpdate', value);
  }

  /** The signing secret from protected storage; a value left in the plain store is moved there first. */
  static async loadAppSecret(): Promise<string | undefined> {
    const secure = platform().secureStore;
    const kept = await secure.get(SECRET_KEY);
    if (kept !== undefined) {
      LogTool.addSecret(kept);
      return kept;
    }
    const plain = KStorage.read(SECRET_KEY);
    if (typeof plain !== 'string' || plain === '') return undefined;
    LogTool.addSecret(plain);
    await secure.set(SECRET_KEY, plain);
    await platform().store.remove(SECRET_KEY);
    return plain;
  }

  static saveAppSecret(secret: string): Promise<void> {
    LogTool.addSecret(secret);
    return platform().secureStore.set(SECRET_KEY, secret);
  }

  /** The JSON value under `key`, or undefined when absent or not JSON text. */
  private static readJson(key: string): unknown {
    const stored = KStorage.read(key);
    if (stored === undefined) return undefined;
    try {
      if (typeof stored !== 'string') throw new Error('not text');
      return JSON.parse(stored) as unknown;
    } catch (error) {
      LogTool.s(`KStorage: "${key}" is not JSON text: ${String(error)}`);
      return undefined;
    }
  }

  /**
   * A stored list, element by element: what decodes is kept, what does not is logged and kept beside the list
   * (see `keepUnreadable`), so that writing the readable rest back loses nothing. `fallback` when nothing is stored
   * or nothing of it reads.
   */
  private static readList<T>(key: string, read: (element: unknown) => T, fallback: () => T[]): T[] {
    const stored = KStorage.read(key);
    if (stored === undefined) return fallback();
    const json = KStorage.readJson(key);
    if (!Array.isArray(json)) {
      if (json !== undefined) LogTool.s(`KStorage: "${key}" unreadable: not a JSON array`);
      KStorage.keepUnreadable(key, [json ?? stored]);
      return fallback();
    }
    const list: T[] = [];
    const unreadable: unknown[] = [];
    json.forEach((element: unknown, index) => {
      try {
        list.push(read(element));
      } catch (error) {
        LogTool.s(`KStorage: "${key}" element ${index} unreadable: ${String(error)}`);
        unreadable.push(element);
      }
    });
    if (unreadable.length > 0) KStorage.keepUnreadable(key, unreadable);
    return list.length > 0 || unreadable.length === 0 ? list : fallback();
  }

  /**
   * Adds what could not be read under `key` to the JSON list under "<key>.unreadable" (once each), before the
   * app writes the key again with what it could read.
   */
  private static keepUnreadable(key: string, elements: readonly unknown[]): void {
    const asideKey = key + UNREADABLE_SUFFIX;
    const aside = KStorage.read(asideKey);
    let kept: unknown[] = [];
    if (aside !== undefined) {
      try {
        const parsed: unknown = typeof aside === 'string' ? JSON.parse(aside) : aside;
        kept = Array.isArray(parsed) ? parsed : [parsed];
      } catch {
        kept = [aside];
      }
    }
    const seen = new Set(kept.map((element) => JSON.stringify(element)));
    const added = elements.filter((element) => !seen.has(JSON.stringify(element)));
    if (added.length === 0) return;
    KStorage.writeJson(asideKey, [...kept, ...added]).catch(logWriteFailure(asideKey));
  }

  private static writeJson(key: string, value: unknown): Promise<void> {
    return KStorage.write(key, JSON.stringify(value));
  }

  static loadFavorites(): FavoritesData[] {
    return KStorage.readList('favoritesList', FavoritesData.fromJson, () => []);
  }

  static saveFavorites(list: readonly FavoritesData[]): Promise<void> {
    return KStorage.writeJson('favoritesList', list.map((item) => item.toJson()));
  }

  static loadRecentlyUsed(): QuickEnterItem[] {
    return KStorage.readList('recentlyUsed', QuickEnterItem.fromJson, () => []);
  }

  static saveRecentlyUsed(list: readonly QuickEnterItem[]): Promise<void> {
    return KStorage.writeJson('recentlyUsed', list.map((item) => item.toJson()));
  }

  static clearRecentlyUsed(): Promise<void> {
    return KStorage.writeJson('recentlyUsed', []);
  }

  /** Visited pages, newest first. */
  static loadHistoryRecord(): HistoryRecordData[] {
    return KStorage.readList('historyRecord', HistoryRecordData.fromJson, () => []);
  }

  static saveHistoryRecords(list: readonly HistoryRecordData[]): void {
    KStorage.writeJson(
      'historyRecord',
      list.map((item) => item.toJson()),
    ).catch(logWriteFailure('historyRecord'));
  }

  /** Puts a visited page first, keeping one record per URL and at most 100 records. */
  static saveHistoryRecord(record: HistoryRecordData): void {
    const list = KStorage.loadHistoryRecord().filter((item) => item.url !== record.url);
    list.unshift(record);
    if (list.length > HISTORY_LIMIT) list.pop();
    KStorage.saveHistoryRecords(list);
  }

  static clearHistoryRecord(): Promise<void> {
    return KStorage.writeJson('historyRecord', []);
  }

  static loadSearchHistory(): string[] {
    return KStorage.readList(
      'searchHistory',
      (element) => {
        if (typeof element !== 'string') throw new Error('a search is not text');
        return element;
      },
      () => [],
    );
  }

  static saveSearchHistory(list: readonly string[]): Promise<void> {
    return KStorage.writeJson('searchHistory', list);
  }

  /** The stored tabs; one home tab when nothing usable is stored (the browser needs a tab to select). */
  static loadTabHistory(): TabModel[] {
    const tabs = KStorage.readList('tabHistory', TabModel.fromJson, KStorage.defaultTabs);
    return tabs.length > 0 ? tabs : KStorage.defaultTabs();
  }

  static saveTabHistory(list: readonly TabModel[]): Promise<void> {
    return KStorage.writeJson('tabHistory', list.map((tab) => tab.toJson()));
  }

  private static defaultTabs(): TabModel[] {
    return [
      new TabModel({
        title: tr('Home page'),
        icon: 'Resources/Images/Icon/popup_ico_logo_auto.png',
        type: TabType.homePage,
        isSelect: true,
        isShowWithAnimation: false,
        history: [new BrowsingHistory({ type: BrowsingHistoryType.homePage, title: 'Home page', url: '', isSelect: true })],
      }),
    ];
  }

  static loadSettings(): SettingsMap {
    const json = KStorage.readJson('settings');
    if (isJsonObject(json)) return json;
    const stored = KStorage.read('settings');
    if (stored !== undefined) KStorage.keepUnreadable('settings', [json ?? stored]);
    return defaultSettings();
  }

  static saveSettings(settings: SettingsMap): Promise<void> {
    return KStorage.writeJson('settings', settings);
  }

  /**
   * A page's media description: the stored one when the page was found unsupported before, else the
   * engine's answer, which is kept for good when it says unsupported.
   */
  static async loadVideoInfo(url: string): Promise<VideoInfo | undefined> {
    const key = VIDEO_INFO_PREFIX + url;
    const stored = KStorage.readJson(key);
    if (stored !== undefined) {
      try {
        return VideoInfo.fromJson(stored);
      } catch (error) {
        LogTool.s(`KStorage: stored description of ${url} unreadable: ${String(error)}`);
      }
    }
    const info = await DownloadService.loadVideoInfo(url);
    if (info === undefined) return undefined;
    if (info.errorType === ErrorType.unsupported) {
      try {
        await KStorage.writeJson(key, info.toJson());
      } catch (error) {
        logWriteFailure(key)(error);
      }
    }
    return info;
  }

  /**
   * The user's actions an earlier run could not get answered, oldest first. What does not decode is logged
   * and set aside under "queuedActions.unreadable", so that the next save of the list does not lose it.
   */
  static loadQueuedActions(): QueuedAction[] {
    const stored = KStorage.read(QUEUED_ACTIONS_KEY);
    if (stored === undefined) return [];
    const actions: QueuedAction[] = [];
    let unreadable = false;
    try {
      if (typeof stored !== 'string') throw new Error('not text');
      const json: unknown = JSON.parse(stored);
      if (!Array.isArray(json)) throw new Error('not a JSON array');
      for (const element of json) {
        try {
          actions.push(QueuedAction.fromJson(element));
        } catch (error) {
          LogTool.s(`KStorage: a queued action unreadable: ${String(error)}`);
          unreadable = true;
        }
      }
    } catch (error) {
      LogTool.s(`KStorage: "${QUEUED_ACTIONS_KEY}" unreadable: ${String(error)}`);
      unreadable = true;
    }
    if (unreadable) {
      const aside = `${QUEUED_ACTIONS_KEY}.unreadable`;
      KStorage.write(aside, stored).catch(logWriteFailure(aside));
      KStorage.saveQueuedActions(actions).catch(logWriteFailure(QUEUED_ACTIONS_KEY));
    }
    return actions;
  }

  static saveQueuedActions(list: readonly QueuedAction[]): Promise<void> {
    return KStorage.writeJson(QUEUED_ACTIONS_KEY, list.map((action) => action.toJson()));
  }
}
