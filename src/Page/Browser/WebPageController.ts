import { createElement } from 'react';
import { Controller, ever, Navigation, Registry, Rx, Screen, showDialog, tr, type Point } from '../../framework';
import { platform } from '../../platform';
import { DESKTOP_USER_AGENT, isHttpAddress, type ContentBlocker, type FavIcon, type NavigationDecision, type WebViewHandle } from '../../platform/webview';
import { FocusNode } from '../../Components/Common/FocusNode';
import { SHEET_ITEM_LABEL_STYLE } from '../../Components/Common/CommonBottomSheetDialogItem';
import { BatchDownloadDialog } from '../../Components/Dialog/BatchDownloadDialog';
import { showCommonBottomSheetDialog } from '../../Components/Dialog/CommonBottomSheetDialog';
import { CommonDialog } from '../../Components/Dialog/CommonDialog';
import { showCommonPullDialog } from '../../Components/Dialog/CommonPullDialog';
import { toastWhenStored } from '../../Components/Toast/toastWhenStored';
import { addFavorite } from '../../Components/Browser/addFavorite';
import { KToast } from '../../Components/Toast/KToast';
import { ToastType } from '../../Components/Toast/ToastType';
import { FavoritesData } from '../../data/homePage/FavoritesData';
import { LogTool } from '../../data/tool/LogTool';
import { AdController } from '../../Tools/Ad/AdController';
import { CustomCacheManager } from '../../Tools/Cache/CustomCacheManager';
import { CommonTool } from '../../Tools/CommonTool';
import { ETController } from '../../Tools/EventTracking/ETController';
import { ETSourceType } from '../../Tools/EventTracking/ETSourceType';
import { HomeController, HomeTab } from '../Home/HomeController';
import { SettingPageController } from './SettingPage/SettingPageController';
import { addressToUrl } from './addressToUrl';
import { BrowserController } from './BrowserController';
import { FavoritesAndHistoryPage } from './FavoritesAndHistoryPage/FavoritesAndHistoryPage';
import { FavoritesPage } from './FavoritesPage/FavoritesPage';
import { HistoryRecord } from './HistoryRecordPage/HistoryRecord';
import { runSnap } from './DownloadButton';
import { onVisitedPage, parseVideoInfo, retitleVisit } from './mediaDetection';
import { askToResumeWhenLoaded } from './resumeQuestion';
import { isHomeEntry } from './tabs';

/** The browser tab's own page stack: the start page at the bottom, at most one web page over it. */
export const BROWSER_NAVIGATOR = 1;
export const WEB_PAGE_ROUTE = 'WebPage';

const SEARCH_HISTORY_LIMIT = 10;
/** How long the records sheet waits for the on-screen keyboard to go down. */
const KEYBOARD_WAIT_MS = 400;
/** Site icons stay cached for good. */
const ICON_VALID_MS = 99_999 * 24 * 60 * 60 * 1000;

/** Advertising and tracking hosts whose requests the web view blocks. */
const AD_URL_FILTERS = [
  '.*.doubleclick.net/.*',
  '.*.googlesyndication.com/.*',
  '.*.googleadservices.com/.*',
  '.*.google-analytics.com/.*',
  '.*.adservice.google.*/.*',
  '.*.adnxs.com/.*',
  '.*.amazon-adsystem.com/.*',
  '.*.taboola.com/.*',
  '.*.outbrain.com/.*',
  '.*.criteo.com/.*',
  '.*.pubmatic.com/.*',
  '.*.rubiconproject.com/.*',
  '.*.scorecardresearch.com/.*',
];

function logFailure(what: string): (error: unknown) => void {
  return (error) => LogTool.s(`${what} failed: ${String(error)}`);
}

function hostOf(url: string): string {
  return URL.canParse(url) ? new URL(url).host : '';
}

/** The page's icon most worth keeping: the largest declared "icon", else the first one offered. */
export function iconToStore(icons: readonly FavIcon[]): FavIcon | undefined {
  const area = (icon: FavIcon) => (icon.width ?? 0) * (icon.height ?? 0);
  const plain = icons.filter((icon) => icon.rel.split(/\s+/).includes('icon'));
  const candidates = plain.length > 0 ? plain : icons;
  return candidates.reduce<FavIcon | undefined>((best, icon) => (best === undefined || area(icon) > area(best) ? icon : best), undefined);
}

