import { Controller, ever, I18n, Registry, Rx, RxList } from '../../../framework';
import { platform } from '../../../platform';
import { saveFailed } from '../../../Components/Toast/toastWhenStored';
import { LanguageItem } from '../../../data/SettingsPage/LanguageItem';
import { DownloadService } from '../../../data/service/DownloadService';
import { LogTool } from '../../../data/tool/LogTool';
import { CacheInfoStore } from '../../../Tools/Cache/CacheInfoStore';
import { cacheSettings } from '../../../Tools/Cache/CacheSettings';
import { CustomCacheManager } from '../../../Tools/Cache/CustomCacheManager';
import { CommonTool } from '../../../Tools/CommonTool';
import { KStorage, type SettingsMap } from '../../../Tools/KStorage';
import { browserControllerRef } from '../browserControllerRef';

/** The entry used when the stored language index names none. */
const AUTO_INDEX = 0;

function flag(settings: SettingsMap, key: string, fallback: boolean): boolean {
  const value = settings[key];
  return typeof value === 'boolean' ? value : fallback;
}

/** The stored language index when it names an entry of the list; "Auto" otherwise. */
function languageIndex(settings: SettingsMap, count: number): number {
  const value = settings['currentLanguageIndex'];
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < count ? value : AUTO_INDEX;
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => LogTool.s(`${what} failed: ${String(error)}`);
}

/**
 * The user's settings for the whole run: loaded at registration (so the launch step can ask for the locale right
 * after), stored whole on every change, and the two clearing operations of the settings page.
 */
export class SettingPageController extends Controller {
  static get to(): SettingPageController {
    return Registry.find(SettingPageController);
  }

  /** The download folder as the engine reports it; "" until it answers, or when it gives none. */
  readonly downloadPath = new Rx('');
  /** Stored and written back; nothing reads it. */
  readonly downloadUsingWifiOnly = new Rx(true);
  /** Desktop mode of the web page. */
  readonly pcBrowserModel = new Rx(true);
  /** When false, the web view's cookies are deleted at each start. */
  readonly isSavePassword = new Rx(true);
  /** Content blockers in the web page. */
  readonly isBlockAds = new Rx(true);
  /** The shared file cache's size as its index last recorded it; computed once per run. */
  readonly cacheSize = new Rx('0.0KB');
  /** The shared language entries themselves, so a flag changed on one shows through both lists. */
  readonly languageList = new RxList<LanguageItem>(LanguageItem.languageList);

  private stopSaving: (() => void) | undefined;

  override onInit(): Promise<void> {
    // Everything up to the first wait runs inside registration: the launch step reads the locale right after.
    const settings = KStorage.loadSettings();
    this.downloadUsingWifiOnly.value = flag(settings, 'downloadUsingWifiOnly', false);
    this.pcBrowserModel.value = flag(settings, 'pcBrowserModel', false);
    this.isSavePassword.value = flag(settings, 'isSavePassword', true);
    this.isBlockAds.value = flag(settings, 'isBlockAds', true);
    const selected = languageIndex(settings, this.languageList.peek().length);
    this.languageList.peek().forEach((item, i) => (item.isSelected = i === selected));

    // Watched from now on, so a change made while the engine or the cache index is still being read is kept.
    this.stopSaving = ever(
      () => [
        this.downloadUsingWifiOnly.value,
        this.pcBrowserModel.value,
        this.isSavePassword.value,
        this.isBlockAds.value,
        this.languageList.items,
      ],
      () => this.saveSettings(),
    );
    if (!this.isSavePassword.peek()) platform().webView.deleteAllCookies().catch(logFailure('deleting cookies'));
    return Promise.all([this.loadDownloadPath(), this.loadCacheSize()]).then(() => undefined);
  }

  override onClose(): void {
    this.stopSaving?.();
    this.stopSaving = undefined;
  }

  private async loadDownloadPath(): Promise<void> {
    this.downloadPath.value = await DownloadService.getDownloadPath();
  }

  /** Sums the byte lengths in a reader of its own of the cache index, apart from the live cache. */
  private async loadCacheSize(): Promise<void> {
    const reader = new CacheInfoStore(cacheSettings.key);
    try {
      await reader.open();
      const total = reader.getAllObjects().reduce((sum, entry) => sum + (entry.length ?? 0), 0);
      this.cacheSize.value = CommonTool.getSizeStr(total, 1);
    } catch (error) {
      logFailure('reading the cache size')(error);
    } finally {
      await reader.close();
    }
  }

  /** Index of the chosen language; "Auto" when, against the rule, none is chosen. */
  private selectedIndex(): number {
    const index = this.languageList.peek().findIndex((item) => item.isSelected);
    return index < 0 ? AUTO_INDEX : index;
  }

  /** The chosen entry, "Auto" when none is. */
  get selectedLanguage(): LanguageItem {
    const items = this.languageList.items;
    return items.find((item) => item.isSelected) ?? items[AUTO_INDEX];
  }

  /** The interface locale for entry `index`: its own for a language, the device's for "Auto". */
  private localeOf(index: number): string {
    const item = this.languageList.peek()[index];
    if (index === AUTO_INDEX || item === undefined || item.isAuto) return platform().device.locale();
    return `${item.languageCode}_${item.countryCode}`;
  }

  /** The interface locale the language setting asks for ("de_DE"; the device's for "Auto"). */
  getLocale(): string {
    return this.localeOf(this.selectedIndex());
  }

  /** The language dialog's choice: stored (also when chosen again) and applied at once. */
  selectLanguage(index: number): void {
    const items = this.languageList.peek();
    if (!Number.isInteger(index) || index < 0 || index >= items.length) return;
    items.forEach((item, i) => (item.isSelected = i === index));
    this.languageList.refresh();
    I18n.setLocale(this.localeOf(index));
  }

  /** Writes the whole settings map; run by the watcher. */
  saveSettings(): void {
    KStorage.saveSettings({
      downloadUsingWifiOnly: this.downloadUsingWifiOnly.peek(),
      pcBrowserModel: this.pcBrowserModel.peek(),
      isSavePassword: this.isSavePassword.peek(),
      isBlockAds: this.isBlockAds.peek(),
      currentLanguageIndex: this.selectedIndex(),
    }).catch(saveFailed('saving settings'));
  }

  /** Starts emptying the shared file cache; the size reads "0.0B" at once. */
  clearCache(): void {
    CustomCacheManager.instance.emptyCache().catch(logFailure('emptying the cache'));
    this.cacheSize.value = '0.0B';
  }

  /**
   * Cuts the tabs to the first one and its history to the start page, then empties the visited-page history and
   * the recently used sites. One tab on its start page is left untouched; the open page and the search
   * history, favourites and cookies stay.
   */
  clearBrowsingHistory(): void {
    const browser = browserControllerRef.tryFind();
    if (browser) {
      const tabs = browser.tabList.peek();
      const first = tabs[0];
      if (first !== undefined && (tabs.length > 1 || first.history.length > 1)) {
        first.isSelect = true;
        if (first.history.length > 1) first.history.splice(1);
        if (first.history[0]) first.history[0].isSelect = true;
        if (tabs.length > 1) browser.tabList.assignAll([first]);
        else browser.tabList.refresh();
      }
    }
    Promise.all([KStorage.clearHistoryRecord(), KStorage.clearRecentlyUsed()]).catch(saveFailed('clearing the browsing history'));
    browser?.recentlyUsedList.clear();
  }
}
