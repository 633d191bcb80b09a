import type { IncomingHttpHeaders } from 'node:http';
import net from 'node:net';
import type { AddressCheck } from './guardedConnections';
import { connectionTarget, parseHead as parseFields, requestHead } from './http1';
import { HttpError, NoAnswerError } from './HttpClient';

/** An answer whose head is all that is wanted: a file check's, or a redirect's. */
export interface ShortAnswer {
  statusCode: number;
  /** As node:http names them: lower case, `set-cookie` a list, others joined. */
  headers: IncomingHttpHeaders;
}

/** A body this small is read, so its connection serves the next request; a longer one is not wanted. */
const SMALL_BODY = 64;
/** Kept connections per host; more at once are closed after their answer. */
const KEPT_PER_HOST = 16;
const IDLE_MS = 5000;
const HEAD_LIMIT = 64 * 1024;

// Kept connections by the check their addresses passed (none: unchecked) and host, so a
// connection opened without the check never serves a request that needs it.
const checkedPools = new WeakMap<AddressCheck, Map<string, net.Socket[]>>();
const uncheckedPool = new Map<string, net.Socket[]>();

/** Hosts remembered per check; one without kept connections makes room for a new one. */
const MAX_HOSTS = 256;

function poolOf(check: AddressCheck | undefined, key: string): net.Socket[] {
  let hosts = check ? checkedPools.get(check) : uncheckedPool;
  if (!hosts) checkedPools.set(check!, (hosts = new Map()));
  let sockets = hosts.get(key);
  if (!sockets) {
    if (hosts.size >= MAX_HOSTS) {
      for (const [name, kept] of hosts) {
        if (kept.length > 0) continue;
        hosts.delete(name);
        break;
      }
    }
    hosts.set(key, (sockets = []));
  }
  return sockets;
}

/**
 * One plain-HTTP/1.1 request whose answer is read to its head (and a small body), over kept
 * connections. Node's client costs several times as much per request, and a page's file checks
 * are dozens of them. Every new connection goes only to an address `allowsAddress` allows (a
 * name is checked where it resolves, an address literal as it is); a kept one stays with the
 * address it was opened to.
 */
export function shortRequest(
  url: URL,
  method: 'GET' | 'HEAD',
  headers: Record<string, string>,
  options: { timeoutMs: number; allowsAddress?: AddressCheck },
): Promise<ShortAnswer> {
  if (url.protocol !== 'http:') return Promise.reject(new HttpError(`Only plain http is read this way: ${url.href}`));
  const { allowsAddress } = options;
  let target: ReturnType<typeof connectionTarget>;
  let head: string;
  try {
    target = connectionTarget(url, allowsAddress);
    head = requestHead(method, url, headers);
  } catch (error) {
    return Promise.reject(error);
  }
  const pool = poolOf(allowsAddress, `${target.host}:${target.port}`);
  const started = Date.now();
  const attempt = (): Promise<ShortAnswer> => {
    const kept = pool.pop();
    const socket = kept ?? connect(target, pool);
    return exchange(socket, kept !== undefined, head, method, pool, options.timeoutMs - (Date.now() - started), url).catch((error: unknown) => {
      // A kept connection the server closed meanwhile: once more on another one.
      if (kept && error instanceof NothingReadError) return attempt();
      throw error;
    });
  };
  return attempt();
}

/** A kept connection ended before a byte of the answer came. */
class NothingReadError extends HttpError {}

function connect(target: ReturnType<typeof connectionTarget>, pool: net.Socket[]): net.Socket {
  const socket = net.connect({ ...target, noDelay: true });
  // Between requests: closed when idle too long, and no longer offered once closed.
  socket.on('timeout', () => socket.destroy());
  socket.on('close', () => {
    const at = pool.indexOf(socket);
    if (at >= 0) pool.splice(at, 1);
  });
  socket.on('error', () => undefined);
  return socket;
}

function exchange(socket: net.Socket, kept: boolean, head: string, method: string, pool: net.Socket[], timeoutMs: number, url: URL): Promise<ShortAnswer> {
  socket.ref();
  socket.setTimeout(0);
  return new Promise<ShortAnswer>((resolve, reject) => {
    let text = '';
    let answer: ShortAnswer | undefined;
    let settled = false;
    let reusable = false;
    /** Body bytes still to come once the head is read. */
    let left = 0;
    const done = (keep: boolean, error?: unknown) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.off('data', onData).off('close', onEnded).off('error', onEnded);
      if (keep && answer && pool.length < KEPT_PER_HOST && !socket.destroyed) {
        socket.setTimeout(IDLE_MS);
        socket.unref();
        pool.push(socket);
      } else socket.destroy();
      if (answer) resolve(answer);
      else reject(error);
    };
    const onData = (bytes: Buffer) => {
      if (answer) {
        left -= bytes.length;
        if (left <= 0) done(reusable && left === 0);
        return;
      }
      text += bytes.toString('latin1');
      try {
        let end = text.indexOf('\r\n\r\n');
        // An interim answer (100 Continue) is followed by the real one.
        while (end >= 0 && /^HTTP\/1\.[01] 1\d\d/.test(text)) {
          text = text.slice(end + 4);
          end = text.indexOf('\r\n\r\n');
        }
        if (end < 0) {
          if (text.length > HEAD_LIMIT) throw new Error('its head is too long');
          return;
        }
        const { statusCode, headers, keepAlive } = parseHead(text.slice(0, end));
        answer = { statusCode, headers };
        reusable = keepAlive;
        const extra = text.length - end - 4;
        text = '';
        if (method === 'HEAD' || statusCode === 204 || statusCode === 304) return done(reusable && extra === 0);
        // Only a short body is read; of a longer one nothing is wanted, and its connection goes.
        const length = headers['content-length'];
        if (headers['transfer-encoding'] !== undefined || length === undefined || !/^\d{1,2}$/.test(length) || Number(length) > SMALL_BODY) return done(false);
        left = Number(length) - extra;
        if (left <= 0) done(reusable && left === 0);
      } catch (error) {
        done(false, new Error(`A bad answer from ${url.host}: ${error instanceof Error ? error.message : String(error)}`));
      }
    };
    const onEnded = (error?: unknown) => {
      // A short body cut off still leaves its head.
      if (answer) return done(false);
      const message = `The connection to ${url.host} ended before an answer`;
      done(false, kept && text === '' ? new NothingReadError(message) : error instanceof Error ? error : new Error(message));
    };
    const timer = setTimeout(() => done(false, new NoAnswerError(`No answer from ${url.href}`)), Math.max(0, timeoutMs));
    socket.on('data', onData).on('close', onEnded).on('error', onEnded);
    socket.write(head, 'latin1');
  });
}

/** A response head: its status, its fields as node:http names them, and whether its connection may serve another request. */
function parseHead(head: string): { statusCode: number; headers: IncomingHttpHeaders; keepAlive: boolean } {
  // No prototype: a field named like one of its properties is a field like any other.
  const headers = Object.create(null) as IncomingHttpHeaders;
  const { minor, status } = parseFields(head, (field, value) => {
    const name = field.toLowerCase();
    if (name === 'set-cookie') (headers['set-cookie'] ??= []).push(value);
    else {
      const before = headers[name];
      headers[name] = before === undefined ? value : `${String(before)}, ${value}`;
    }
  });
  const connection = String(headers.connection ?? '').toLowerCase();
  const keepAlive = minor === '1' ? !/(^|,)\s*close\s*(,|$)/.test(connection) : /(^|,)\s*keep-alive\s*(,|$)/.test(connection);
  return { statusCode: status, headers, keepAlive };
}