/**
 * The in-app browser screen's state: its web view, the address field and its menus, the visits it
 * reports and the copied-link offer.
 */
export class WebPageController extends Controller {
  static get to(): WebPageController {
    return Registry.find(WebPageController);
  }

  /** Leaves the web page for the start page; nothing when no web page is open. */
  static async exitPageIfExist(): Promise<void> {
    if (!Registry.isRegistered(WebPageController)) return;
    Registry.delete(WebPageController);
    const navigator = Navigation.nested(BROWSER_NAVIGATOR);
    const page = [...navigator.routes].reverse().find((route) => route.options.name === WEB_PAGE_ROUTE);
    if (page) page.close();
    else navigator.back();
  }

  readonly addressFocusNode = new FocusNode();
  readonly isAddressFocused = new Rx(false);
  /** The address field's text. */
  readonly addressText = new Rx('');
  /** The web view, once it reports that it exists; cleared on close. */
  webViewController: WebViewHandle | undefined;
  readonly adUrlFilters = AD_URL_FILTERS;
  readonly desktopUserAgent = DESKTOP_USER_AGENT;
  contentBlockers: ContentBlocker[] = [];
  /** The last URL taken by the visited-history callback. */
  currentUrl = '';
  /** When the address field took the focus (ms since the epoch); 0 while not timing. */
  searchPageEnterTime = 0;
  /** Top-left corner of the download button in the page area; its start position until it is first moved. */
  readonly downloadButtonOffset = new Rx<Point | undefined>(undefined);
  snapAnimation: { stop(): void } | undefined;
  readonly loadProgress = new Rx(0);
  readonly isKeyboardVisible = new Rx(false);
  /** The web view this page shows; made at init, so the settings of that moment apply. */
  webView!: WebViewHandle;

  private disposers: Array<() => void> = [];

  constructor(
    readonly isCheckDownload: boolean,
    /** True: shows the current tab's entry; false: the search page, with an empty web view. */
    readonly isLoadCurrentTab: boolean = true,
  ) {
    super();
  }

  override onInit(): void {
    const now = platform().clock.now();
    const browser = BrowserController.to;
    if (browser.homePageEnterTime !== 0) {
      ETController.infoHomepage(now - browser.homePageEnterTime, AdController.to.homePageBannerAdErrorInfo);
      browser.homePageEnterTime = 0;
    }
    this.contentBlockers = [
      ...this.adUrlFilters.map((urlFilter): ContentBlocker => ({ trigger: { urlFilter }, action: { type: 'BLOCK' } })),
      { trigger: { urlFilter: '.*' }, action: { type: 'CSS_DISPLAY_NONE', selector: '.banner, .banners, .ads, .ad, .advert' } },
    ];
    this.disposers = [
      ever(() => Screen.keyboardVisible, (visible) => {
        this.isKeyboardVisible.value = visible;
      }),
      ever(this.addressFocusNode.hasFocus, (focused) => {
        this.isAddressFocused.value = focused;
      }),
      ever(this.isAddressFocused, (focused) => this.onAddressFocusChanged(focused)),
    ];
    this.webView = this.createWebView();
    const clipboard = platform().clipboard;
    clipboard.startWatching((text) => void this.onClipboardChanged(text));
    this.disposers.push(() => clipboard.stopWatching());
  }

  override onReady(): void {
    if (!this.isCheckDownload) return;
    const stop = askToResumeWhenLoaded();
    if (stop) this.disposers.push(stop);
  }

  override onClose(): void {
    this.disposers.forEach((dispose) => dispose());
    this.disposers = [];
    this.snapAnimation?.stop();
    this.webViewController?.dispose();
    this.webViewController = undefined;
    this.webView.dispose();
    const browser = Registry.tryFind(BrowserController);
    if (browser) browser.homePageEnterTime = platform().clock.now();
    const ads = AdController.to;
    ETController.infoBrowserTab(ads.webPageBannerAdErrorInfo, ads.isWebPageBannerAdAvailable);
  }

