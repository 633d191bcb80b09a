import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { CHANNEL_PATH } from '../../src/platform/engine/protocol';
import type { ChannelServer } from '../channel/ChannelServer';
import { relayRequest } from '../http/relay';
import type { EngineLog } from '../log';
import type { TaskRecord } from '../tasks/TaskRecord';
import type { DiskSpace } from '../tasks/diskSpace';
import { isInside } from '../tasks/fileNames';
import { contentTypeOf } from './contentTypes';
import { BodyTooLargeError, contentDisposition, decodedOrUndefined, parseRange, readBody, requestUrl, sendJson, sendText } from './httpUtils';
import type { RequestGuard } from './RequestGuard';
import type { StaticFiles } from './StaticFiles';

export interface AppServerParts {
  guard: RequestGuard;
  staticFiles: StaticFiles;
  channel: ChannelServer;
  task: (id: string) => TaskRecord | undefined;
  /** The finished task whose file is at `path`. */
  finishedTaskAt: (path: string) => TaskRecord | undefined;
  downloadFolder: string;
  diskSpace: DiskSpace;
  clearCookies: () => Promise<void>;
  /** What the HTTP relay may fetch (never the engine's own ports). */
  allowUrl: (url: string) => boolean;
  log: EngineLog;
}

/**
 * Bounds what a single relay request can hold in memory, 4,194,304 bytes; the 413 message derives
 * its figure from this value.
 */
const MAX_RELAY_BODY = 4 * 1024 * 1024;

/**
 * The app port: the built app, the channel WebSocket, and the device endpoints that the browser
 * cannot serve itself. Everything but the app's own files needs this run's token.
 */
export class AppServer {
  readonly server: Server;
  /**
   * Has no port of its own: upgrades arrive through the HTTP server's event. A single message may
   * be up to 8 MiB.
   */
  private readonly sockets = new WebSocketServer({ noServer: true, maxPayload: 8 * 1024 * 1024 });

  constructor(private readonly parts: AppServerParts) {
    this.server = createServer((request, response) => {
      // handle() is async, so without this catch a failure would be an unhandled rejection and the
      // client would be left waiting.
      this.handle(request, response).catch((error: unknown) => {
        parts.log.error(`${request.method} ${request.url} failed: ${String(error)}`);
        // Once headers are out the status can no longer change; cutting the connection at least
        // shows the client that the answer is incomplete.
        if (!response.headersSent) sendJson(response, 500, { error: 'The engine failed' });
        else response.destroy();
      });
    });
    this.server.on('upgrade', (request, socket, head) => this.upgrade(request, socket, head));
  }

  /**
   * Drops the connected clients at once, without a closing handshake. The HTTP server is not
   * closed here.
   */
  close(): void {
    for (const client of this.sockets.clients) client.terminate();
    this.sockets.close();
  }

