import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { kindOfType } from '../analysis/mediaTypes';
import { decode } from '../analysis/MediaAnalyzer';
import type { CookieStore } from '../http/CookieStore';
import { reachesEngine } from '../http/engineAddresses';
import { fetchFollowing, isHttpUrl, readLimited } from '../http/HttpClient';
import type { EngineLog } from '../log';
import { sameText } from '../server/RequestGuard';
import { BodyTooLargeError, escapeHtml, readBody, sendText } from '../server/httpUtils';
import { decodeLoaderConfig, type LoaderConfig } from './loaderConfig';
import { PageContext } from './PageContext';
import { rewriteHtml } from './rewriteHtml';

const MAX_PAGE_BYTES = 10 * 1024 * 1024;
const MAX_FORM_BYTES = 10 * 1024 * 1024;
const FORWARDED_REQUEST_HEADERS = ['accept', 'accept-language', 'content-type'];

export interface PageLoaderOptions {
  token: string;
  cookies: CookieStore;
  /** The app origins that may embed the web view. */
  appOrigins: () => readonly string[];
  log: EngineLog;
}

/**
 * The web view's page loader, on a port (an origin) of its own so that no visited page can reach
 * the app's storage or the channel. It fetches each page with the web view's cookies, rewrites it
 * (content blockers, frame script) and serves it for the app's frame only.
 */
export class PageLoader {
  readonly server: Server;
  private clearsServed: number;

  constructor(private readonly options: PageLoaderOptions) {
    this.clearsServed = options.cookies.clears;
    this.server = createServer((request, response) => {
      this.handle(request, response).catch((error: unknown) => {
        options.log.error(`loader ${request.url} failed: ${String(error)}`);
        if (!response.headersSent) sendText(response, 500, 'The page loader failed');
        else response.destroy();
      });
    });
  }

  private get port(): number {
    const address = this.server.address();
    return typeof address === 'object' && address ? address.port : 0;
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const host = request.headers.host?.toLowerCase();
    if (host !== `127.0.0.1:${this.port}` && host !== `localhost:${this.port}`) {
      sendText(response, 421, 'Unknown host');
      return;
    }
    const url = new URL(request.url ?? '/', 'http://loader');
    if (url.pathname !== '/load') {
      sendText(response, 404, 'Not found');
      return;
    }
    // Pages load as frame documents only; a page's own fetch() to the loader gets nothing.
    const destination = request.headers['sec-fetch-dest'];
    if (!sameText(url.searchParams.get('t') ?? '', this.options.token) || (destination && !['iframe', 'document', 'frame'].includes(String(destination)))) {
      sendText(response, 403, 'Forbidden');
      return;
    }
    const config = decodeLoaderConfig(url.searchParams.get('c'));
    if (!config || !this.options.appOrigins().includes(config.o)) {
      sendText(response, 403, 'Forbidden');
      return;
    }
    const target = url.searchParams.get('u') ?? '';
    const page = new PageContext(config, url.searchParams.get('c')!, target, this.options.token, `http://${host}`);
    if (!isHttpUrl(target)) {
      this.sendPage(response, 400, page, messagePage('This address cannot be opened', `Only http and https pages open here: ${target}`), target);
      return;
    }
    if (!this.mayVisit(target)) {
      this.sendPage(response, 403, page, messagePage('This address cannot be opened', `The engine's own pages do not open here: ${target}`), target);
      return;
    }
    if (page.blocked.some((pattern) => pattern.test(target))) {
      this.sendPage(response, 200, page, messagePage('Blocked', 'This page is blocked by the content blockers.'), target);
      return;
    }
    await this.load(request, response, page, target, config);
  }

  /**
   * The engine's own ports (and the dev server's) stay out of reach of visited pages: a page
   * served through the loader shares its origin, so it could read them otherwise.
   */
  private readonly mayVisit = (url: string): boolean => !reachesEngine(url, [`http://127.0.0.1:${this.port}`, ...this.options.appOrigins()]);

  private async load(request: IncomingMessage, response: ServerResponse, page: PageContext, target: string, config: LoaderConfig): Promise<void> {
    const method = request.method === 'POST' ? 'POST' : 'GET';
    const headers: Record<string, string> = {};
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
        timeoutMs: 20_000,
        signal: AbortSignal.timeout(60_000),
        allowUrl: this.mayVisit,
      });
    } catch (error) {
      this.sendPage(response, 502, page, messagePage('Web page not available', `${target} could not be loaded: ${error instanceof Error ? error.message : String(error)}`), target);
      return;
    }
    const { response: answer, url: finalUrl } = fetched;
    const contentType = answer.headers.get('content-type');
    const kind = kindOfType(contentType) ?? (contentType ? 'other' : 'html');
    if (kind !== 'html') {
      await answer.body?.cancel().catch(() => undefined);
      this.sendPage(response, answer.status, page, mediaPage(finalUrl, kind, contentType), finalUrl);
      return;
    }
    const bytes = await readLimited(answer, MAX_PAGE_BYTES).catch(() => new Uint8Array());
    this.sendPage(response, answer.status, page, decode(bytes, contentType), finalUrl);
  }

  private sendPage(response: ServerResponse, status: number, page: PageContext, html: string, pageUrl: string): void {
    const body = rewriteHtml(html, {
      pageUrl,
      blocked: page.blocked,
      hidden: page.hiddenFor(pageUrl),
      script: (extra) => page.script(pageUrl, status, extra),
    });
    const headers: Record<string, string | number> = {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
      'Referrer-Policy': 'no-referrer',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': `frame-ancestors ${page.config.o}`,
    };
    // After "delete all cookies", the browser's own cookies of the loader origin go as well.
    if (this.options.cookies.clears > this.clearsServed) {
      this.clearsServed = this.options.cookies.clears;
      headers['Clear-Site-Data'] = '"cookies"';
    }
    // Statuses without a body would show nothing at all.
    response.writeHead(status >= 200 && status < 600 && ![204, 205, 304].includes(status) ? status : 200, headers);
    response.end(body);
  }
}

function messagePage(title: string, text: string): string {
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width"><title>${escapeHtml(title)}</title></head><body style="font-family:sans-serif;padding:24px"><h1 style="font-size:20px">${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></body></html>`;
}

/** A file that is no page: a player for media, a picture for images, a link for the rest. */
function mediaPage(url: string, kind: string, contentType: string | null): string {
  const name = decodeURIComponent(new URL(url).pathname.split('/').pop() || url);
  const safeUrl = escapeHtml(url);
  const type = (contentType ?? '').split(';')[0].trim();
  let content: string;
  if (kind === 'video') content = `<video controls playsinline style="width:100%" src="${safeUrl}"></video>`;
  else if (kind === 'audio') content = `<audio controls style="width:100%" src="${safeUrl}"></audio>`;
  else if (type.startsWith('image/')) content = `<img style="max-width:100%" alt="" src="${safeUrl}">`;
  else content = `<p>${escapeHtml(type || 'file')}</p><p><a href="${safeUrl}" download>${escapeHtml(name)}</a></p>`;
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width"><title>${escapeHtml(name)}</title></head><body style="margin:0;font-family:sans-serif">${content}</body></html>`;
}
