/*
 * A small HTTP server with fixed pages and made-up media, for analysing and downloading without
 * the internet. Each request is noted in the requests list, then passed to the handler its path
 * has in the route table, or answered with 404. Media routes share one file handler whose options
 * make it slow, break off or refuse ranges, and their bytes can be computed again with mediaBytes
 * to check a download. A site has to be started before its addresses can be used, and stopped at
 * the end.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** Deterministic content of a test media file. */
export function mediaBytes(name: string, size: number): Buffer {
  // Folds the name into one byte, so files of equal size differ. For "hd" it goes from 7 to 65
  // (321 & 255), then to 67 (2115 & 255).
  const seed = [...name].reduce((sum, char) => (sum * 31 + char.charCodeAt(0)) & 0xff, 7);
  const bytes = Buffer.alloc(size);
  // The shifted term adds one per 256 bytes, so neighbouring blocks differ and a piece written at
  // the wrong place shows. For "hd", byte 0 is 67 and byte 256 is 68.
  for (let i = 0; i < size; i++) bytes[i] = (i * 13 + seed + (i >> 8)) & 0xff;
  return bytes;
}

/**
 * A header the client didn't send stays undefined, so a test can tell a resumed download from one
 * that began afresh.
 */
export interface SiteRequest {
  method: string;
  path: string;
  range?: string;
  cookie?: string;
  userAgent?: string;
  acceptLanguage?: string;
}

type Handler = (request: IncomingMessage, response: ServerResponse, url: URL) => void | Promise<void>;

const page = (head: string, body = '') => `<!doctype html><html><head>${head}</head><body>${body}</body></html>`;

/** Serves a file with HEAD and single ranges, optionally slowly and optionally breaking off. */
function file(
  content: Buffer,
  type: string,
  options: { chunk?: number; delayMs?: number; dropAfter?: number; dropEvery?: number; ranges?: boolean; etag?: string } = {},
): Handler {
  return async (request, response) => {
    const ranges = options.ranges ?? true;
    // Only "bytes=a-b" and "bytes=a-" are understood. A suffix such as "bytes=-500" or a list of
    // ranges counts as no range and gets the whole file with status 200.
    const match = ranges ? /^bytes=(\d+)-(\d*)$/.exec(request.headers.range ?? '') : null;
    let start = 0;
    let end = content.length - 1;
    const headers: Record<string, string | number> = { 'Content-Type': type, 'Accept-Ranges': ranges ? 'bytes' : 'none' };
    if (options.etag) headers.ETag = options.etag;
    if (match) {
      start = Number(match[1]);
      // The last byte is inclusive and held to the file's end: "bytes=49000-99999" on 50,000 bytes
      // becomes 49000-49999, a length of 1000.
      end = match[2] ? Math.min(Number(match[2]), end) : end;
      // A start at the very end is already too far, as when a client resumes a file it holds
      // completely. The 416 answer names the full size.
      if (start >= content.length) {
        response.writeHead(416, { 'Content-Range': `bytes */${content.length}` }).end();
        return;
      }
      headers['Content-Range'] = `bytes ${start}-${end}/${content.length}`;
    }
    // Announces the full length even when the options will break the transfer off, so the client
    // can notice that bytes are lacking.
    headers['Content-Length'] = end - start + 1;
    response.writeHead(match ? 206 : 200, headers);
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    const chunk = options.chunk ?? 64 * 1024;
    for (let at = start; at <= end; at += chunk) {
      if (response.destroyed) return;
      // dropAfter is a position in the file, dropEvery a distance from where this response began.
      // The check comes before each piece: with dropAfter 100,000 and pieces of 16,384 bytes, the
      // one at 98,304 still goes out and the one at 114,688 doesn't. A range starting beyond
      // dropAfter gets no body at all.
      if ((options.dropAfter !== undefined && at >= options.dropAfter) || (options.dropEvery !== undefined && at - start >= options.dropEvery)) {
        response.socket?.destroy();
        return;
      }
      const piece = content.subarray(at, Math.min(at + chunk, end + 1));
      // A false result means the socket's buffer is full; waiting for it to drain keeps the
      // sending at the client's pace.
      if (!response.write(piece)) await new Promise((resolve) => response.once('drain', resolve));
      if (options.delayMs) await new Promise((resolve) => setTimeout(resolve, options.delayMs));
    }
    response.end();
  };
}

