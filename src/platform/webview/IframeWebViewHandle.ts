import type { EngineConnection } from '../engine/connection';
import { HOST_SOURCE, readFrameMessage, type FrameMessage } from './frameMessages';
import { DESKTOP_USER_AGENT, isHttpAddress, type WebViewHandle, type WebViewOptions } from './index';
import { OwnHistoryWebView } from './OwnHistoryWebView';
import { referrerFor, referrerPolicyOf } from './referrerPolicy';
import { labelOfOrigin, loaderSignature, signNavigation, siteLabel, siteOf, siteOrigin, siteOriginOf, siteToken } from './siteOrigins';

/** How long a frame load waits for its script's first message before it counts as a page without one. */
const SCRIPT_GRACE_MS = 400;

/**
 * What the next 'started' message completes: 'new' adds an entry, 'history' lands on an existing
 * index and 'reload' keeps the position.
 */
type Pending = { kind: 'new'; requested: string } | { kind: 'history'; index: number } | { kind: 'reload' };

/** The page that starts a navigation (its address, and its referrer policy); none for the user's own. */
type StartedBy = { page: string; referrerPolicy?: string } | undefined;

class DisposedError extends Error {
  constructor() {
    super('The web view is disposed');
  }
}

/**
 * A web view in an iframe. Pages come through the engine's page loader, each on its site's own
 * origin, and the loader's frame script reports what happens in the page; this handle keeps the
 * back-forward list itself, so the frame never adds entries to the app's own browser history.
 */
export class IframeWebViewHandle extends OwnHistoryWebView implements WebViewHandle {
  private frame: HTMLIFrameElement | undefined;
  private pending: Pending | undefined;
  /** The URL to show once a frame is attached, and the page that asked for it. */
  private waitingUrl: string | undefined;
  private waitingStartedBy: StartedBy;
  private docId: string | undefined;
  /** The loader origin of the shown document: the only one whose messages count. */
  private docOrigin: string | undefined;
  private startedSinceFrameLoad = false;
  /** A frame load without a frame script, settled only once a late one can no longer come. */
  private scriptlessLoad: ReturnType<typeof setTimeout> | undefined;
  private created = false;
  private disposed = false;
  private readonly config: string;

  constructor(
    private readonly options: WebViewOptions,
    private readonly connection: EngineConnection | undefined,
    appOrigin: string = globalThis.location?.origin ?? '',
  ) {
    super();
    this.config = encodeConfig(options, appOrigin);
  }

  /** Read each time: a restarted engine may have moved its loader (see WebEngineChannel). */
  private get loader(): { url: string; token: string } | undefined {
    const { connection } = this;
    return connection?.loaderUrl && connection.loaderToken ? { url: connection.loaderUrl, token: connection.loaderToken } : undefined;
  }

  loadUrl(url: string): void {
    this.loadFrom(url, undefined);
  }

  private loadFrom(url: string, startedBy: StartedBy): void {
    if (this.disposed || !isHttpAddress(url)) return;
    this.start({ kind: 'new', requested: url }, url, startedBy);
  }

  canGoBack(): boolean {
    return this.target() > 0;
  }

  canGoForward(): boolean {
    return this.target() < this.entries.length - 1;
  }

  goBack(): void {
    if (!this.disposed && this.canGoBack()) this.moveTo(this.target() - 1);
  }

  goForward(): void {
    if (!this.disposed && this.canGoForward()) this.moveTo(this.target() + 1);
  }

  /** The entry shown once a pending back or forward move lands. */
  private target(): number {
    // With index 2 and a pending move to 1 this gives 1, so a second quick goBack heads for 0
    // instead of 1 again.
    return this.pending?.kind === 'history' ? this.pending.index : this.index;
  }

  private moveTo(index: number): void {
    // The index itself stays until the page reports. A loadUrl before then replaces the move, and
    // its entry goes after the page still shown.
    this.start({ kind: 'history', index }, this.entries[index].url);
  }

  reload(): void {
    const current = this.entries[this.index];
    if (!this.disposed && current) this.start({ kind: 'reload' }, current.url);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelScriptlessLoad();
    if (this.frame) this.detach(this.frame);
  }

  attach(frame: HTMLIFrameElement): void {
    if (this.disposed) return;
    if (this.frame && this.frame !== frame) this.detach(this.frame);
    this.frame = frame;
    globalThis.addEventListener('message', this.onMessage);
    frame.addEventListener('load', this.onFrameLoad);
    if (!this.created) {
      this.created = true;
      this.options.events.onCreated(this);
      if (this.options.initialUrl && this.index < 0 && !this.pending) this.loadUrl(this.options.initialUrl);
    }
    const url = this.waitingUrl ?? (this.pending ? undefined : this.entries[this.index]?.url);
    const startedBy = this.waitingUrl ? this.waitingStartedBy : undefined;
    this.waitingUrl = undefined;
    this.waitingStartedBy = undefined;
    if (url) this.navigateFrame(url, startedBy);
  }