  private upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const { guard } = this.parts;
    const url = requestUrl(request, 'http://engine');
    // A WebSocket always names its origin; only the app's may connect.
    if (!url || url.pathname !== CHANNEL_PATH || !guard.hostAllowed(request) || !request.headers.origin || !guard.originAllowed(request) || !guard.tokenValid(request, url)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    this.sockets.handleUpgrade(request, socket, head, (ws) => this.parts.channel.attach(ws));
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const { guard } = this.parts;
    if (!guard.hostAllowed(request)) {
      sendText(response, 421, 'Unknown host');
      return;
    }
    const url = requestUrl(request, 'http://engine');
    if (!url) {
      sendText(response, 400, 'Bad request');
      return;
    }
    const isDevice = url.pathname.startsWith('/device/') || url.pathname === '/files' || url.pathname.startsWith('/files/');
    if (!isDevice) {
      await this.parts.staticFiles.serve(request, response, url.pathname);
      return;
    }
    if (!guard.originAllowed(request)) {
      sendJson(response, 403, { error: 'This origin may not use the engine' });
      return;
    }
    guard.applyCors(request, response);
    if (request.method === 'OPTIONS') {
      response.writeHead(204).end();
      return;
    }
    if (!guard.tokenValid(request, url)) {
      sendJson(response, 401, { error: 'The engine token is missing or wrong' });
      return;
    }
    if (url.pathname === '/device/http' && request.method === 'POST') return this.relay(request, response);
    if (url.pathname === '/device/disk' && request.method === 'GET') {
      sendJson(response, 200, await this.parts.diskSpace(this.parts.downloadFolder));
      return;
    }
    if (url.pathname === '/device/cookies' && request.method === 'DELETE') {
      await this.parts.clearCookies();
      sendJson(response, 200, { cleared: true });
      return;
    }
    // The app knows a finished file by the path the task reports; only a finished task's own path is served.
    const byPath = url.pathname === '/files' ? url.searchParams.get('path') : null;
    if (byPath && (request.method === 'GET' || request.method === 'HEAD')) {
      const task = this.parts.finishedTaskAt(byPath);
      if (!task) {
        sendJson(response, 404, { error: 'No finished file at this path' });
        return;
      }
      return this.serveTaskFile(request, response, task.id, url.searchParams.get('download') === '1');
    }
    const file = /^\/files\/([^/]+)$/.exec(url.pathname);
    if (file && (request.method === 'GET' || request.method === 'HEAD')) {
      const id = decodedOrUndefined(file[1]);
      if (id === undefined) {
        sendJson(response, 400, { error: 'The path is not a well-formed address' });
        return;
      }
      return this.serveTaskFile(request, response, id, url.searchParams.get('download') === '1');
    }
    sendJson(response, 404, { error: 'No such endpoint' });
  }

  private async relay(request: IncomingMessage, response: ServerResponse): Promise<void> {
    let body: Buffer;
    try {
      body = await readBody(request, MAX_RELAY_BODY);
    } catch (error) {
      // Only an oversized body is answered here; other read errors go up to the handler's catch
      // and become a 500.
      if (!(error instanceof BodyTooLargeError)) throw error;
      // Part of the body may still be unread, so the connection is not kept for another request.
      response.setHeader('Connection', 'close');
      sendJson(response, 413, { error: `The request body is larger than ${MAX_RELAY_BODY / 1024 / 1024} MiB` });
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(body.toString('utf8'));
    } catch {
      sendJson(response, 400, { error: 'The request must be JSON' });
      return;
    }
    const answer = await relayRequest(parsed, { allowUrl: this.parts.allowUrl });
    sendJson(response, answer.status, answer.body);
  }

  /** A finished file by its task's id; the path comes from the task, never from the caller. */
  private async serveTaskFile(request: IncomingMessage, response: ServerResponse, id: string, attachment: boolean): Promise<void> {
    const task = this.parts.task(id);
    const path = task?.state === 'downloadSuccess' ? task.filePath : undefined;
    // The task must be finished, its path must lie in the download folder, and a regular file must
    // still be there. If the file has been deleted since, stat fails and the answer is a 404.
    const info = path && isInside(this.parts.downloadFolder, path) ? await stat(path).catch(() => undefined) : undefined;
    if (!task || !path || !info?.isFile()) {
      sendJson(response, 404, { error: 'No finished file for this task' });
      return;
    }
    const name = path.split(/[\\/]/).pop() ?? 'download';
    const headers: Record<string, string | number> = {
      'Content-Type': contentTypeOf(path),
      'Content-Disposition': contentDisposition(attachment ? 'attachment' : 'inline', name),
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    };
    const range = parseRange(request.headers.range, info.size);
    if (range === 'invalid') {
      response.writeHead(416, { ...headers, 'Content-Range': `bytes */${info.size}` }).end();
      return;
    }
    // Both ends are inclusive. For 1000 bytes without a range this gives 0 to 999 and a length of
    // 1000; a range of 200 to 299 gives 100 bytes and status 206.
    const { start, end } = range ?? { start: 0, end: info.size - 1 };
    const length = info.size === 0 ? 0 : end - start + 1;
    if (range) headers['Content-Range'] = `bytes ${start}-${end}/${info.size}`;
    response.writeHead(range ? 206 : 200, { ...headers, 'Content-Length': length });
    // An empty file has an end of -1, so it must finish here and not reach the read stream. HEAD
    // gets the same headers without a body.
    if (request.method === 'HEAD' || length === 0) {
      response.end();
      return;
    }
    createReadStream(path, { start, end }).pipe(response);
  }
}
