/** The embedded web view service: creates web views. Filled in with the web view work. */
export interface WebViewService {
  /** Deletes every cookie of every visited site. */
  deleteAllCookies(): Promise<void>;
}
