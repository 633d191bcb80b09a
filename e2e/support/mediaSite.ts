/*
 * Runs a small HTTP server on a loopback port that plays a video site: a watch page, a thumbnail
 * and media files with computed content. The request handler picks the reply by path and hands
 * media paths to serveFile, which streams them in pieces and honours resumed downloads. Call start
 * before url, because the port is known only once the server listens, and stop at the end.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import sharp from 'sharp';

/** Deterministic content of a media file of the site. */
export function fileBytes(name: string, size: number): Buffer {
  const bytes = Buffer.alloc(size);
  // Only the length of the name counts, so pass the full path as the server does. For
  // '/media/dawn.mp3' (15 characters) byte 0 is 105 and byte 1 is 136; byte 512 is 106, because
  // the shifted term moves the pattern on by one every 512 bytes.
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + name.length * 7 + (i >> 9)) & 0xff;
  return bytes;
}

/** The sizes of the site's files; 1.5 MiB shows as "1.5MB". */
export const FILE_SIZES = {
  '/media/dawn-1080.mp4': 3 * 1048576,
  '/media/dawn.mp4': 1.5 * 1048576,
  '/media/dawn-480p.mp4': 786432,
  '/media/dawn.mp3': 524288,
} as const;

const page = `<!doctype html><html><head>
<title>Harbour at dawn | Example Video</title>
<meta property="og:title" content="Harbour at dawn">
<meta property="og:image" content="/thumb.png">
<meta property="og:video:duration" content="95">
</head><body>
<video poster="/thumb.png">
  <source src="/media/dawn-1080.mp4" height="1080" type="video/mp4">
  <source src="/media/dawn.mp4?q=720" label="720p" type="video/mp4">
  <source data-src="/media/dawn-480p.mp4" type="video/mp4">
</video>
<audio><source src="/media/dawn.mp3" data-quality="128kbps" type="audio/mpeg"></audio>
</body></html>`;

/**
 * The end-to-end tests' own video site: one page with three video qualities and an audio track,
 * a thumbnail, and files served slowly (8 KB every 50 ms) until `fast` is set.
 */
export class MediaSite {
  fast = false;
  private readonly server: Server;
  private thumbnail: Buffer | undefined;

  constructor() {
    this.server = createServer((request, response) => {
      // The base only makes the relative request address parseable. Matching on pathname drops the
      // query, so '/media/dawn.mp4?q=720' still finds its size.
      const url = new URL(request.url ?? '/', 'http://site');
      if (url.pathname === '/watch.html') {
        response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(page);
      } else if (url.pathname === '/thumb.png' && this.thumbnail) {
        response.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': this.thumbnail.length }).end(this.thumbnail);
      } else if (url.pathname in FILE_SIZES) {
        const size = FILE_SIZES[url.pathname as keyof typeof FILE_SIZES];
        void this.serveFile(url.pathname, size, request.method ?? 'GET', request.headers.range, response);
      } else {
        response.writeHead(404).end('missing');
      }
    });
  }

  async start(): Promise<this> {
    this.thumbnail = await sharp({ create: { width: 140, height: 140, channels: 3, background: '#3f7fbf' } }).png().toBuffer();
    // Port 0 lets the system choose a free port, so parallel runs do not collide.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return this;
  }

  url(path: string): string {
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}${path}`;
  }

  async stop(): Promise<void> {
    // close waits for open connections to end, so a slow download still running would hold it up.
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async serveFile(path: string, size: number, method: string, range: string | undefined, response: ServerResponse): Promise<void> {
    const content = fileBytes(path, size);
    // Only an open-ended range is honoured; other forms get the whole file with status 200. For
    // the 524288-byte audio file 'bytes=524280-' gives status 206, length 8 and 'bytes
    // 524280-524287/524288'.
    const match = /^bytes=(\d+)-$/.exec(range ?? '');
    const start = match ? Math.min(Number(match[1]), size) : 0;
    const headers: Record<string, string | number> = { 'Content-Type': path.endsWith('.mp3') ? 'audio/mpeg' : 'video/mp4', 'Accept-Ranges': 'bytes', 'Content-Length': size - start };
    if (match) headers['Content-Range'] = `bytes ${start}-${size - 1}/${size}`;
    response.writeHead(match ? 206 : 200, headers);
    if (method === 'HEAD') {
      response.end();
      return;
    }
    const chunk = 8 * 1024;
    for (let at = start; at < size; at += chunk) {
      if (response.destroyed) return;
      if (!response.write(content.subarray(at, Math.min(at + chunk, size)))) await new Promise((resolve) => response.once('drain', resolve));
      // Read again for each piece, so setting `fast` also speeds up a transfer under way. At the
      // slow pace the 3 MiB file takes 384 pieces, at least 19 seconds.
      if (!this.fast) await new Promise((resolve) => setTimeout(resolve, 50));
    }
    response.end();
  }
}
