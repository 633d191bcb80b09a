/*
 * Makes fake web views and remembers them, so a test can reach the handle that the code under test
 * created. Cookies are a plain map open to the test; deleting them empties it and counts the call.
 */
import { FakeWebViewHandle } from './FakeWebViewHandle';
import type { WebViewOptions, WebViewService } from './index';

export { FakeWebViewHandle };

/** Keeps the web views it made and a cookie jar that deleteAllCookies() empties. */
export class FakeWebViewService implements WebViewService {
  readonly created: FakeWebViewHandle[] = [];
  readonly cookies = new Map<string, string>();
  deleteCount = 0;

  createWebView(options: WebViewOptions): FakeWebViewHandle {
    const handle = new FakeWebViewHandle(options);
    this.created.push(handle);
    return handle;
  }

  get last(): FakeWebViewHandle | undefined {
    // Undefined until the first web view is made.
    return this.created.at(-1);
  }

  async deleteAllCookies(): Promise<void> {
    this.deleteCount++;
    this.cookies.clear();
  }
}
