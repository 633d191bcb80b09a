/*
 * Sends HTTP requests through the engine's relay, or straight to the target when there is no
 * engine. The public methods shape a request, `send` checks the URL and picks the path, and both
 * paths return the same raw form: status, lower-cased headers and bytes. Only at the end are the
 * bytes decoded to text, for the methods that return text. Any status of the target counts as an
 * answer.
 */
import { base64ToBytes } from '../shared/base64';
import { ENGINE_TOKEN_HEADER, type EngineAddressSource } from '../shared/EngineAddress';
import { HttpNetworkError, type HttpBytesResponse, type HttpClient, type HttpResponse } from './index';

type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

interface RawResponse {
  status: number;
  headers: Record<string, string>;
  bytes: Uint8Array;
}

interface RelayRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

const FORM_TYPE = 'application/x-www-form-urlencoded';

/**
 * Page scripts may not read other sites' answers, so in the browser build every request
 * is relayed by the engine process. Without an engine the request is made directly.
 */
export class WebHttpClient implements HttpClient {
  /**
   * `engine` is a function asked on each request, so an engine that appears or goes away later is
   * noticed. The default fetch looks up `globalThis.fetch` at call time, so a replacement
   * installed later is used too.
   */
  constructor(
    private readonly engine: EngineAddressSource,
    private readonly fetchFn: FetchFunction = (input, init) => globalThis.fetch(input, init),
  ) {}

  async get(url: string, options: { headers?: Record<string, string> } = {}): Promise<HttpResponse> {
    return toTextResponse(await this.send({ method: 'GET', url, headers: { ...options.headers } }));
  }

  async postForm(url: string, fields: Record<string, string>, headers: Record<string, string> = {}): Promise<HttpResponse> {
    // Encodes as a form: { x: 'a b&c' } becomes `x=a+b%26c`, and no fields give "".
    const body = new URLSearchParams(fields).toString();
    // Header names ignore case but object keys do not. Without this check a caller's
    // 'content-type' would stand beside the default 'Content-Type' as a second entry.
    const hasType = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
    const allHeaders = hasType ? { ...headers } : { 'Content-Type': FORM_TYPE, ...headers };
    return toTextResponse(await this.send({ method: 'POST', url, headers: allHeaders, body }));
  }

  async getBytes(url: string): Promise<HttpBytesResponse> {
    const raw = await this.send({ method: 'GET', url, headers: {} });
    return { status: raw.status, contentType: raw.headers['content-type'], bytes: raw.bytes };
  }

  private async send(request: RelayRequest): Promise<RawResponse> {
    // Relative URLs fail here as well, since they do not parse without a base; `fetch` would
    // resolve them against the page.
    if (!URL.canParse(request.url)) throw new HttpNetworkError(`Not a valid URL: ${request.url}`);
    const engine = this.engine();
    return engine ? this.relay(request, engine.baseUrl, engine.token) : this.direct(request);
  }

  private async relay(request: RelayRequest, baseUrl: string, token: string): Promise<RawResponse> {
    let response: Response;
    try {
      response = await this.fetchFn(`${baseUrl}/device/http`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', [ENGINE_TOKEN_HEADER]: token },
        body: JSON.stringify(request),
      });
    } catch (error) {
      throw new HttpNetworkError(`The engine cannot be reached: ${String(error)}`);
    }
    // A body that is not JSON becomes undefined instead of throwing, so the checks below turn it
    // into a network error.
    const answer: unknown = await response.json().catch(() => undefined);
    // Comes before the shape check, because an error answer need not carry a status or body and
    // would otherwise be reported as malformed. A 502 with { error: 'ECONNREFUSED' } ends in
    // "failed: ECONNREFUSED"; without such text the relay's status is named.
    if (!response.ok) {
      const reason = isRecord(answer) && typeof answer.error === 'string' ? answer.error : `relay status ${response.status}`;
      throw new HttpNetworkError(`${request.method} ${request.url} failed: ${reason}`);
    }
    // Headers are not checked here, since `lowerCaseHeaders` accepts any value.
    if (!isRecord(answer) || typeof answer.status !== 'number' || typeof answer.bodyBase64 !== 'string') {
      throw new HttpNetworkError('The engine relay gave a malformed answer');
    }
    let bytes: Uint8Array;
    try {
      bytes = base64ToBytes(answer.bodyBase64);
    } catch {
      throw new HttpNetworkError('The engine relay gave a malformed body');
    }
    // This is the target's status from the JSON, not the relay's own.
    return { status: answer.status, headers: lowerCaseHeaders(answer.headers), bytes };
  }

  private async direct(request: RelayRequest): Promise<RawResponse> {
    let response: Response;
    try {
      response = await this.fetchFn(request.url, { method: request.method, headers: request.headers, body: request.body });
    } catch (error) {
      throw new HttpNetworkError(`${request.method} ${request.url} failed: ${String(error)}`);
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
    return { status: response.status, headers, bytes: new Uint8Array(await response.arrayBuffer()) };
  }
}

/**
 * Arrays are excluded explicitly because `typeof` calls them objects too.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Gives {} for anything but a plain record. Strings are kept, lists are joined, so ['a', 'b']
 * becomes 'a, b', and other values are dropped. If two names differ only in case, the later one
 * wins.
 */
function lowerCaseHeaders(value: unknown): Record<string, string> {
  const headers: Record<string, string> = {};
  if (!isRecord(value)) return headers;
  for (const [name, header] of Object.entries(value)) {
    if (typeof header === 'string') headers[name.toLowerCase()] = header;
    else if (Array.isArray(header)) headers[name.toLowerCase()] = header.map(String).join(', ');
  }
  return headers;
}

function toTextResponse(raw: RawResponse): HttpResponse {
  // Decodes as UTF-8 whatever charset the content type names; invalid bytes become replacement
  // characters instead of an error.
  return { status: raw.status, headers: raw.headers, body: new TextDecoder().decode(raw.bytes) };
}
