import http, { type IncomingHttpHeaders, type IncomingMessage } from 'node:http';
import https from 'node:https';
import { hopContext, type CookieStore, type SameSiteContext, type SameSiteRule } from '../http/CookieStore';
import { addressCheckOf } from '../http/engineAddresses';
import { checkedLookup } from '../http/guardedConnections';
import { HttpError, isHttpUrl, MOBILE_USER_AGENT, NoAnswerError, RefusedAddressError } from '../http/HttpClient';
import { shortRequest } from '../http/shortAnswers';

/** What a check learnt of a media file. */
export interface FileFacts {
  /** The address after redirects. */
  url: string;
  contentType: string | null;
  size?: number;
}

export interface CheckOptions {
  headers: Record<string, string>;
  cookies?: CookieStore;
  /** How the check (each hop) stands to the file's site: a page's file on another site is a cross-site request. */
  sameSite?: SameSiteRule;
  /** Checked for the address and every redirect hop (and, from `notEngine`, every connection's address). */
  allowUrl?: (url: string) => boolean;
  /** Until the answer's head arrives (over https, a short body read after it gets as long again). */
  timeoutMs: number;
}

const MAX_REDIRECTS = 10;
/** A ranged answer this small is read to its end, so its connection can serve the next check. */
const SMALL_BODY = 64;

// Connections stay open between a page's checks: a page may list dozens of files on one host.
const agents = {
  'http:': new http.Agent({ keepAlive: true, timeout: 5000 }),
  'https:': new https.Agent({ keepAlive: true, timeout: 5000 }),
};

/**
 * Type and size of a media file: a request for its first byte, else HEAD. Over plain http made
 * with a small client of the engine's own over kept connections (`shortRequest`), over https with
 * node:https; fetch costs several times as much per request, and a page's checks are most of its
 * analysis.
 */
export async function checkFile(url: string, options: CheckOptions): Promise<FileFacts | undefined> {
  try {
    const { response, url: found } = await ask(url, 'GET', { ...options.headers, Range: 'bytes=0-0' }, options);
    if (isOk(response)) {
      const length = numberHeader(response.headers['content-length']);
      const size = response.statusCode === 206 ? numberHeader(/\/(\d+)\s*$/.exec(response.headers['content-range'] ?? '')?.[1]) : length;
      return facts(found, response, size);
    }
  } catch (error) {
    // No answer in time, or an address that may not be fetched: HEAD would fare no better.
    if (error instanceof HttpError) return undefined;
  }
  try {
    const { response, url: found } = await ask(url, 'HEAD', options.headers, options);
    return isOk(response) ? facts(found, response, numberHeader(response.headers['content-length'])) : undefined;
  } catch {
    return undefined;
  }
}

/** What the redirect loop reads of an answer. */
interface Answer {
  statusCode?: number;
  headers: IncomingHttpHeaders;
}

function facts(url: string, response: Answer, size: number | undefined): FileFacts {
  const result: FileFacts = { url, contentType: response.headers['content-type'] ?? null };
  if (size !== undefined) result.size = size;
  return result;
}

function isOk(response: Answer): boolean {
  const status = response.statusCode ?? 0;
  return status >= 200 && status < 300;
}

/** One request with redirects followed, each hop with its own cookies and only to http and https addresses. */
export function request(
  url: string,
  method: 'GET' | 'HEAD',
  extraHeaders: Record<string, string>,
  options: CheckOptions,
): Promise<{ response: IncomingMessage; url: string }> {
  return follow(url, extraHeaders, options, (hop, headers) => send(hop, method, headers, options), discard);
}

/** A check's request, redirects followed: only the answers' heads (and a small body) are read. */
function ask(url: string, method: 'GET' | 'HEAD', extraHeaders: Record<string, string>, options: CheckOptions): Promise<{ response: Answer; url: string }> {
  const allowsAddress = addressCheckOf(options.allowUrl);
  const hop = async (address: string, headers: Record<string, string>): Promise<Answer> => {
    if (address.startsWith('http:')) return shortRequest(new URL(address), method, headers, { timeoutMs: options.timeoutMs, allowsAddress });
    const response = await send(address, method, headers, options);
    const length = numberHeader(response.headers['content-length']);
    if (method === 'GET' && response.statusCode === 206 && length !== undefined && length <= SMALL_BODY) await drained(response, options.timeoutMs);
    else if (method === 'HEAD') response.resume();
    else discard(response);
    return response;
  };
  return follow(url, extraHeaders, options, hop, () => undefined);
}

async function follow<A extends Answer>(
  url: string,
  extraHeaders: Record<string, string>,
  options: CheckOptions,
  sendHop: (url: string, headers: Record<string, string>) => Promise<A>,
  pass: (answer: A) => void,
): Promise<{ response: A; url: string }> {
  let current = url;
  let context: SameSiteContext = 'strict';
  for (let hop = 0; ; hop++) {
    if (!isHttpUrl(current)) throw new HttpError(`Only http and https addresses can be fetched: ${current}`);
    if (options.allowUrl && !options.allowUrl(current)) throw new RefusedAddressError(`This address cannot be opened here: ${current}`);
    const headers: Record<string, string> = { 'User-Agent': MOBILE_USER_AGENT, ...extraHeaders };
    context = hopContext(options.sameSite, current, context);
    if (options.cookies) {
      const cookie = await options.cookies.cookieHeader(current, context);
      if (cookie) headers.Cookie = cookie;
    }
    const response = await sendHop(current, headers);
    if (options.cookies) await options.cookies.store(current, response.headers['set-cookie'] ?? [], context);
    const location = response.headers.location;
    if (![301, 302, 303, 307, 308].includes(response.statusCode ?? 0) || !location) return { response, url: current };
    pass(response);
    if (hop >= MAX_REDIRECTS) throw new HttpError(`Too many redirects from ${url}`);
    current = new URL(location, current).toString();
  }
}

function send(url: string, method: string, headers: Record<string, string>, options: CheckOptions): Promise<IncomingMessage> {
  const { timeoutMs } = options;
  const target = new URL(url);
  const client = target.protocol === 'https:' ? https : http;
  const allowsAddress = addressCheckOf(options.allowUrl);
  const port = Number(target.port) || (target.protocol === 'https:' ? 443 : 80);
  const lookup = allowsAddress ? { lookup: checkedLookup(allowsAddress, port) } : {};
  return new Promise((resolve, reject) => {
    const outgoing = client.request(target, { method, headers, agent: agents[target.protocol as 'http:' | 'https:'], ...lookup });
    const timer = setTimeout(() => outgoing.destroy(new NoAnswerError(`No answer from ${url}`)), timeoutMs);
    outgoing.once('response', (response) => {
      clearTimeout(timer);
      // A connection lost while the body is passed over is no fault of the check.
      response.on('error', () => undefined);
      resolve(response);
    });
    outgoing.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    outgoing.end();
  });
}

/** Passes a body over: a short one is read, so its connection stays, a long one is dropped with its connection. */
export function discard(response: IncomingMessage): void {
  const length = numberHeader(response.headers['content-length']);
  if (length !== undefined && length <= SMALL_BODY) response.resume();
  else response.destroy();
}

/** Reads a small body to its end (the connection is then free again), or gives up on it in time. */
function drained(response: IncomingMessage, timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      response.destroy();
      resolve();
    }, timeoutMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    response.once('end', done).once('error', done).once('close', done);
    response.resume();
  });
}

function numberHeader(value: string | string[] | undefined): number | undefined {
  if (typeof value !== 'string' || !/^\d+$/.test(value.trim())) return undefined;
  return Number(value);
}
