import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { kindOfType } from '../analysis/mediaTypes';
import { decode } from '../analysis/MediaAnalyzer';
import { registrableDomain, type CookieStore } from '../http/CookieStore';
import { notEngine } from '../http/engineAddresses';
import { fetchFollowing, isHttpUrl, RefusedAddressError } from '../http/HttpClient';
import type { EngineLog } from '../log';
import { sameText } from '../server/RequestGuard';
import { BodyTooLargeError, decodedOrUndefined, escapeHtml, readBody, requestUrl, sendText } from '../server/httpUtils';
import { labelOfHost, loaderSignature, siteLabel, siteOf, siteOrigin, siteToken } from '../../src/platform/webview/siteOrigins';
import { decodeLoaderConfig, type LoaderConfig } from './loaderConfig';
import { referrerPolicyOf } from '../../src/platform/webview/referrerPolicy';
import { initiatorHeaders, initiatorOf, sameSiteContext, writeInitiator, type Initiator } from './initiator';
import { NavigationNonces } from './NavigationNonces';
import { PageBudget, readWithin } from './PageBudget';
import { PageContext } from './PageContext';
import { PageRewriter } from './PageRewriter';

const MAX_PAGE_BYTES = 10 * 1024 * 1024;
/** The bytes of all pages in the loader at once (see PageBudget). */
const PAGE_BUDGET_BYTES = 32 * 1024 * 1024;
const MAX_FORM_BYTES = 10 * 1024 * 1024;
const MAX_COOKIE_BYTES = 8 * 1024;
const FORWARDED_REQUEST_HEADERS = ['accept', 'accept-language', 'content-type'];

export interface PageLoaderOptions {
  token: string;
  cookies: CookieStore;
  /** The app origins that may embed the web view. */
  appOrigins: () => readonly string[];
  log: EngineLog;
}

/** The request's site: its label, the origin that shows it, and that origin's token. */
interface Site {
  label: string;
  origin: string;
  token: string;
}

/**
 * The web view's page loader. Every site is shown on an origin of its own (a host name under
 * localhost on this port, see siteOrigins.ts), so no visited page can read another site's pages,
 * the app's storage or the channel. It fetches each page with the web view's cookies, rewrites it
 * (content blockers, frame script) and serves it for the app's frame only, and only on the
 * page's own site origin: an address of another site is answered by sending the frame there.
 */
export class PageLoader {
  readonly server: Server;
  private readonly clearsAtStart: number;
  /** The cookie store's clear count when each site origin last got a page. */
  private readonly clearsServed = new Map<string, number>();
  private readonly nonces = new NavigationNonces();
  private readonly rewriter = new PageRewriter();
  private readonly budget = new PageBudget(PAGE_BUDGET_BYTES);

  constructor(private readonly options: PageLoaderOptions) {
    this.clearsAtStart = options.cookies.clears;
    this.server = createServer((request, response) => {
      this.handle(request, response).catch((error: unknown) => {
        options.log.error(`loader ${request.url} failed: ${String(error)}`);
        if (!response.headersSent) sendText(response, 500, 'The page loader failed');
        else response.destroy();
      });
    });
    this.server.on('close', () => this.rewriter.close());
  }

  private get port(): number {
    const address = this.server.address();
    return typeof address === 'object' && address ? address.port : 0;
  }

