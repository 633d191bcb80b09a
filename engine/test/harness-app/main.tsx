// A page for the browser tests: the real channel client and web view, driven from Playwright
// through window.harness. It is no part of the app.
import { createRoot } from 'react-dom/client';
import type { MethodCall } from '../../../src/platform/engine';
import { WebEngineChannel } from '../../../src/platform/engine/web';
import type { ContentBlocker, WebViewHandle } from '../../../src/platform/webview';
import { createWebWebViewService } from '../../../src/platform/webview/web';
import { WebViewFrame } from '../../../src/platform/webview/WebViewFrame';

/**
 * One entry of the log a test reads; value is left out for events that carry nothing, such as
 * "created" and "focus".
 */
export interface HarnessEvent {
  event: string;
  value?: unknown;
}

const log: HarnessEvent[] = [];
const notices: MethodCall[] = [];
const channel = new WebEngineChannel();
channel.setMethodCallHandler(async (call) => {
  notices.push(call);
  return call.method === 'getLocale' ? 'en_US' : null;
});
const service = createWebWebViewService();
const root = createRoot(document.getElementById('root')!);

/**
 * The page's state as tests see it. The arrays are shared by reference, and refuse is read at each
 * decision, so a text added later applies to the web view already open.
 */
const harness = {
  log,
  notices,
  channel,
  service,
  /** Addresses containing one of these texts are refused by the "app". */
  refuse: [] as string[],
  handle: undefined as WebViewHandle | undefined,
  createWebView(options: { initialUrl?: string; userAgent?: string; contentBlockers?: ContentBlocker[] } = {}) {
    // Emptied in place, because harness.log is this same array; a new one would leave tests
    // reading the old. Notices are kept.
    log.length = 0;
    harness.handle?.dispose();
    const handle = service.createWebView({
      ...options,
      events: {
        onCreated: () => log.push({ event: 'created' }),
        onLoadStop: (url) => log.push({ event: 'loadStop', value: url }),
        onProgress: (percent) => log.push({ event: 'progress', value: percent }),
        onReceivedIcons: (icons) => log.push({ event: 'icons', value: icons }),
        onTitleChanged: (title) => log.push({ event: 'title', value: title }),
        onUpdateVisitedHistory: (url) => log.push({ event: 'visited', value: url }),
        onFocusRequested: () => log.push({ event: 'focus' }),
        shouldOverrideUrlLoading: async (url) => {
          // Schemes other than http and https are cancelled whatever refuse holds, so a mailto:
          // link logs "cancel mailto:...".
          const cancel = !/^https?:/i.test(url) || harness.refuse.some((text) => url.includes(text));
          log.push({ event: 'decision', value: `${cancel ? 'cancel' : 'allow'} ${url}` });
          return cancel ? 'cancel' : 'allow';
        },
      },
    });
    harness.handle = handle;
    // A new random key makes React unmount the old frame and mount a fresh one, instead of reusing
    // it for the new handle.
    root.render(<WebViewFrame key={Math.random()} handle={handle} />);
  },
};

// The cast is needed because the Window type has no such property.
(window as unknown as { harness: typeof harness }).harness = harness;
