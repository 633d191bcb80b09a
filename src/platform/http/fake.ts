import { HttpNetworkError, type HttpBytesResponse, type HttpClient, type HttpResponse } from './index';

export interface HttpCall {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** POST only: the form fields as given. */
  fields?: Record<string, string>;
}

/** An answer, or 'unreachable' to fail the request as a network failure. */
export type FakeHttpAnswer = (Partial<HttpResponse> & { bytes?: Uint8Array }) | 'unreachable';

interface Route {
  matches: (call: HttpCall) => boolean;
  answer: FakeHttpAnswer | ((call: HttpCall) => FakeHttpAnswer);
}

/** Requests are answered by the first matching route, newest first; unmatched ones are unreachable. */
export class FakeHttpClient implements HttpClient {
  readonly calls: HttpCall[] = [];
  private readonly routes: Route[] = [];

  /** Answers requests whose URL starts with the prefix (or passes the test). */
  on(match: string | ((call: HttpCall) => boolean), answer: Route['answer']): this {
    const matches = typeof match === 'string' ? (call: HttpCall) => call.url.startsWith(match) : match;
    this.routes.unshift({ matches, answer });
    return this;
  }

  /** Answers with a JSON body. */
  onJson(match: string | ((call: HttpCall) => boolean), json: unknown, status = 200): this {
    return this.on(match, { status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(json) });
  }

  async get(url: string, options: { headers?: Record<string, string> } = {}): Promise<HttpResponse> {
    return this.text({ method: 'GET', url, headers: { ...options.headers } });
  }

  async postForm(url: string, fields: Record<string, string>, headers: Record<string, string> = {}): Promise<HttpResponse> {
    return this.text({ method: 'POST', url, headers: { ...headers }, fields: { ...fields } });
  }

  async getBytes(url: string): Promise<HttpBytesResponse> {
    const answer = this.answer({ method: 'GET', url, headers: {} });
    return {
      status: answer.status ?? 200,
      contentType: answer.headers?.['content-type'],
      bytes: answer.bytes ?? new TextEncoder().encode(answer.body ?? ''),
    };
  }

  private answer(call: HttpCall): Exclude<FakeHttpAnswer, 'unreachable'> {
    this.calls.push(call);
    const route = this.routes.find((r) => r.matches(call));
    const answer = route ? (typeof route.answer === 'function' ? route.answer(call) : route.answer) : 'unreachable';
    if (answer === 'unreachable') throw new HttpNetworkError(`${call.method} ${call.url}: unreachable`);
    return answer;
  }

  private text(call: HttpCall): HttpResponse {
    const answer = this.answer(call);
    return { status: answer.status ?? 200, headers: answer.headers ?? {}, body: answer.body ?? '' };
  }
}
