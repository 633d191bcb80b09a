import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { chooseEncoding, CompressedFiles, isCompressible } from './compression';
import { contentTypeOf } from './contentTypes';
import { escapeHtml, sendText } from './httpUtils';

const STATIC_FILE_CACHING = 'max-age=0, stale-while-revalidate=2592000';

/**
 * Serves the built app. index.html gets the engine's meta tag, which is how the page learns the
 * channel's address and this run's token; no other page can read it (no CORS, no framing).
 */
export class StaticFiles {
  private readonly compressed = new CompressedFiles();

  constructor(
    private readonly root: string,
    private readonly meta: () => Record<string, string>,
  ) {}

  async serve(request: IncomingMessage, response: ServerResponse, pathname: string): Promise<void> {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      sendText(response, 405, 'Method not allowed');
      return;
    }
    const file = this.resolveFile(pathname);
    if (!file) {
      sendText(response, 404, 'Not found');
      return;
    }
    if (file !== this.indexPath) {
      const info = await stat(file).catch(() => undefined);
      if (info?.isFile()) {
        const type = contentTypeOf(file);
        const headers: Record<string, string | number> = {
          'Content-Type': type,
          'Content-Length': info.size,
          // Vite puts a content hash into every asset name. The other files (the pictures) are checked
          // on every use, but a copy the browser holds is shown meanwhile: while the engine is away or
          // restarting, a picture the app has shown before does not turn into a broken image.
          'Cache-Control': pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : STATIC_FILE_CACHING,
          'X-Content-Type-Options': 'nosniff',
        };
        const encoding = isCompressible(type) ? chooseEncoding(request.headers['accept-encoding']) : undefined;
        if (isCompressible(type)) headers.Vary = 'Accept-Encoding';
        if (encoding) {
          const body = await this.compressed.get(file, info, encoding);
          response.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
          response.end(request.method === 'HEAD' ? undefined : body);
          return;
        }
        response.writeHead(200, headers);
        if (request.method === 'HEAD') response.end();
        else createReadStream(file).pipe(response);
        return;
      }
      // Missing files with an extension are real misses; everything else is a route of the app.
      if (extname(pathname) !== '') {
        sendText(response, 404, 'Not found');
        return;
      }
    }
    await this.serveIndex(response);
  }

  private get indexPath(): string {
    return join(this.root, 'index.html');
  }

  private async serveIndex(response: ServerResponse): Promise<void> {
    // Without a build the channel still works, so the page says so instead of failing.
    const html = (await readFile(this.indexPath, 'utf8').catch(() => undefined)) ?? NOT_BUILT;
    const body = injectMeta(html, this.meta());
    response.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
      'Content-Security-Policy': APP_PAGE_POLICY,
      'X-Frame-Options': 'DENY',
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
    });
    response.end(body);
  }

  private resolveFile(pathname: string): string | undefined {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return undefined;
    }
    if (decoded.includes('\0')) return undefined;
    const file = resolve(this.root, `.${decoded}`);
    return file === this.root || file.startsWith(this.root + sep) ? file : undefined;
  }
}

/**
 * Only the app's own scripts run on the page that holds the tokens; it frames the page loader and
 * shows pictures and media from anywhere, so nothing else is narrowed.
 */
const APP_PAGE_POLICY = "script-src 'self'; object-src 'none'; base-uri 'self'; form-action 'self'; frame-ancestors 'none'";

const NOT_BUILT =
  '<!doctype html><html><head><title>Not built</title></head><body><p>The app is not built yet: run "npm run build" (npm start does it for you).</p></body></html>';

/** Puts `<meta name="engine" content='…'>` first into the head. */
export function injectMeta(html: string, content: Record<string, string>): string {
  const tag = `<meta name="engine" content="${escapeHtml(JSON.stringify(content))}">`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head) return tag + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + tag + html.slice(at);
}
