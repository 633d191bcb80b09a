/*
 * Checks that the engine's own addresses are recognised however they are spelled, and that the
 * running engine refuses them when it opens an address for someone else. The first tests call
 * reachesEngine directly. The rest share one engine, one app and one test site, and send the list
 * from ownAddresses through the HTTP relay, the analysis and the loader; the download gets a media
 * address that turns to the app page midway. Besides the refusal, the relay, download and loader
 * tests look for the engine's token in what came back.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { labelOfOrigin, loaderSignature, siteOriginOf, siteToken } from '../../src/platform/webview/siteOrigins';
import { encodeLoaderConfig } from '../loader/loaderConfig';
import { loaderFetch } from '../test/loaderFetch';
import { startTestEngine, TestApp, type EngineFixture } from '../test/TestApp';
import { SIZES, TestSite } from '../test/TestSite';
import { reachesEngine } from './engineAddresses';
import { namesToLoopback } from '../test/loopbackNames';

describe('reachesEngine', () => {
  // Only the ports 4173, 40001 and 5173 count as the engine's here. A loopback name on one of them
  // matches whichever origin listed it, while 4174 or a missing port (80) does not.
  const own = ['http://127.0.0.1:4173', 'http://127.0.0.1:40001', 'http://localhost:5173'];
  it('knows every name of this host on the engine ports, and nothing else', () => {
    const cases: [string, boolean][] = [
      ['http://127.0.0.1:4173/', true],
      ['https://127.0.0.1:4173/', true],
      ['http://localhost:4173/device/disk', true],
      ['http://LOCALHOST.:4173/', true],
      ['http://site.localhost:40001/load', true],
      ['http://127.0.0.2:4173/', true],
      ['http://127.255.255.254:5173/', true],
      ['http://0.0.0.0:4173/', true],
      ['http://[::1]:4173/', true],
      ['http://[::]:4173/', true],
      ['http://[0:0:0:0:0:0:0:1]:4173/', true],
      ['http://[::ffff:127.0.0.1]:4173/', true],
      ['http://[::ffff:7f00:1]:4173/', true],
      ['http://[::127.0.0.1]:4173/', true],
      ['http://2130706433:4173/', true],
      ['http://0x7f000001:4173/', true],
      ['http://0177.0.0.1:4173/', true],
      ['http://127.1:4173/', true],
      ['http://0x7f.1:5173/', true],
      ['http://user:pw@127.0.0.1:4173/', true],
      ['http://127.0.0.1:4174/', false],
      ['http://127.0.0.1/', false],
      ['http://example.com:4173/', false],
      ['http://localhost.example.com:4173/', false],
      ['http://128.0.0.1:4173/', false],
      ['http://[::2]:4173/', false],
      ['http://[::ffff:10.0.0.1]:4173/', false],
      ['http://[2001:db8::1]:4173/', false],
      ['not a url', false],
    ];
    expect(cases.map(([url]) => [url, reachesEngine(url, own)])).toEqual(cases);
  });

  it('counts the default ports, and a dev server elsewhere by its own host', () => {
    // URL parsing leaves a default port empty, so http counts as 80 and https as 443. dev.test is
    // no loopback name and matches only by its exact host, which is why other.test on the same
    // port gives false.
    expect([
      reachesEngine('http://localhost/', ['http://127.0.0.1:80']),
      reachesEngine('https://127.0.0.1/', ['https://localhost']),
      reachesEngine('http://dev.test:5173/', ['http://dev.test:5173']),
      reachesEngine('http://other.test:5173/', ['http://dev.test:5173']),
    ]).toEqual([true, true, true, false]);
  });
});

let fixture: EngineFixture;
let site: TestSite;
let app: TestApp;
/**
 * Given to the engine as an extra origin and repeated in ownAddresses, so it has to be refused
 * like the ports the engine listens on.
 */
const devOrigin = 'http://localhost:5999';
let restoreNames: () => void;

beforeAll(async () => {
  // Names that the hosts file (or a rebinding DNS server) maps to the loopback address.
  restoreNames = namesToLoopback('.test');
  site = await new TestSite().start();
  fixture = await startTestEngine({ extraOrigins: [devOrigin] });
  app = new TestApp(fixture.engine);
  site.route('/to', (request, response) => {
    // Reading the query takes off one level of encoding, so a target that is itself a /to address
    // keeps its own u intact for the next hop.
    const target = new URL(request.url ?? '/', 'http://site').searchParams.get('u') ?? '/';
    response.writeHead(302, { Location: target }).end();
  });
  // The analysis reads a media file; the download itself is sent on to the engine's own page.
  site.route('/media/turncoat.mp4', (request, response) => {
    // The Accept header tells the two requests apart, so the redirect meets the download and not
    // the analysis.
    if (request.headers.accept?.includes('text/html')) {
      response.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': SIZES.small }).end(Buffer.alloc(SIZES.small));
    } else {
      response.writeHead(302, { Location: `${fixture.engine.appUrl}/` }).end();
    }
  });
});
afterAll(async () => {
  restoreNames();
  app.close();
  await fixture.dispose();
  await site.stop();
});