/**
 * A small file fits into one default piece of 65,536 bytes, while a clip needs four.
 */
export const SIZES = { clip: 200_000, small: 50_000, slow: 400_000 } as const;

/** The local web site the engine's tests analyse and download from. */
export class TestSite {
  /**
   * In order of arrival and never emptied here, so tests that share a site also see each other's
   * requests.
   */
  readonly requests: SiteRequest[] = [];
  private readonly server: Server;
  private readonly routes = new Map<string, Handler>();
  /** Lets the slow file go: until then it sends one chunk at a time, slowly. */
  slowDelayMs = 40;

  constructor() {
    const html = (body: string, status = 200): Handler => (_request, response) => {
      response.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8' }).end(body);
    };
    // The ETag depends only on name and size, as in "clip-200000" with its quotes, so it stays the
    // same between requests and a resumed download meets the same validator.
    const mp4 = (name: string, size: number) => file(mediaBytes(name, size), 'video/mp4', { etag: `"${name}-${size}"` });
    this.routes
      .set('/video.html', html(page(
        '<title>Ignored &amp; title</title><meta property="og:title" content="Sample  clip"><meta property="og:image" content="/thumb.jpg"><meta property="og:video:duration" content="83">',
        '<video src="/media/clip.mp4" poster="/poster.jpg"></video>',
      )))
      .set('/sources.html', html(page(
        '<title>Three qualities</title>',
        '<video poster="/poster.jpg"><source src="/media/clip_480p.mp4" type="video/mp4"><source src="/media/full.mp4" label="1080p" type="video/mp4"><source src="/media/hd.webm" res="720" type="video/webm"></video><picture><source srcset="/a.webp"></picture>',
      )))
      .set('/audio.html', html(page(
        '<title>Song</title><meta itemprop="duration" content="PT3M5S">',
        '<audio controls><source src="/media/song.mp3" type="audio/mpeg" data-quality="128kbps"><source src="/media/song.ogg" type="audio/ogg" label="low"></audio>',
      )))
      .set('/og.html', html(page(
        '<meta property="og:title" content="Open Graph"><meta property="og:video" content="/media/og.mp4"><meta property="og:video:type" content="video/mp4"><meta property="og:video:height" content="360"><meta property="og:audio" content="/media/og.mp3">',
      )))
      .set('/player.html', html(page('<title>Player</title><meta property="og:video" content="/embed/1"><meta property="og:video:type" content="text/html">')))
      .set('/hls.html', html(page('<title>Live</title>', '<video><source src="/live/stream.m3u8" type="application/x-mpegURL"></video>')))
      .set('/dash.html', html(page('<title>Dash</title>', '<video src="/live/manifest.mpd"></video>')))
      .set('/plain.html', html(page('<title>Just text</title>', '<p>No media here</p><img src="/picture.png">')))
      .set('/broken-source.html', html(page('<title>Broken</title>', '<video src="/missing.mp4"></video>')))
      .set('/relative/page.html', html(page('<base href="/media/"><title>Base</title>', '<video src="clip.mp4"></video>')))
      .set('/forbidden', html(page('<title>No</title>'), 403))
      .set('/private', html(page('<title>Login</title>'), 401))
      .set('/server-error', html('oops', 500))
      .set('/redirect', (_request, response) => {
        // A client that follows this leaves two entries in the requests list, one for each path.
        response.writeHead(302, { Location: '/video.html' }).end();
      })
      .set('/media/clip.mp4', mp4('clip', SIZES.clip))
      .set('/media/clip_480p.mp4', mp4('clip_480p', SIZES.small))
      .set('/media/full.mp4', mp4('full', SIZES.clip))
      .set('/media/hd.webm', file(mediaBytes('hd', SIZES.small), 'video/webm'))
      .set('/media/song.mp3', file(mediaBytes('song', SIZES.small), 'audio/mpeg'))
      .set('/media/song.ogg', file(mediaBytes('song-ogg', SIZES.small), 'audio/ogg'))
      .set('/media/og.mp4', mp4('og', SIZES.small))
      .set('/media/og.mp3', file(mediaBytes('og-audio', SIZES.small), 'audio/mpeg'))
      .set('/media/octet.mp4', file(mediaBytes('octet', SIZES.small), 'application/octet-stream'))
      .set('/media/norange.mp4', file(mediaBytes('norange', SIZES.small), 'video/mp4', { ranges: false }))
      .set('/media/drop.mp4', file(mediaBytes('drop', SIZES.clip), 'video/mp4', { dropAfter: SIZES.clip / 2, chunk: 16 * 1024 }))
      // Breaks off every connection after 64 KB, wherever it started.
      .set('/media/flaky.mp4', file(mediaBytes('flaky', SIZES.clip), 'video/mp4', { dropEvery: 64 * 1024, chunk: 16 * 1024, etag: '"flaky"' }))
      .set('/media/huge.mp4', (request, response) => {
        // Announces 10 ** 12 bytes that don't exist. Only HEAD is answered; for any other method
        // the connection is cut before a body is sent.
        response.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': 10 ** 12 });
        if (request.method === 'HEAD') response.end();
        else response.socket?.destroy();
      })
      .set('/live/stream.m3u8', (_request, response) => {
        response.writeHead(200, { 'Content-Type': 'application/vnd.apple.mpegurl' }).end('#EXTM3U\n');
      });
    const slowContent = mediaBytes('slow', SIZES.slow);
    // The handler is made anew for each request, so it takes slowDelayMs as it is then; a response
    // already under way keeps its delay. At 40 ms, the 49 pieces of 8 KB take about two seconds.
    const slow: Handler = (request, response, url) =>
      file(slowContent, 'video/mp4', { chunk: 8 * 1024, delayMs: this.slowDelayMs, etag: '"slow"' })(request, response, url);
    this.routes.set('/slow/slow.mp4', slow);
    // Five addresses with the same content let a test keep several slow downloads going at once.
    for (let i = 1; i <= 5; i++) this.routes.set(`/slow/queue${i}.mp4`, slow);
    this.server = createServer((request, response) => {
      // The request line holds only a path, so URL needs some base; its host is never used. Only
      // the pathname is kept, so a query affects neither the record nor the choice of route.
      const url = new URL(request.url ?? '/', 'http://site');
      // Noted before the route is looked up, so requests that end in 404 are listed too.
      this.requests.push({
        method: request.method ?? 'GET',
        path: url.pathname,
        range: request.headers.range,
        cookie: request.headers.cookie,
        userAgent: request.headers['user-agent'],
        acceptLanguage: request.headers['accept-language'],
      });
      const handler = this.routes.get(url.pathname);
      if (!handler) {
        response.writeHead(404, { 'Content-Type': 'text/plain' }).end('missing');
        return;
      }
      // Nothing waits for the handler here, so it must end or destroy the response itself.
      void handler(request, response, url);
    });
  }

  /** Adds or replaces a route for one test. */
  route(path: string, handler: Handler): void {
    // Works while the server runs, because routes are looked up for each request. The change lasts
    // as long as this site object.
    this.routes.set(path, handler);
  }

  /** Another loopback address (127.0.0.2) makes a second site with cookies of its own. */
  async start(host = '127.0.0.1'): Promise<this> {
    // Port 0 lets the system choose a free port, so several sites can run side by side.
    await new Promise<void>((resolve) => this.server.listen(0, host, resolve));
    return this;
  }

  /**
   * Valid only while the server listens: before start there is no address to take apart, and this
   * throws.
   */
  get origin(): string {
    const { address, port } = this.server.address() as AddressInfo;
    return `http://${address}:${port}`;
  }

  url(path: string): string {
    return this.origin + path;
  }

  /**
   * Compares with the recorded pathname, so the path must be given without a query.
   */
  requestsFor(path: string): SiteRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  async stop(): Promise<void> {
    // close waits for connections that are still open, and a slow download or an idle kept-alive
    // one would hold it up, so they are all cut first.
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
