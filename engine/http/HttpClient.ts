import { hopContext, type CookieStore, type SameSiteContext, type SameSiteRule } from './CookieStore';
import { addressCheckOf } from './engineAddresses';
import { lazyModule } from '../lazyModule';
import { plainGet } from './plainGet';

const dispatcherModule = lazyModule('HTTP client', () => import('./checkedDispatcher'));

export const MOBILE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36';

export interface FetchOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: Uint8Array | string;
  signal?: AbortSignal;
  /** Sent and stored per hop when given. */
  cookies?: CookieStore;
  /** How the request, or each hop, stands to the cookies' site (default "strict": the user's own request). */
  sameSite?: SameSiteRule;
  /** Until the response headers arrive. */
  timeoutMs?: number;
  maxRedirects?: number;
  /**
   * Checked for the address and every redirect hop; a refused one fails the fetch. A guard from
   * `notEngine` also checks the address each connection goes to.
   */
  allowUrl?: (url: string) => boolean;
  /** Whether to follow a redirect to this http or https address; one not followed ends the fetch. */
  follow?: (url: string) => boolean;
}

/**
 * What is read of an answer: fetch's Response, or the plain-HTTP reader's own, which does not load
 * fetch's code (some 8 MB that an engine without a fetch would then keep).
 */
export interface HttpAnswer {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Pick<Headers, 'get' | 'getSetCookie'>;
  readonly body: ReadableStream<Uint8Array> | null;
}

export interface FetchResult<Answer extends HttpAnswer = Response> {
  response: Answer;
  /** The address after redirects. */
  url: string;
  /** Where a redirect that was not followed leads (see `follow`). */
  redirectedTo?: string;
}

export class HttpError extends Error {}

/** An address that `allowUrl` refused, at the start or on a redirect hop. */
export class RefusedAddressError extends HttpError {}

/** No answer within the time allowed: unlike other HTTP errors, one that may pass. */
export class NoAnswerError extends HttpError {}

export function isHttpUrl(text: string): boolean {
  if (!URL.canParse(text)) return false;
  const { protocol } = new URL(text);
  return protocol === 'http:' || protocol === 'https:';
}

/**
 * fetch with redirects followed by hand, so every hop gets its own cookies and only http and
 * https hops are taken.
 */
export function fetchFollowing(url: string, options: FetchOptions = {}): Promise<FetchResult> {
  return follow(url, options, (current, init, allowsAddress, signal) => viaFetch(current, init, allowsAddress, signal));
}

/**
 * A large body to be read as a download: as `fetchFollowing`, but a plain-HTTP GET is read without
 * a buffer per read (engine/http/plainGet.ts).
 */
export function fetchLargeBody(url: string, options: FetchOptions = {}): Promise<FetchResult<HttpAnswer>> {
  return follow<HttpAnswer>(url, options, (current, init, allowsAddress, signal) =>
    init.method === 'GET' && current.startsWith('http:')
      ? plainGet(new URL(current), init.headers as Record<string, string>, signal, allowsAddress)
      : viaFetch(current, init, allowsAddress, signal),
  );
}

type AddressCheck = ReturnType<typeof addressCheckOf>;
type FetchOne<Answer> = (url: string, init: RequestInit, allowsAddress: AddressCheck, signal: AbortSignal) => Promise<Answer>;

async function viaFetch(url: string, init: RequestInit, allowsAddress: AddressCheck, signal: AbortSignal): Promise<Response> {
  const dispatcher = allowsAddress ? { dispatcher: (await dispatcherModule()).checkedDispatcher(allowsAddress) } : {};
  return fetch(url, { ...init, ...dispatcher, signal });
}

async function follow<Answer extends HttpAnswer>(url: string, options: FetchOptions, fetchOne: FetchOne<Answer>): Promise<FetchResult<Answer>> {
  let current = url;
  let method = (options.method ?? 'GET').toUpperCase();
  let body = options.body;
  const extraHeaders = { ...options.headers };
  const maxRedirects = options.maxRedirects ?? 10;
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
    const response = await fetchWithTimeout(current, { method, headers, body: body as BodyInit | undefined, redirect: 'manual' }, options, fetchOne);
    if (options.cookies) await options.cookies.store(current, response.headers.getSetCookie(), context);
    const location = response.headers.get('location');
    if (![301, 302, 303, 307, 308].includes(response.status) || !location) return { response, url: current };
    await response.body?.cancel().catch(() => undefined);
    const next = new URL(location, current).toString();
    if (options.follow && isHttpUrl(next) && !options.follow(next)) return { response, url: current, redirectedTo: next };
    if (hop >= maxRedirects) throw new HttpError(`Too many redirects from ${url}`);
    current = next;
    if (response.status === 303 || ((response.status === 301 || response.status === 302) && method === 'POST')) {
      method = 'GET';
      body = undefined;
      for (const name of Object.keys(extraHeaders)) if (['content-type', 'origin'].includes(name.toLowerCase())) delete extraHeaders[name];
    }
  }
}

async function fetchWithTimeout<Answer>(url: string, init: RequestInit, options: FetchOptions, fetchOne: FetchOne<Answer>): Promise<Answer> {
  const controller = new AbortController();
  const onAbort = () => controller.abort(options.signal?.reason);
  if (options.signal?.aborted) onAbort();
  options.signal?.addEventListener('abort', onAbort, { once: true });
  const timer = setTimeout(() => controller.abort(new NoAnswerError(`No answer from ${url}`)), options.timeoutMs ?? 20_000);
  const allowsAddress = addressCheckOf(options.allowUrl);
  try {
    return await fetchOne(url, init, allowsAddress, controller.signal);
  } catch (error) {
    if (controller.signal.aborted && controller.signal.reason instanceof HttpError) throw controller.signal.reason;
    // A connection refused by its resolved address fails fetch with that refusal as the cause.
    if (error instanceof Error && error.cause instanceof RefusedAddressError) throw error.cause;
    throw error;
  } finally {
    // Only the wait for the headers is timed; the caller's signal still ends the body.
    clearTimeout(timer);
  }
}

/** Reads a body up to `limit` bytes; the rest is not fetched. */
export async function readLimited(response: HttpAnswer, limit: number): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  if (!response.body) return new Uint8Array();
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    size += value.length;
    if (size >= limit) {
      await reader.cancel().catch(() => undefined);
      break;
    }
  }
  return Buffer.concat(chunks);
}
