/*
 * Creates iframe web views and clears cookies, giving both jobs the same engine connection, which
 * may be absent.
 */
import { engineConnection, type EngineConnection } from '../engine/connection';
import { IframeWebViewHandle } from './IframeWebViewHandle';
import type { WebViewHandle, WebViewOptions, WebViewService } from './index';

type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

class WebWebViewService implements WebViewService {
  constructor(
    private readonly connection: EngineConnection | undefined,
    private readonly fetchFn: FetchFunction,
  ) {}

  createWebView(options: WebViewOptions): WebViewHandle {
    return new IframeWebViewHandle(options, this.connection);
  }

  /** The cookie store lives in the engine, next to the page loader that uses it. */
  async deleteAllCookies(): Promise<void> {
    // Without an engine there is no cookie store to empty, so the call resolves without a request.
    if (!this.connection) return;
    const response = await this.fetchFn(`${this.connection.baseUrl}/device/cookies`, {
      method: 'DELETE',
      headers: { 'X-Engine-Token': this.connection.token },
    });
    // fetch rejects on network failures but not on error statuses, so those become a rejection
    // here.
    if (!response.ok) throw new Error(`Deleting the cookies failed with status ${response.status}`);
  }
}

/**
 * Passing undefined as the connection also selects the default. The default fetch is looked up on
 * globalThis at each call, so a later replacement takes effect.
 */
export function createWebWebViewService(
  connection: EngineConnection | undefined = engineConnection(),
  fetchFn: FetchFunction = (input, init) => globalThis.fetch(input, init),
): WebViewService {
  return new WebWebViewService(connection, fetchFn);
}
