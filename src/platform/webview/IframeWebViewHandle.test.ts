/*
 * Drives an iframe web view handle through a real iframe element, with synthetic message events
 * standing in for the script inside the page. Each test builds its own handle with setUp, starts a
 * load, and then plays the page's messages; what the handle reports back lands in one ordered log
 * of strings. Assertions read that log, the iframe's src attribute and the back-forward list. A
 * load reaches the list only once its started message is posted or, with no such message, after a
 * waiting time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IframeWebViewHandle } from './IframeWebViewHandle';
import type { NavigationDecision, WebViewEvents } from './index';
import { loaderSignature, navigationSignature, siteLabel, siteOriginOf, siteToken } from './siteOrigins';

const LOADER = 'http://127.0.0.1:5000';
/** The loader origin that shows a page of this address's site. */
const originOf = (url: string) => siteOriginOf(LOADER, url)!;
const SITE = originOf('http://site.test/');
const connection = { baseUrl: 'http://127.0.0.1:4173', token: 't', loaderUrl: LOADER, loaderToken: 'lt' };
const frames: HTMLIFrameElement[] = [];
// splice(0) empties the shared array while handing its frames over, so no frame is removed twice
// or left in the document for the next test.
afterEach(() => frames.splice(0).forEach((frame) => frame.remove()));

/**
 * The connection is passed on without copying, so a test can change it after the handle exists.
 * The returned post speaks from SITE and the frame's own window unless told otherwise; overriding
 * one of the two forges a message.
 */
function setUp(decide: (url: string) => Promise<NavigationDecision> = async () => 'allow', given = connection) {
  const log: string[] = [];
  const events: WebViewEvents = {
    onCreated: () => log.push('created'),
    onLoadStop: (url) => log.push(`stop ${url}`),
    onProgress: (value) => log.push(`progress ${value}`),
    onReceivedIcons: (icons) => log.push(`icons ${icons.length}`),
    onTitleChanged: (title) => log.push(`title ${title}`),
    onUpdateVisitedHistory: (url) => log.push(`visited ${url}`),
    shouldOverrideUrlLoading: decide,
  };
  const handle = new IframeWebViewHandle({ events }, given, 'http://127.0.0.1:4173');
  const frame = document.createElement('iframe');
  document.body.append(frame);
  frames.push(frame);
  // Attaching comes before any load: it registers the message listener and logs 'created', and
  // from then on loadUrl navigates the frame at once instead of keeping the URL waiting.
  handle.attach(frame);
  /** A message as the frame script posts it. */
  const post = (data: Record<string, unknown>, origin = SITE, source: unknown = frame.contentWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data: { source: 'webview-frame', ...data }, origin, source: source as Window }));
  // Plays a whole page load from the origin of its own site. Each page needs a new docId, because
  // the handle drops later messages whose id is not that of the last started document.
  const page = (docId: string, url: string, title = '') => {
    const origin = originOf(url);
    post({ type: 'started', docId, url, requestedUrl: url }, origin);
    if (title) post({ type: 'title', docId, title }, origin);
    post({ type: 'loaded', docId, url }, origin);
  };
  return { handle, frame, log, post, page };
}

const urls = async (handle: IframeWebViewHandle) => {
  const copy = await handle.copyBackForwardList();
  return [copy.currentIndex, copy.list.map((item) => `${item.url}|${item.title}`)];
};