  private createWebView(): WebViewHandle {
    const settings = Registry.tryFind(SettingPageController);
    return platform().webView.createWebView({
      contentBlockers: settings?.isBlockAds.peek() ? this.contentBlockers : [],
      userAgent: settings?.pcBrowserModel.peek() ? this.desktopUserAgent : 'mobile',
      events: {
        onCreated: (handle) => this.onWebViewCreated(handle),
        onLoadStop: () => {
          BrowserController.to.isAddToHistory = true;
        },
        onProgress: (percent) => {
          this.loadProgress.value = percent / 100;
        },
        onReceivedIcons: (icons) => void this.storeSiteIcon(icons).catch(logFailure('storing the site icon')),
        onFocusRequested: () => this.addressFocusNode.unfocus(),
        onTitleChanged: (title) => this.onTitleChanged(title),
        onUpdateVisitedHistory: (url) => void this.onUpdateVisitedHistory(url),
        shouldOverrideUrlLoading: async (url): Promise<NavigationDecision> => (isHttpAddress(url) ? 'allow' : 'cancel'),
      },
    });
  }

  private onWebViewCreated(handle: WebViewHandle): void {
    this.webViewController = handle;
    if (!this.isLoadCurrentTab) return;
    const entry = BrowserController.to.selectedEntry;
    if (!isHomeEntry(entry)) handle.loadUrl(entry.url);
  }

  private onTitleChanged(title: string): void {
    if (!title) return;
    const browser = BrowserController.to;
    browser.selectedEntry.title = title;
    browser.tabList.refresh();
    retitleVisit(this.currentUrl, title);
  }

  private onAddressFocusChanged(focused: boolean): void {
    const now = platform().clock.now();
    if (focused) {
      this.searchPageEnterTime = now;
      return;
    }
    ETController.infoSearchPage(now - this.searchPageEnterTime, AdController.to.searchHistoryBannerAdErrorInfo, BrowserController.to.searchHistoryList.length);
    this.searchPageEnterTime = 0;
    ETController.exitSearchPage();
  }

  /** A visited URL: a reload or a repeated report of the same URL changes nothing. */
  async onUpdateVisitedHistory(url: string | undefined): Promise<void> {
    this.addressFocusNode.unfocus();
    if (url === undefined || url === this.currentUrl) return;
    this.currentUrl = url;
    this.addressText.value = url;
    const browser = BrowserController.to;
    if (browser.isAddToHistory) browser.updateVisitedHistory(url);
    await onVisitedPage(this.webViewController ?? this.webView, url);
  }

  /** Media analysis of `url` as `handle` shows it. */
  parseVideoInfo(url: string, handle: WebViewHandle): Promise<void> {
    return parseVideoInfo(url, handle);
  }

  /** Moves a dropped download button to where it settles. */
  snapDownloadButton(dropped: Point, settled: Point): void {
    this.snapAnimation?.stop();
    this.snapAnimation = runSnap(dropped, settled, (point) => {
      this.downloadButtonOffset.value = point;
    });
  }

  /** The keyboard's search action: opens what was typed and puts it first in the search history. */
  submitAddress(text: string): void {
    if (text === '') return;
    ETController.clickSearch();
    const url = addressToUrl(text, platform().settings.searchUrl);
    if (url === undefined) {
      KToast.show(ToastType.error, tr('This address cannot be opened'));
      return;
    }
    const browser = BrowserController.to;
    browser.openUrl(url);
    const history = browser.searchHistoryList;
    if (history.length > SEARCH_HISTORY_LIMIT - 1) history.removeAt(history.length - 1);
    history.insert(0, url);
  }

  /** Loads the address field's text again, as no new history entry. */
  refresh(): void {
    BrowserController.to.openUrl(this.addressText.peek(), { isAddToHistory: false });
  }

  /** The menu button: the drop-down menu, or, while typing, the records sheet once the keyboard is down. */
  openMenu(): void {
    if (!this.isAddressFocused.peek()) {
      showCommonPullDialog([
        { icon: 'Resources/Images/Dialog/popup_ico_newtab.png', label: tr('New Tab'), onTap: () => void this.openNewTab() },
        { icon: 'Resources/Images/Dialog/popup_ico_history.png', label: tr('History Records'), onTap: () => pushPage('HistoryRecord', HistoryRecord) },
        { icon: 'Resources/Images/Dialog/popup_ico_fl.png', label: tr('Favorites List'), onTap: () => pushPage('FavoritesPage', FavoritesPage) },
        { icon: 'Resources/Images/Dialog/popup_ico_addfavorites.png', label: tr('Add to Favorites'), onTap: () => this.addToFavorites() },
      ]);
      return;
    }
    this.addressFocusNode.unfocus();
    // Without a keyboard on the screen (a real one, or none at all) there is nothing to wait for;
    // one that never says it went down gets a moment, then the sheet opens anyway.
    if (!this.isKeyboardVisible.peek()) {
      this.openRecordsSheet();
      return;
    }
    const clock = platform().clock;
    const finish = (open: boolean) => {
      stop();
      clock.clearTimeout(timer);
      this.disposers = this.disposers.filter((dispose) => dispose !== cancel);
      if (open) this.openRecordsSheet();
    };
    const stop = ever(this.isKeyboardVisible, (visible) => finish(!visible));
    const timer = clock.setTimeout(() => finish(true), KEYBOARD_WAIT_MS);
    const cancel = () => finish(false);
    this.disposers.push(cancel);
  }