  private get loaderUrl(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  private siteNamed(label: string): Site {
    return { label, origin: siteOrigin(this.loaderUrl, label), token: siteToken(this.options.token, label) };
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const host = request.headers.host?.toLowerCase() ?? '';
    const label = labelOfHost(this.loaderUrl, host);
    // The loader's own address shows nothing: every page has its site's origin.
    if (!label) {
      if (host === `127.0.0.1:${this.port}` || host === `localhost:${this.port}`) sendText(response, 404, 'Not found');
      else sendText(response, 421, 'Unknown host');
      return;
    }
    const site = this.siteNamed(label);
    const url = requestUrl(request, site.origin);
    if (!url) {
      sendText(response, 400, 'Bad request');
      return;
    }
    if (url.pathname !== '/load' && url.pathname !== '/cookie') {
      sendText(response, 404, 'Not found');
      return;
    }
    if (!sameText(url.searchParams.get('t') ?? '', site.token)) {
      sendText(response, 403, 'Forbidden');
      return;
    }
    if (url.pathname === '/cookie') {
      await this.writeScriptCookie(request, response, url, site);
      return;
    }
    // Pages load as frame documents only; a page's own fetch() to the loader gets nothing.
    const destination = request.headers['sec-fetch-dest'];
    if (destination && !['iframe', 'document', 'frame'].includes(String(destination))) {
      sendText(response, 403, 'Forbidden');
      return;
    }
    // The configuration is the app's, signed with the loader token: no page can write its patterns.
    const configText = url.searchParams.get('c') ?? '';
    const configSignature = url.searchParams.get('k') ?? '';
    const config = sameText(configSignature, loaderSignature(this.options.token, 'config', configText)) ? decodeLoaderConfig(configText) : undefined;
    if (!config || !this.options.appOrigins().includes(config.o)) {
      sendText(response, 403, 'Forbidden');
      return;
    }
    const target = url.searchParams.get('u') ?? '';
    const asked = url.searchParams.get('r');
    const requested = asked && isHttpUrl(asked) ? asked : target;
    const page = new PageContext(config, configText, configSignature, requested, site.token, site.origin);
    const initiator = initiatorOf(request, url, this.options.token, label, target, this.nonces);
    if (!isHttpUrl(target)) {
      await this.sendPage(response, 400, page, site, messagePage('This address cannot be opened', `Only http and https pages open here: ${target}`), target);
      return;
    }
    const targetLabel = siteLabel(target);
    if (targetLabel !== label) {
      this.sendToSite(response, request.method === 'POST' ? 307 : 303, target, requested, page, initiator);
      return;
    }
    if (!this.mayVisit(target)) {
      await this.sendPage(response, 403, page, site, messagePage('This address cannot be opened', `The engine's own pages do not open here: ${target}`), target);
      return;
    }
    if (page.blocked.some((pattern) => pattern.test(target))) {
      await this.sendPage(response, 200, page, site, messagePage('Blocked', 'This page is blocked by the content blockers.'), target);
      return;
    }
    await this.load(request, response, page, site, target, config, initiator);
  }

  /**
   * Sends the frame to the loader address of another site's page, on that site's origin (307 keeps
   * a form post a post). The frame's own page never sees where it goes. The initiator goes along,
   * signed, so the other site's origin sends what a browser would send for it.
   */
  private sendToSite(response: ServerResponse, status: 303 | 307, target: string, requested: string, page: PageContext, initiator: Initiator): void {
    const site = this.siteNamed(siteLabel(target)!);
    const location = new URL('/load', site.origin);
    location.searchParams.set('t', site.token);
    location.searchParams.set('c', page.encodedConfig);
    location.searchParams.set('k', page.configSignature);
    location.searchParams.set('u', target);
    if (requested !== target) location.searchParams.set('r', requested);
    writeInitiator(location.searchParams, this.options.token, target, initiator);
    response.writeHead(status, { Location: location.toString(), 'Content-Length': 0, 'Cache-Control': 'no-store', 'Referrer-Policy': 'no-referrer' });
    response.end();
  }

  /** document.cookie = …: written into the web view's cookie store, for the page's own site only. */
  private async writeScriptCookie(request: IncomingMessage, response: ServerResponse, url: URL, site: Site): Promise<void> {
    const pageUrl = url.searchParams.get('u') ?? '';
    if (request.method !== 'POST' || request.headers.origin !== site.origin || siteLabel(pageUrl) !== site.label) {
      sendText(response, 403, 'Forbidden');
      return;
    }
    let text: string;
    try {
      text = (await readBody(request, MAX_COOKIE_BYTES)).toString('utf8');
    } catch (error) {
      sendText(response, error instanceof BodyTooLargeError ? 413 : 400, 'The cookie could not be read');
      return;
    }
    await this.options.cookies.storeFromScript(pageUrl, text);
    sendText(response, 200, await this.options.cookies.scriptCookies(pageUrl));
  }

  /**
   * The engine's own ports (and the dev server's) stay out of reach of visited pages: the loader
   * must never fetch them for a page.
   */
  private readonly mayVisit = notEngine(() => [`http://127.0.0.1:${this.port}`, ...this.options.appOrigins()]);

  private async load(
    request: IncomingMessage,
    response: ServerResponse,
    page: PageContext,
    site: Site,
    target: string,
    config: LoaderConfig,
    initiator: Initiator,
  ): Promise<void> {
    const method = request.method === 'POST' ? 'POST' : 'GET';
    const headers: Record<string, string> = initiatorHeaders(initiator, target, method);
    for (const name of FORWARDED_REQUEST_HEADERS) {
      const value = request.headers[name];
      if (typeof value === 'string' && (name !== 'content-type' || method === 'POST')) headers[name] = value;
    }
    headers['User-Agent'] = config.ua ?? request.headers['user-agent'] ?? '';
    let body: Buffer | undefined;
    if (method === 'POST') {
      try {
        body = await readBody(request, MAX_FORM_BYTES);
      } catch (error) {
        sendText(response, error instanceof BodyTooLargeError ? 413 : 400, 'The form could not be read');
        return;
      }
    }
    let fetched: Awaited<ReturnType<typeof fetchFollowing>>;
    try {
      fetched = await fetchFollowing(target, {
        method,
        headers,
        body,
        cookies: this.options.cookies,
        sameSite: sameSiteContext(initiator, target, method),
        timeoutMs: 20_000,
        signal: AbortSignal.timeout(60_000),
        allowUrl: this.mayVisit,
        // A redirect to another site is the frame's to follow, onto that site's origin.
        follow: (next) => siteLabel(next) === site.label,
      });
    } catch (error) {
      if (error instanceof RefusedAddressError) {
        await this.sendPage(response, 403, page, site, messagePage('This address cannot be opened', `The engine's own pages do not open here: ${target}`), target);
        return;
      }
      await this.sendPage(response, 502, page, site, messagePage('Web page not available', `${target} could not be loaded: ${error instanceof Error ? error.message : String(error)}`, target), target);
      return;
    }
    const { response: answer, url: finalUrl, redirectedTo } = fetched;
    if (redirectedTo) {
      const keepsPost = method === 'POST' && (answer.status === 307 || answer.status === 308);
      // A server sending the frame to another site is the one that starts that request; the
      // user's own load stays the user's while it keeps to one domain (http to https, www).
      const keepsUser = initiator.site === '' && registrableDomain(finalUrl) === registrableDomain(redirectedTo);
      const redirecting: Initiator = keepsUser ? initiator : {
        site: siteOf(finalUrl) ?? 'null',
        topLevel: initiator.topLevel,
        page: finalUrl,
        policy: referrerPolicyOf(answer.headers.get('referrer-policy')) ?? initiator.policy,
      };
      this.sendToSite(response, keepsPost ? 307 : 303, redirectedTo, page.requestedUrl, page, redirecting);
      return;
    }
    const contentType = answer.headers.get('content-type');
    const kind = kindOfType(contentType) ?? (contentType ? 'other' : 'html');
    if (kind !== 'html') {
      await answer.body?.cancel().catch(() => undefined);
      await this.sendPage(response, answer.status, page, site, mediaPage(finalUrl, kind, contentType), finalUrl);
      return;
    }
    const held = { bytes: 0 };
    try {
      const bytes = await readWithin(answer, MAX_PAGE_BYTES, this.budget, held).catch(() => new Uint8Array());
      await this.sendPage(response, answer.status, page, site, decode(bytes, contentType), finalUrl, answer.headers.get('referrer-policy'));
    } finally {
      this.budget.give(held.bytes);
    }
  }

  private async sendPage(
    response: ServerResponse,
    status: number,
    page: PageContext,
    site: Site,
    html: string,
    pageUrl: string,
    headerPolicy?: string | null,
  ): Promise<void> {
    // Scripts see the cookies of their own site's pages only.
    const cookies = siteLabel(pageUrl) === site.label ? await this.options.cookies.scriptCookies(pageUrl) : '';
    const body = await this.rewriter.rewrite(html, {
      pageUrl,
      blocked: page.blocked,
      patterns: page.config.b,
      hidden: page.hiddenFor(pageUrl),
      // A referrer meta of the page wins over its header, as in browsers.
      // A meta of no known policy is passed over and the header's holds, as browsers do.
      script: (extra) =>
        page.script(pageUrl, status, { ...extra, referrerPolicy: referrerPolicyOf(extra.referrerPolicy) ?? headerPolicy ?? undefined, cookies }),
    });
    const headers: Record<string, string | number> = {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
      'Referrer-Policy': 'no-referrer',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': `frame-ancestors ${page.config.o}`,
    };
    // After "delete all cookies", the browser's own cookies of each site origin go as well.
    const clears = this.options.cookies.clears;
    if (clears > (this.clearsServed.get(site.label) ?? this.clearsAtStart)) headers['Clear-Site-Data'] = '"cookies"';
    this.clearsServed.set(site.label, clears);
    // Statuses without a body would show nothing at all.
    response.writeHead(status >= 200 && status < 600 && ![204, 205, 304].includes(status) ? status : 200, headers);
    response.end(body);
  }
}

/** A page of the loader's own; `documentTitle` is what the tab and the visited-page history call it. */
function messagePage(title: string, text: string, documentTitle = title): string {
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width"><title>${escapeHtml(documentTitle)}</title></head><body style="font-family:sans-serif;padding:24px"><h1 style="font-size:20px">${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></body></html>`;
}

/** A file that is no page: a player for media, a picture for images, a link for the rest. */
function mediaPage(url: string, kind: string, contentType: string | null): string {
  const last = new URL(url).pathname.split('/').pop() || url;
  // A name that is no well-formed encoding is shown as it came.
  const name = decodedOrUndefined(last) ?? last;
  const safeUrl = escapeHtml(url);
  const type = (contentType ?? '').split(';')[0].trim();
  let content: string;
  if (kind === 'video') content = `<video controls playsinline style="width:100%" src="${safeUrl}"></video>`;
  else if (kind === 'audio') content = `<audio controls style="width:100%" src="${safeUrl}"></audio>`;
  else if (type.startsWith('image/')) content = `<img style="max-width:100%" alt="" src="${safeUrl}">`;
  else content = `<p>${escapeHtml(type || 'file')}</p><p><a href="${safeUrl}" download>${escapeHtml(name)}</a></p>`;
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width"><title>${escapeHtml(name)}</title></head><body style="margin:0;font-family:sans-serif">${content}</body></html>`;
}