describe('the iframe web view', () => {
  it('loads through the loader address the engine gave last, also one learnt after the view was made', () => {
    // A copy, because the test changes loaderUrl and the connection constant is shared by the
    // other tests.
    const moving = { ...connection };
    const { handle, frame } = setUp(undefined, moving);
    moving.loaderUrl = 'http://127.0.0.1:6000';
    handle.loadUrl('http://site.test/a');
    expect(new URL(frame.getAttribute('src')!).port).toBe('6000');
  });

  it('loads through the page loader and keeps its own back-forward list', async () => {
    const { handle, frame, log, page } = setUp();
    handle.loadUrl('http://site.test/a#top');
    const src = new URL(frame.getAttribute('src')!);
    const label = siteLabel('http://site.test/')!;
    // The fragment is cut from the u parameter and put on the loader address itself, so '#top' is
    // expected in src.hash only.
    expect([src.origin, src.pathname, src.searchParams.get('t'), src.searchParams.get('u'), src.hash]).toEqual([SITE, '/load', siteToken('lt', label), 'http://site.test/a', '#top']);
    // SITE comes from the same helpers the handle uses, so comparing with it cannot reveal a
    // changed shape; this pattern pins it down.
    expect(SITE).toMatch(new RegExp(`^http://site-test-[0-9a-f]{32}\\.localhost:5000$`));
    page('d1', 'http://site.test/a#top', 'A');
    handle.loadUrl('http://site.test/b');
    page('d2', 'http://site.test/b', 'B');
    handle.loadUrl('http://site.test/c');
    page('d3', 'http://site.test/c', 'C');
    handle.goBack();
    // No page has answered the first goBack yet, so the second counts from its target: from index
    // 2 to 1, then to 0. Counting from the shown entry would end at 1.
    handle.goBack();
    page('d4', 'http://site.test/a#top');
    expect([handle.canGoBack(), handle.canGoForward()]).toEqual([false, true]);
    handle.loadUrl('http://site.test/d');
    page('d5', 'http://site.test/d', 'D');
    // Going back changed only the entry's URL, so title A survives although d4 sent none. Loading
    // d from index 0 dropped b and c.
    expect(await urls(handle)).toEqual([1, ['http://site.test/a#top|A', 'http://site.test/d|D']]);
    expect(log.slice(0, 6)).toEqual(['created', 'progress 10', 'progress 30', 'visited http://site.test/a#top', 'title A', 'progress 100']);
  });

  it('signs its configuration and who starts each load: the user, or the page whose link it is', async () => {
    const { handle, frame, post, page } = setUp();
    // Recomputes both signatures from the parameters found in the address, so a parameter altered
    // after signing would show up as false.
    const signed = () => {
      const params = new URL(frame.getAttribute('src')!).searchParams;
      const [config, target, initiator] = [params.get('c')!, params.get('u')!, params.get('i')!];
      return {
        config: params.get('k') === loaderSignature('lt', 'config', config),
        navigation: params.get('s') === navigationSignature('lt', target, initiator, true, params.get('x')!),
        initiator,
        page: params.get('p'),
        policy: params.get('rp'),
      };
    };
    handle.loadUrl('http://site.test/a');
    expect(signed()).toEqual({ config: true, navigation: true, initiator: '', page: null, policy: null });
    page('d1', 'http://site.test/a#top');
    // Without a src the next load is set as one, where it can be read.
    // The page loaded there reads its address: the initiating page is in it only as its Referer would be.
    const link = async (referrerPolicy?: string) => {
      // With the attribute present the handle calls location.replace, which leaves the attribute
      // at the previous address.
      frame.removeAttribute('src');
      post({ type: 'navigate', docId: 'd1', id: 0, url: 'http://bank.test/pay?n=1', method: 'GET', ...(referrerPolicy ? { referrerPolicy } : {}) });
      // The handle awaits the app's decision before it navigates; a zero timeout runs after those
      // promise steps.
      await new Promise((resolve) => setTimeout(resolve, 0));
      return signed();
    };
    const site = { config: true, navigation: true, initiator: 'http://site.test' };
    // No started message follows these links, so /a stays the initiating page for all three.
    // Without a policy a cross-site target gets the origin alone, 'no-referrer' gives nothing, and
    // 'unsafe-url' gives the full address without '#top'.
    expect([await link(), await link('no-referrer'), await link('unsafe-url')]).toEqual([
      { ...site, page: 'http://site.test/', policy: 'unsafe-url' },
      { ...site, page: null, policy: null },
      { ...site, page: 'http://site.test/a', policy: 'unsafe-url' },
    ]);
  });

  it('ignores messages from other origins, other windows and earlier documents', async () => {
    const { handle, log, post, page } = setUp();
    handle.loadUrl('http://site.test/a');
    page('d1', 'http://site.test/a', 'A');
    const before = log.length;
    const other = originOf('http://other.test/');
    post({ type: 'title', docId: 'd1', title: 'forged' }, 'http://evil.test');
    post({ type: 'title', docId: 'd1', title: 'forged' }, LOADER);
    post({ type: 'title', docId: 'd1', title: 'forged' }, SITE, window);
    // This origin does belong to a loader site, so it is refused for not being the origin of the
    // shown document.
    post({ type: 'title', docId: 'd1', title: 'forged' }, other);
    post({ type: 'title', docId: 'old', title: 'late' });
    post({ type: 'nonsense', docId: 'd1' });
    // A page speaks for its own site only: another site's address from it counts for nothing.
    for (const type of ['started', 'visited', 'loaded']) post({ type, docId: type === 'started' ? 'd9' : 'd1', url: 'http://other.test/x', kind: 'push' });
    // A started message brings its own docId and is not compared with the current one, so the
    // origin checks alone must stop it.
    post({ type: 'started', docId: 'd9', url: 'http://other.test/x' }, LOADER);
    expect(log.length).toBe(before);
    expect(await handle.getUrl()).toBe('http://site.test/a');
    // The same channel still accepts a valid message, which shows that the silence above came from
    // the checks. A push adds an entry with an empty title.
    post({ type: 'visited', docId: 'd1', url: 'http://site.test/a/step', kind: 'push' });
    expect(await urls(handle)).toEqual([1, ['http://site.test/a|A', 'http://site.test/a/step|']]);
  });

  it('loads only what the app allows, and only http and https', async () => {
    const asked: string[] = [];
    const { handle, post, page } = setUp(async (url) => {
      asked.push(url);
      if (url.includes('boom')) throw new Error('no');
      return url.includes('stay') ? 'cancel' : 'allow';
    });
    handle.loadUrl('http://site.test/a');
    page('d1', 'http://site.test/a');
    // The app allows the mailto address, yet it is not loaded; a decision that throws counts as a
    // refusal. The upper-case scheme still passes as https.
    for (const url of ['mailto:x@y.z', 'http://site.test/stay', 'http://site.test/boom', 'HTTPS://site.test/go']) {
      post({ type: 'navigate', docId: 'd1', id: 0, url, method: 'GET' });
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked).toEqual(['mailto:x@y.z', 'http://site.test/stay', 'http://site.test/boom', 'HTTPS://site.test/go']);
    page('d2', 'https://site.test/go');
    expect(await urls(handle)).toEqual([1, ['http://site.test/a|', 'https://site.test/go|']]);
    handle.loadUrl('javascript:alert(1)');
    expect(await handle.getUrl()).toBe('https://site.test/go');
  });

  it('waits a moment for a frame script that its load event overtook, and settles a page without one', async () => {
    // Fake timers let the test step over the 400 ms wait for a late frame script without really
    // waiting.
    vi.useFakeTimers();
    try {
      const { handle, frame, log, post } = setUp();
      handle.loadUrl('http://site.test/redirect');
      frame.dispatchEvent(new Event('load'));
      const final = 'http://site.test/second';
      // Arrives within the wait and cancels it, so advancing the clock by 1,000 ms adds no second
      // stop. The entry takes the redirect's final address, not the requested one.
      post({ type: 'started', docId: 'd1', url: final, requestedUrl: 'http://site.test/redirect' });
      post({ type: 'loaded', docId: 'd1', url: final });
      vi.advanceTimersByTime(1_000);
      const overtaken = await urls(handle);

      handle.loadUrl('http://site.test/unreachable');
      frame.dispatchEvent(new Event('load'));
      // The one stop so far is the first page's: a load event alone settles nothing until the wait
      // is over.
      const beforeGrace = log.filter((line) => line.startsWith('stop')).length;
      vi.advanceTimersByTime(1_000);
      expect([overtaken, beforeGrace, log.filter((line) => line.startsWith('stop')), await urls(handle)]).toEqual([
        [0, [`${final}|`]],
        1,
        [`stop ${final}`, 'stop http://site.test/unreachable'],
        [1, [`${final}|`, 'http://site.test/unreachable|']],
      ]);
    } finally {
      // Restored even when an assertion fails, since other tests await a real setTimeout and would
      // hang on a faked one.
      vi.useRealTimers();
    }
  });

  it('cannot be asked once disposed', async () => {
    const { handle } = setUp();
    handle.dispose();
    await expect(handle.getUrl()).rejects.toThrow('disposed');
    await expect(handle.copyBackForwardList()).rejects.toThrow('disposed');
  });
});