  private async openNewTab(): Promise<void> {
    ETController.clickOpenNewTab(ETSourceType.moreButton);
    await BrowserController.to.addNewTab();
  }

  private openRecordsSheet(): void {
    showCommonBottomSheetDialog([
      {
        icon: 'Resources/Images/Dialog/popup_ico_fh.png',
        label: `${tr('Favorites')} & ${tr('History')}`,
        labelStyle: SHEET_ITEM_LABEL_STYLE,
        onTap: () => pushPage('FavoritesAndHistoryPage', FavoritesAndHistoryPage),
      },
      {
        icon: 'Resources/Images/Dialog/popup_ico_clear.png',
        label: tr('Clear Records'),
        labelStyle: SHEET_ITEM_LABEL_STYLE,
        onTap: () => void this.clearRecords(),
      },
    ]);
  }

  private async clearRecords(): Promise<void> {
    const answer = await showDialog<boolean>(
      () => createElement(CommonDialog, { title: tr('Do you want to delete all records?'), cancelText: tr('No'), confirmText: tr('Yes') }),
      { useSafeArea: false },
    );
    if (answer !== true) return;
    BrowserController.to.searchHistoryList.clear();
    await toastWhenStored('searchHistory', tr('The record has been cleared'));
  }

  /** Adds the page on screen to the favourites; the start page has no address to add. */
  addToFavorites(): void {
    const browser = BrowserController.to;
    const entry = browser.selectedEntry;
    if (isHomeEntry(entry) || entry.url === '') return;
    void addFavorite(new FavoritesData(entry.title, entry.url, browser.selectedTab.icon));
  }

  /** Keeps a page's icon in the shared cache under its host, so the drawer can show it. */
  async storeSiteIcon(icons: readonly FavIcon[]): Promise<void> {
    const browser = BrowserController.to;
    const entry = browser.selectedEntry;
    if (isHomeEntry(entry) || CommonTool.getDomainIcon(entry.url) !== '') return;
    const host = hostOf(entry.url);
    const icon = iconToStore(icons);
    if (host === '' || icon === undefined) return;
    const cache = CustomCacheManager.instance;
    if (await cache.getFileFromCache(host)) return;
    const response = await platform().http.getBytes(icon.url);
    if (response.status < 200 || response.status >= 300 || response.bytes.length === 0) return;
    await cache.putFile(host, response.bytes, { key: host, maxAgeMs: ICON_VALID_MS, contentType: response.contentType });
    browser.tabList.refresh();
  }

  /**
   * Offers to download a copied link, while this page is what the user sees. The app's own copies
   * never get here (the clipboard does not report them).
   */
  async onClipboardChanged(text: string): Promise<void> {
    if (!text || !(text.startsWith('http://') || text.startsWith('https://'))) return;
    if (this.isAddressFocused.peek()) return;
    if (Registry.tryFind(HomeController)?.currentIndex.peek() !== HomeTab.browser) return;
    if (!this.isOnTop()) return;
    await showDialog(
      () =>
        createElement(BatchDownloadDialog, {
          title: tr('Download Video'),
          message: tr('The link was copied. Do you want to download it?'),
          buttonLabel: 'Download',
          initialText: text,
          flag: true,
        }),
      { useSafeArea: false, name: 'BatchDownloadDialog' },
    );
  }

  /** No page, dialog or sheet covers this page. */
  private isOnTop(): boolean {
    if (Navigation.root.canPop()) return false;
    return Navigation.nested(BROWSER_NAVIGATOR).top?.options.name === WEB_PAGE_ROUTE;
  }
}

function pushPage(name: string, page: () => ReturnType<typeof createElement> | null): void {
  void Navigation.root.push(() => createElement(page), { name });
}