/** Every spelling of the engine's three ports, and a site that redirects there. */
function ownAddresses(): string[] {
  // The ports are known only once the engine has started, so this list must be built inside a
  // test.
  const appPort = new URL(fixture.engine.appUrl).port;
  const loaderPort = new URL(fixture.engine.loaderUrl).port;
  return [
    `http://127.0.0.1:${appPort}/`,
    `http://localhost:${appPort}/device/disk`,
    `http://app.localhost:${appPort}/`,
    `http://2130706433:${appPort}/`,
    `http://0x7f000001:${appPort}/`,
    `http://0177.0.0.1:${appPort}/`,
    `http://127.1:${appPort}/`,
    `http://0.0.0.0:${appPort}/`,
    `http://[::1]:${appPort}/`,
    `http://[::ffff:127.0.0.1]:${appPort}/`,
    `http://127.0.0.1:${loaderPort}/load`,
    `http://localhost:5999/`,
    // Names of this host in the hosts file, or a name rebound to the loopback address.
    `http://bank.test:${appPort}/device/disk`,
    `http://rebound.test:${loaderPort}/load`,
    site.url(`/to?u=${encodeURIComponent(`http://rebound.test:${appPort}/`)}`),
    site.url(`/to?u=${encodeURIComponent(`http://127.1:${appPort}/`)}`),
    site.url(`/to?u=${encodeURIComponent(site.url(`/to?u=${encodeURIComponent(`http://localhost:${loaderPort}/`)}`))}`),
  ];
}

describe("the engine's own addresses", () => {
  it('are refused by the HTTP relay, on every hop', async () => {
    const relay = async (url: string) => {
      const answer = await fetch(`${fixture.engine.appUrl}/device/http`, {
        method: 'POST',
        headers: { 'X-Engine-Token': fixture.engine.token, 'Content-Type': 'application/json' },
        body: JSON.stringify({ method: 'GET', url, headers: {} }),
      });
      const text = await answer.text();
      return [answer.status, text.includes(fixture.engine.token)];
    };
    const targets = ownAddresses();
    expect(await Promise.all(targets.map(relay))).toEqual(targets.map(() => [403, false]));
    // The site also sits on the loopback address, but on another port, and both its names still
    // pass: host and port together decide, not loopback as such.
    expect(await relay(site.url('/plain.html'))).toEqual([200, false]);
    expect(await relay(site.url('/plain.html').replace('127.0.0.1', 'bank.test'))).toEqual([200, false]);
  });

  it('are not analysed', async () => {
    const infos = await Promise.all(ownAddresses().map(async (url) => JSON.parse(await app.call<string>('loadVideoInfo', url))));
    expect(infos.map((info) => info.errorType)).toEqual(ownAddresses().map(() => 'parseError'));
  });

  it('are not downloaded, even when the media file sends the download there', async () => {
    const id = await app.call<string>('addTaskWithFormat', { url: site.url('/media/turncoat.mp4'), formatNote: 'mp4', title: 'Turncoat' });
    // Waiting for either end state lets a download that wrongly succeeds show up in the comparison
    // below instead of being waited on in vain.
    const task = await app.waitForTask(id, (entry) => entry.downLoadState === 'error_download' || entry.downLoadState === 'downloadSuccess');
    const saved = typeof task.filePath === 'string' && task.filePath ? readFileSync(task.filePath, 'utf8') : '';
    expect([task.downLoadState, saved.includes(fixture.engine.token)]).toEqual(['error_download', false]);
  });

  it('are not loaded into the web view', async () => {
    const { loaderUrl, loaderToken, appUrl, token } = fixture.engine;
    const load = async (target: string) => {
      // Each page is asked on its site's own loader origin; the loader sends redirects to another site's origin.
      const origin = siteOriginOf(loaderUrl, target)!;
      let url = new URL('/load', origin);
      // Site token and config signature are made as for a real page, so that a 403 speaks of the
      // target and not of a badly formed request.
      url.searchParams.set('t', siteToken(loaderToken, labelOfOrigin(loaderUrl, origin)!));
      const config = encodeLoaderConfig({ b: [], h: [], o: appUrl });
      url.searchParams.set('c', config);
      url.searchParams.set('k', loaderSignature(loaderToken, 'config', config));
      url.searchParams.set('u', target);
      // Redirects are followed by hand so that a refusal on a later hop counts as well. After six
      // of them the next answer is reported as it is, and a redirect status there would not equal
      // the expected 403.
      for (let hop = 0; ; hop++) {
        const answer = await loaderFetch(url);
        const location = answer.headers.get('location');
        if (!location || hop > 5) {
          const html = await answer.text();
          return [answer.status, html.includes(token) || html.includes('name="engine"')];
        }
        url = new URL(location);
      }
    };
    const targets = ownAddresses();
    expect(await Promise.all(targets.map(load))).toEqual(targets.map(() => [403, false]));
  });
});
