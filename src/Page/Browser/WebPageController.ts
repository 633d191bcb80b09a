import { Controller, Navigation, Registry, Rx } from '../../framework';
import { platform } from '../../platform';
import type { FavIcon, NavigationDecision, WebViewHandle } from '../../platform/webview';
import { isHttpAddress } from '../../platform/webview';
import { BrowserController } from './BrowserController';
import { isHomeEntry } from './tabs';

/** The browser tab's own page stack: the start page at the bottom, at most one web page over it. */
export const BROWSER_NAVIGATOR = 1;
export const WEB_PAGE_ROUTE = 'WebPage';

/** The in-app browser screen's state: its web view, address field and the visits it reports. */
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

  readonly addressText = new Rx('');
  readonly loadProgress = new Rx(0);
  /** The web view, once it reports that it exists. */
  webViewController: WebViewHandle | undefined;
  /** The last URL taken by the visited-history callback. */
  currentUrl = '';
  webView!: WebViewHandle;

  constructor(
    readonly isCheckDownload: boolean,
    /** True: shows the current tab's entry; false: the search page with an empty web view. */
    readonly isLoadCurrentTab: boolean = true,
  ) {
    super();
  }

  override onInit(): void {
    this.webView = platform().webView.createWebView({
      events: {
        onCreated: (handle) => this.onWebViewCreated(handle),
        onLoadStop: () => {
          BrowserController.to.isAddToHistory = true;
        },
        onProgress: (percent) => {
          this.loadProgress.value = percent / 100;
        },
        onReceivedIcons: (icons) => this.onReceivedIcons(icons),
        onTitleChanged: (title) => this.onTitleChanged(title),
        onUpdateVisitedHistory: (url) => void this.onUpdateVisitedHistory(url),
        shouldOverrideUrlLoading: async (url): Promise<NavigationDecision> => (isHttpAddress(url) ? 'allow' : 'cancel'),
      },
    });
  }

  override onClose(): void {
    this.webViewController?.dispose();
    this.webViewController = undefined;
    this.webView.dispose();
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
  }

  private onReceivedIcons(_icons: FavIcon[]): void {}

  async onUpdateVisitedHistory(url: string | undefined): Promise<void> {
    if (url === undefined || url === this.currentUrl) return;
    this.currentUrl = url;
    this.addressText.value = url;
    const browser = BrowserController.to;
    if (browser.isAddToHistory) browser.updateVisitedHistory(url);
  }
}
