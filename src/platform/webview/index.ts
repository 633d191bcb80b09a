/**
 * The embedded web view: one per web page screen. The browser build shows pages in an iframe
 * whose documents come through the engine's page loader, each site on an origin of its own.
 */

/** A content blocker: a URL filter (regular expression, any case) and what to do on a match. */
export interface ContentBlocker {
  trigger: { urlFilter: string };
  action: { type: 'BLOCK' } | { type: 'CSS_DISPLAY_NONE'; selector: string };
}

/** An icon a page declares (or its /favicon.ico); sizes as declared or as measured. */
export interface FavIcon {
  url: string;
  /** The link's relation as written, lower case ("icon", "shortcut icon", "apple-touch-icon"). */
  rel: string;
  width?: number;
  height?: number;
}

export interface BackForwardItem {
  url: string;
  /** The address that was asked for, before redirects. */
  originalUrl: string;
  title: string;
}

export interface BackForwardList {
  /** -1 while nothing has loaded. */
  currentIndex: number;
  list: BackForwardItem[];
}

export type NavigationDecision = 'allow' | 'cancel';

export interface WebViewEvents {
  /** The web view exists (its frame is on screen); the handle can load pages now. */
  onCreated(handle: WebViewHandle): void;
  /** A page finished loading. */
  onLoadStop(url: string): void;
  /** Load progress in whole percent, 0 to 100. */
  onProgress(percent: number): void;
  onReceivedIcons(icons: FavIcon[]): void;
  /** Only non-empty titles are reported. */
  onTitleChanged(title: string): void;
  /** A new address is shown: a load, a redirect's end, or the page's own history change. */
  onUpdateVisitedHistory(url: string): void;
  /** The page wants the focus (it focused an element or called window.focus()). */
  onFocusRequested?(): void;
  /**
   * Asked before every load the page starts itself (links, forms, window.open, meta refresh);
   * not for loadUrl, back, forward or reload. Only http and https pass, whatever the answer.
   */
  shouldOverrideUrlLoading(url: string): Promise<NavigationDecision>;
}

export interface WebViewOptions {
  /** Loaded once the web view is created; empty means start blank. */
  initialUrl?: string;
  /** "mobile" (the browser's own, the default), "desktop", or a user agent string of its own. */
  userAgent?: 'mobile' | 'desktop' | (string & {});
  contentBlockers?: ContentBlocker[];
  events: WebViewEvents;
}

/** One web view; the queries reject once it is disposed. */
export interface WebViewHandle {
  loadUrl(url: string): void;
  getUrl(): Promise<string | undefined>;
  copyBackForwardList(): Promise<BackForwardList>;
  getFavicons(): Promise<FavIcon[]>;
  canGoBack(): boolean;
  canGoForward(): boolean;
  goBack(): void;
  goForward(): void;
  reload(): void;
  dispose(): void;
  /** Used by WebViewFrame: the iframe that shows this web view. */
  attach(frame: HTMLIFrameElement): void;
  detach(frame: HTMLIFrameElement): void;
}

export interface WebViewService {
  createWebView(options: WebViewOptions): WebViewHandle;
  /** Deletes every cookie of every visited site. */
  deleteAllCookies(): Promise<void>;
}

export const DESKTOP_USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/91.0.4472.124 Safari/537.36';

/** True for http and https addresses, in any letter case. */
export function isHttpAddress(url: string): boolean {
  if (!URL.canParse(url)) return false;
  const { protocol } = new URL(url);
  return protocol === 'http:' || protocol === 'https:';
}