  detach(frame: HTMLIFrameElement): void {
    // A late cleanup for an older frame must not detach the current one.
    if (this.frame !== frame) return;
    globalThis.removeEventListener('message', this.onMessage);
    frame.removeEventListener('load', this.onFrameLoad);
    this.frame = undefined;
    // Only the address is saved; the pending navigation stays set, so after the next attach it
    // still lands as a new entry, a move or a reload.
    if (this.pending) this.waitingUrl = this.pendingUrl();
  }

  protected override checkQueries(): void {
    if (this.disposed) throw new DisposedError();
  }

  private pendingUrl(): string | undefined {
    const pending = this.pending;
    if (!pending) return undefined;
    if (pending.kind === 'new') return pending.requested;
    return this.entries[pending.kind === 'history' ? pending.index : this.index]?.url;
  }

  private start(pending: Pending, url: string, startedBy?: StartedBy): void {
    this.pending = pending;
    this.options.events.onProgress(10);
    if (this.frame) this.navigateFrame(url, startedBy);
    else {
      this.waitingUrl = url;
      this.waitingStartedBy = startedBy;
    }
  }

  /** Replaces the frame's document, so the app's own history gets no entry. */
  private navigateFrame(url: string, startedBy: StartedBy): void {
    const frame = this.frame;
    if (!frame) return;
    const target = this.frameUrl(url, startedBy);
    this.startedSinceFrameLoad = false;
    this.cancelScriptlessLoad();
    const view = frame.contentWindow;
    if (view && frame.getAttribute('src')) view.location.replace(target);
    else frame.setAttribute('src', target);
  }

  /**
   * The loader address of a page, on its site's origin; without an engine the page itself. The
   * configuration and who starts the load are signed with the loader token, so no page can make
   * either up.
   */
  private frameUrl(url: string, startedBy: StartedBy): string {
    const { loader } = this;
    const label = siteLabel(url);
    if (!loader || !label) return url;
    const page = new URL(url);
    const hash = page.hash;
    page.hash = '';
    const target = new URL('/load', siteOrigin(loader.url, label));
    target.searchParams.set('t', siteToken(loader.token, label));
    target.searchParams.set('c', this.config);
    target.searchParams.set('k', loaderSignature(loader.token, 'config', this.config));
    target.searchParams.set('u', page.toString());
    const initiator = (startedBy && siteOf(startedBy.page)) ?? '';
    signNavigation(target.searchParams, loader.token, page.toString(), initiator, true);
    // The page loaded there can read its address: the initiating page goes in as its Referer would.
    const referrer = startedBy && initiator ? referrerFor(startedBy.page, page.toString(), referrerPolicyOf(startedBy.referrerPolicy)) : undefined;
    if (referrer) {
      target.searchParams.set('p', referrer);
      target.searchParams.set('rp', 'unsafe-url');
    }
    return target.toString() + hash;
  }

  private readonly onFrameLoad = (): void => {
    if (this.startedSinceFrameLoad || this.disposed) return;
    // The frame is another process: its load event can overtake the script's first message.
    this.cancelScriptlessLoad();
    this.scriptlessLoad = setTimeout(this.onScriptlessLoad, SCRIPT_GRACE_MS);
  };

  private cancelScriptlessLoad(): void {
    if (this.scriptlessLoad !== undefined) clearTimeout(this.scriptlessLoad);
    this.scriptlessLoad = undefined;
  }

  private readonly onScriptlessLoad = (): void => {
    this.scriptlessLoad = undefined;
    if (this.startedSinceFrameLoad || this.disposed) return;
    // No frame script ran: the loader is unreachable, or a page script took the frame elsewhere.
    const pending = this.pending;
    if (pending?.kind === 'new') this.settle(pending.requested, pending.requested);
    else if (pending) this.settle(this.pendingUrl() ?? '', '');
    this.pending = undefined;
    const url = this.entries[this.index]?.url ?? '';
    this.options.events.onProgress(100);
    this.options.events.onLoadStop(url);
  };

