/*
 * Loads one page of nearly 10 MB through the loader several times at once and checks that the
 * engine keeps answering app calls and holds its memory down. The setup starts an engine, an app
 * client and a site that serves the page. Both tests request the same loader address, which has a
 * signed configuration but no signed navigation, so the `Sec-Fetch-Site: same-origin` header is
 * what marks the loads as the site's own. The first test times channel calls while three loads
 * run; the second samples the process's memory while twenty-four do.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { labelOfOrigin, loaderSignature, siteOriginOf, siteToken } from '../../src/platform/webview/siteOrigins';
import { loaderFetch } from '../test/loaderFetch';
import { startTestEngine, TestApp, type EngineFixture } from '../test/TestApp';
import { TestSite } from '../test/TestSite';
import { encodeLoaderConfig } from './loaderConfig';

let fixture: EngineFixture;
let app: TestApp;
let site: TestSite;

// Nearly the 10 MB a page may have, with what the rewrite looks for at both ends.
const filler = '<div class="a" data-x="1"><p>hello <b>x</b></p></div>'.repeat((9.5 * 1024 * 1024) / 54);
/**
 * The metas stand before the filler, the blocked image and the closing text after it, so a rewrite
 * that stopped early would fail the first test. `repeat` drops the fraction of its count:
 * 9,961,472 / 54 gives 184,471 copies of 53 characters, about 9.78 million bytes.
 */
const large = `<!doctype html><html><head><meta http-equiv="refresh" content="30; url=/next"><meta name="referrer" content="no-referrer"><title>Large</title></head><body>${filler}<img src="https://ads.test/x.gif"><p id="end">frame-script-</p></body></html>`;

beforeAll(async () => {
  fixture = await startTestEngine();
  app = new TestApp(fixture.engine);
  site = await new TestSite().start('127.0.0.2');
  // Encoded once here, so that serving the page does not add an encoding of the whole text to
  // every timed request.
  const bytes = Buffer.from(large);
  site.route('/large.html', (_request, response) => void response.writeHead(200, { 'Content-Type': 'text/html' }).end(bytes));
});
afterAll(async () => {
  app.close();
  await fixture.dispose();
  await site.stop();
});

/**
 * The token `t` has to belong to the origin asked, and `k` has to sign exactly the text in `c`, so
 * both are derived from the values put in the address.
 */
function loaderAddress(target: string): URL {
  const { loaderUrl, loaderToken, appUrl } = fixture.engine;
  const origin = siteOriginOf(loaderUrl, target)!;
  const url = new URL('/load', origin);
  url.searchParams.set('t', siteToken(loaderToken, labelOfOrigin(loaderUrl, origin)!));
  const config = encodeLoaderConfig({ b: ['ads\\.test'], h: [], o: appUrl });
  url.searchParams.set('c', config);
  url.searchParams.set('k', loaderSignature(loaderToken, 'config', config));
  url.searchParams.set('u', target);
  return url;
}

describe('large pages', () => {
  it('hold up no channel call while a site serves several at once, and are rewritten whole', async () => {
    const address = loaderAddress(site.url('/large.html'));
    let done = false;
    // Not awaited here: the loop below has to run while the loads are under way. `finally` sets
    // `done` when a load fails too, otherwise the loop would never end.
    const loads = Promise.all([1, 2, 3].map(() => loaderFetch(address, { headers: { 'Sec-Fetch-Site': 'same-origin' } }).then((response) => response.text()))).finally(() => {
      done = true;
    });
    const spent: number[] = [];
    while (!done) {
      const started = performance.now();
      await app.call('getDownloadPath');
      spent.push(performance.now() - started);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // Rethrows a failed load; the three answers are the same page, so one is enough to inspect.
    const [html] = await loads;
    const settings = JSON.parse(/\)\((\{"appOrigin"[\s\S]*?\})\);<\/script>/.exec(html)![1]);
    expect([settings.refresh, settings.referrerPolicy, html.includes('ads.test'), html.endsWith('<p id="end">frame-script-</p></body></html>')]).toEqual([
      { delay: 30, url: site.url('/next') },
      'no-referrer',
      false,
      true,
    ]);
    // Guards the next check: with no samples `Math.max()` is -Infinity, which would pass any
    // limit.
    expect(spent.length).toBeGreaterThan(3);
    // Rewritten on the main thread, three such pages held it for well over a second; a loaded
    // machine alone has stalled a call for some 450 ms.
    expect(Math.max(...spent)).toBeLessThan(600);
  });

  it("take no more memory than the loader's budget, however many come at once: those beyond it are cut off", async () => {
    const address = loaderAddress(site.url('/large.html'));
    const before = process.memoryUsage().rss;
    let peak = before;
    // The peak is over by the time the loads have ended, so it is sampled throughout. The
    // `finally` below stops the timer even if a load throws.
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
    const answers = await Promise.all(
      Array.from({ length: 24 }, async () => {
        const response = await loaderFetch(address, { headers: { 'Sec-Fetch-Site': 'same-origin' } });
        const reader = response.body!.getReader();
        // Reads each body to its end but keeps only its opening text, as twenty-four whole pages
        // held by the test would themselves count in the measured memory.
        let start = '';
        for (let part = await reader.read(); !part.done; part = await reader.read()) if (start.length < 200) start += Buffer.from(part.value).toString();
        return [response.status, start.includes('<script>')];
      }),
    ).finally(() => clearInterval(sampler));
    expect(answers).toEqual(Array.from({ length: 24 }, () => [200, true]));
    // Without a budget, twelve such pages took 1.7 GB, and twenty-four more than the half minute allowed.
    expect((peak - before) / 1e6).toBeLessThan(1500);
  });
});
