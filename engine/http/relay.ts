/*
 * Makes one HTTP request for the app and packs the answer into values that fit in JSON. The
 * untyped request is checked field by field, sent through fetchFollowing, and its body is
 * collected up to a fixed size. Failures come back as answers, not exceptions: 400 for a malformed
 * request, 403 for a refused address, 502 when the fetch or the body fails.
 */
import { fetchFollowing, isHttpUrl, RefusedAddressError } from './HttpClient';

export interface RelayAnswer {
  status: number;
  body: unknown;
}

/**
 * 26,214,400 bytes, counted before base64 makes the text about a third longer. A body of exactly
 * this size still passes.
 */
const MAX_RESPONSE_BYTES = 25 * 1024 * 1024;
/**
 * Names must be lower case here, because the lookup lower-cases what the app sent. A listed header
 * is left out without an error.
 */
const DROPPED_HEADERS = new Set(['host', 'connection', 'content-length', 'transfer-encoding', 'keep-alive', 'upgrade', 'expect', 'te', 'trailer', 'cookie']);

/**
 * POST /device/http: a request that the browser's cross-origin rules would not let the app
 * make. `{method, url, headers, body?}` gives `{status, headers, bodyBase64}`.
 */
export interface RelayOptions {
  /** Checked for the address and every redirect hop (the engine's own ports are refused). */
  allowUrl?: (url: string) => boolean;
  /**
   * Limits the wait for the headers of each hop. The whole exchange, body included, gets twice as
   * long: 60 seconds for the default 30.
   */
  timeoutMs?: number;
}

export async function relayRequest(request: unknown, options: RelayOptions = {}): Promise<RelayAnswer> {
  const timeoutMs = options.timeoutMs ?? 30_000;
  if (request === null || typeof request !== 'object') return bad('The request must be a JSON object');
  const { method, url, headers, body } = request as Record<string, unknown>;
  if (method !== 'GET' && method !== 'POST') return bad('"method" must be "GET" or "POST"');
  if (typeof url !== 'string' || !isHttpUrl(url)) return bad('"url" must be an http or https address');
  if (body !== undefined && body !== null && typeof body !== 'string') return bad('"body" must be a text');
  if (method === 'GET' && typeof body === 'string' && body !== '') return bad('A GET request has no body');
  const sent: Record<string, string> = {};
  if (headers !== undefined && headers !== null) {
    if (typeof headers !== 'object' || Array.isArray(headers)) return bad('"headers" must be a map of texts');
    for (const [name, value] of Object.entries(headers)) {
      if (typeof value !== 'string') return bad(`The header "${name}" must be a text`);
      // A line break in a value could start a further header, so the request is refused rather
      // than repaired.
      if (!/^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/.test(name) || /[\r\n\0]/.test(value)) return bad(`The header "${name}" is malformed`);
      if (!DROPPED_HEADERS.has(name.toLowerCase())) sent[name] = value;
    }
  }
  let response: Response;
  try {
    // No cookie store is passed, so relayed requests neither send nor save the web view's cookies.
    ({ response } = await fetchFollowing(url, {
      method,
      headers: sent,
      body: typeof body === 'string' ? body : undefined,
      timeoutMs,
      signal: AbortSignal.timeout(2 * timeoutMs),
      allowUrl: options.allowUrl,
    }));
  } catch (error) {
    // Must come before the general answer, since a refused address is an Error too and would
    // otherwise turn into a 502.
    if (error instanceof RefusedAddressError) return { status: 403, body: { error: `${url} cannot be relayed: ${error.message}` } };
    return { status: 502, body: { error: `${url} cannot be reached: ${error instanceof Error ? error.message : String(error)}` } };
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    if (response.body) {
      for await (const chunk of response.body) {
        // Counted before the chunk is kept, so the collected chunks never exceed the limit.
        size += chunk.length;
        if (size > MAX_RESPONSE_BYTES) {
          await response.body.cancel().catch(() => undefined);
          return { status: 502, body: { error: `The answer of ${url} is larger than ${MAX_RESPONSE_BYTES} bytes` } };
        }
        chunks.push(chunk);
      }
    }
  } catch (error) {
    return { status: 502, body: { error: `The answer of ${url} broke off: ${error instanceof Error ? error.message : String(error)}` } };
  }
  const answerHeaders: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    // fetch has already decoded the body, so its encoding and length no longer apply.
    if (!['set-cookie', 'content-encoding', 'content-length'].includes(name)) answerHeaders[name] = value;
  });
  // The outer 200 says only that the relay worked: a remote 404 arrives as status 404 inside the
  // body.
  return { status: 200, body: { status: response.status, headers: answerHeaders, bodyBase64: Buffer.concat(chunks).toString('base64') } };
}

function bad(error: string): RelayAnswer {
  return { status: 400, body: { error } };
}