  /**
   * Only the frame's own document speaks, from a loader site origin, and a page can only speak
   * for its own site: an address it reports must have the origin it speaks from.
   */
  private readonly onMessage = (event: MessageEvent): void => {
    const { loader } = this;
    if (!this.frame || !loader || event.source !== this.frame.contentWindow || !labelOfOrigin(loader.url, event.origin)) return;
    const message = readFrameMessage(event.data);
    if (!message) return;
    // A 'navigate' message is exempt: its address is where the page wants to go, which may be
    // another site.
    if ('url' in message && message.type !== 'navigate' && siteOriginOf(loader.url, message.url) !== event.origin) return;
    // Handled before the document check, because this message sets the id and origin that later
    // ones are compared with.
    if (message.type === 'started') {
      this.docOrigin = event.origin;
      this.onStarted(message.docId, message.url, message.requestedUrl);
      return;
    }
    if (message.docId !== this.docId || event.origin !== this.docOrigin) return;
    this.onPageMessage(message);
  };

  private onStarted(docId: string, url: string, requestedUrl: string): void {
    this.startedSinceFrameLoad = true;
    this.cancelScriptlessLoad();
    this.docId = docId;
    this.icons = [];
    const pending = this.pending;
    this.pending = undefined;
    if (pending?.kind === 'new') this.settle(url, pending.requested);
    else if (pending?.kind === 'history') {
      this.index = pending.index;
      this.entries[this.index].url = url;
    } else if (pending?.kind === 'reload' || (this.entries[this.index] && this.entries[this.index].url === url)) {
      this.entries[this.index].url = url;
    } else {
      this.settle(url, requestedUrl);
    }
    this.options.events.onProgress(30);
    this.options.events.onUpdateVisitedHistory(url);
  }

  private onPageMessage(message: Exclude<FrameMessage, { type: 'started' }>): void {
    const { events } = this.options;
    const current = this.entries[this.index];
    switch (message.type) {
      case 'visited':
        if (message.kind === 'push' || !current) this.settle(message.url, message.url);
        else current.url = message.url;
        events.onUpdateVisitedHistory(message.url);
        break;
      case 'title':
        if (current) current.title = message.title;
        if (message.title) events.onTitleChanged(message.title);
        break;
      case 'progress':
        events.onProgress(message.value);
        break;
      case 'loaded':
        events.onProgress(100);
        events.onLoadStop(message.url);
        break;
      case 'icons':
        this.icons = message.icons;
        events.onReceivedIcons(message.icons.map((icon) => ({ ...icon })));
        break;
      case 'focus':
        events.onFocusRequested?.();
        break;
      case 'navigate':
        void this.decide(message.id, message.url, message.method, message.referrerPolicy);
        break;
      case 'history':
        if (message.delta < 0) this.goBack();
        else if (message.delta > 0) this.goForward();
        break;
    }
  }

  /** The app decides first; only http and https pass whatever it says. */
  private async decide(id: number, url: string, method: 'GET' | 'POST', referrerPolicy?: string): Promise<void> {
    let allow: boolean;
    try {
      allow = (await this.options.events.shouldOverrideUrlLoading(url)) === 'allow' && isHttpAddress(url);
    } catch {
      allow = false;
    }
    if (this.disposed) return;
    if (method === 'GET') {
      // A link or window.open of the page: that page's site starts the load.
      const page = this.entries[this.index]?.url;
      if (allow) this.loadFrom(url, page ? { page, referrerPolicy } : undefined);
      return;
    }
    // A form post: the frame submits it itself once allowed.
    if (allow) {
      this.pending = { kind: 'new', requested: url };
      this.options.events.onProgress(10);
    }
    if (this.docOrigin) this.frame?.contentWindow?.postMessage({ source: HOST_SOURCE, type: 'decision', id, allow }, this.docOrigin);
  }
}

/** The loader configuration of this web view, base64url-encoded JSON. */
function encodeConfig(options: WebViewOptions, appOrigin: string): string {
  const blockers = options.contentBlockers ?? [];
  // b lists the URL filters to block, h pairs a URL filter with the selector to hide, ua is the
  // user agent and o the app's origin.
  const config: { b: string[]; h: [string, string][]; ua?: string; o: string } = {
    b: blockers.filter((blocker) => blocker.action.type === 'BLOCK').map((blocker) => blocker.trigger.urlFilter),
    h: blockers.flatMap((blocker) => (blocker.action.type === 'CSS_DISPLAY_NONE' ? [[blocker.trigger.urlFilter, blocker.action.selector] as [string, string]] : [])),
    o: appOrigin,
  };
  const agent = options.userAgent === 'desktop' ? DESKTOP_USER_AGENT : options.userAgent;
  // With 'mobile' or no agent the ua field is left out, so the configuration asks for no
  // particular agent.
  if (agent && agent !== 'mobile') config.ua = agent;
  // btoa accepts only characters up to 0xFF, so the JSON goes through UTF-8 bytes first: an 'é' in
  // a selector becomes the two bytes C3 A9.
  const bytes = new TextEncoder().encode(JSON.stringify(config));
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
