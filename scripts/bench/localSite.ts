// The local web site the engine benchmarks download from and analyse, in a process of its own so
// that serving never competes with the process being measured. Prints "site: <address>" when ready.
//   GET|HEAD /file/<bytes>/<name>.mp4          a media file of that size
//   GET      /page/<bytes>/<media>/<any>.html  an HTML page of about that size with that many media elements
//   GET|HEAD /media/<n>.mp4|.mp3               a page's media file (HEAD tells its size)
//   GET      /trickle/<bytes>/<name>.mp4       a file of that size sent slowly (64 KB every 10 ms), so that
//                                              a download in it makes progress for a long time
import { createServer, type ServerResponse } from 'node:http';
import { generatePage } from './lib/page';

const BLOCK = Buffer.alloc(1024 * 1024);
for (let i = 0; i < BLOCK.length; i++) BLOCK[i] = (i * 7919 + (i >> 10)) & 0xff;

const pages = new Map<string, Buffer>();

async function sendFile(response: ServerResponse, size: number, type: string, head: boolean): Promise<void> {
  response.writeHead(200, { 'Content-Type': type, 'Content-Length': size, 'Cache-Control': 'no-store' });
  if (head) {
    response.end();
    return;
  }
  for (let sent = 0; sent < size && !response.destroyed; ) {
    const piece = BLOCK.subarray(0, Math.min(BLOCK.length, size - sent));
    sent += piece.length;
    if (!response.write(piece)) await new Promise((resolve) => response.once('drain', resolve));
  }
  response.end();
}

/** A body that keeps coming: its download reports new progress in every change notice. */
async function trickle(response: ServerResponse, size: number): Promise<void> {
  response.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': size, 'Cache-Control': 'no-store' });
  for (let sent = 0; sent < size && !response.destroyed; ) {
    const piece = BLOCK.subarray(0, Math.min(64 * 1024, size - sent));
    sent += piece.length;
    response.write(piece);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  response.end();
}

const server = createServer((request, response) => {
  const path = new URL(request.url ?? '/', 'http://site').pathname;
  const head = request.method === 'HEAD';
  let match: RegExpExecArray | null;
  if ((match = /^\/file\/(\d+)\/[\w-]+\.mp4$/.exec(path))) {
    void sendFile(response, Number(match[1]), 'video/mp4', head);
  } else if ((match = /^\/trickle\/(\d+)\/[\w-]+\.mp4$/.exec(path)) && !head) {
    void trickle(response, Number(match[1]));
  } else if ((match = /^\/page\/(\d+)\/(\d+)\/[\w-]+\.html$/.exec(path))) {
    const key = `${match[1]}/${match[2]}`;
    let page = pages.get(key);
    if (!page) pages.set(key, (page = Buffer.from(generatePage(Number(match[1]), Number(match[2])))));
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': page.length, 'Cache-Control': 'no-store' });
    response.end(head ? undefined : page);
  } else if ((match = /^\/media\/\d+\.(mp4|mp3)$/.exec(path))) {
    // A media file of 10 MB by its headers; only HEAD and the first bytes are ever asked for.
    const size = 10 * 1024 * 1024;
    const range = /^bytes=0-(\d+)$/.exec(request.headers.range ?? '');
    const type = match[1] === 'mp4' ? 'video/mp4' : 'audio/mpeg';
    if (range && !head) {
      const end = Math.min(Number(range[1]), size - 1);
      response.writeHead(206, { 'Content-Type': type, 'Content-Length': end + 1, 'Content-Range': `bytes 0-${end}/${size}` });
      response.end(BLOCK.subarray(0, end + 1));
    } else {
      void sendFile(response, size, type, head);
    }
  } else {
    response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
  }
});

server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  if (typeof address === 'object' && address) console.log(`site: http://127.0.0.1:${address.port}`);
});
process.on('SIGTERM', () => {
  server.close();
  server.closeAllConnections();
  process.exit(0);
});
