import { isHttpAddress, type FavIcon, type WebViewHandle, type WebViewOptions } from './index';
import { OwnHistoryWebView } from './OwnHistoryWebView';

/**
 * An in-memory web view for tests. loadUrl completes at once (visited, progress 100, load
 * stopped) unless `autoComplete` is off; then finishLoad() completes it. The page's own actions
 * are played with clickLink(), setTitle() and setIcons().
 */
export class FakeWebViewHandle extends OwnHistoryWebView implements WebViewHandle {
  readonly loads: string[] = [];
  autoComplete = true;
  /** Makes the queries fail, as a web view that can no longer be asked. */
  failQueries = false;
  disposed = false;
  frame: HTMLIFrameElement | undefined;
  private created = false;
  private pendingUrl: string | undefined;

  constructor(readonly options: WebViewOptions) {
    super();
  }

  get events() {
    return this.options.events;
  }

  loadUrl(url: string): void {
    if (this.disposed || !isHttpAddress(url)) return;
    this.loads.push(url);
    // A second load before finishLoad replaces the first, which then never becomes an entry.
    this.pendingUrl = url;
    this.events.onProgress(10);
    if (this.autoComplete) this.finishLoad();
  }

  /** Completes the pending load, optionally after a redirect and with a title. */
  finishLoad(options: { finalUrl?: string; title?: string } = {}): void {
    const requested = this.pendingUrl;
    if (requested === undefined) return;
    this.pendingUrl = undefined;
    const url = options.finalUrl ?? requested;
    this.settle(url, requested, options.title);
    this.events.onUpdateVisitedHistory(url);
    if (options.title) this.events.onTitleChanged(options.title);
    this.events.onProgress(100);
    this.events.onLoadStop(url);
  }

  /** A link in the page: the decision first, then the load. */
  async clickLink(url: string): Promise<boolean> {
    // The handler is asked about every address, but an 'allow' still cannot load one that is not
    // http or https. A handler that rejects makes this promise reject too.
    const allowed = (await this.events.shouldOverrideUrlLoading(url)) === 'allow' && isHttpAddress(url);
    if (allowed) this.loadUrl(url);
    return allowed;
  }

  setTitle(title: string): void {
    const current = this.entries[this.index];
    if (current) current.title = title;
    if (title) this.events.onTitleChanged(title);
  }

  setIcons(icons: FavIcon[]): void {
    this.icons = icons;
    this.events.onReceivedIcons(icons);
  }

  canGoBack(): boolean {
    return this.index > 0;
  }

  canGoForward(): boolean {
    return this.index < this.entries.length - 1;
  }

  goBack(): void {
    if (this.canGoBack()) this.move(-1);
  }

  goForward(): void {
    if (this.canGoForward()) this.move(1);
  }

  reload(): void {
    const current = this.entries[this.index];
    // Reports only a finished load; the history and the recorded loads stay as they were.
    if (current) this.events.onLoadStop(current.url);
  }

  dispose(): void {
    this.disposed = true;
  }

  attach(frame: HTMLIFrameElement): void {
    this.frame = frame;
    // Later attaches only swap the frame; the created event and the initial load happen once.
    if (this.created) return;
    this.created = true;
    this.events.onCreated(this);
    if (this.options.initialUrl) this.loadUrl(this.options.initialUrl);
  }

  detach(frame: HTMLIFrameElement): void {
    // A late detach of an older frame must not drop the one attached since.
    if (this.frame === frame) this.frame = undefined;
  }

  private move(delta: number): void {
    this.index += delta;
    const url = this.entries[this.index].url;
    this.events.onUpdateVisitedHistory(url);
    this.events.onLoadStop(url);
  }

  protected override checkQueries(): void {
    if (this.disposed || this.failQueries) throw new Error('The web view cannot be asked');
  }
}
