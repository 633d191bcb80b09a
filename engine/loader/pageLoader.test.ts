import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { labelOfOrigin, siteOriginOf, siteToken } from '../../src/platform/webview/siteOrigins';
import { loaderFetch } from '../test/loaderFetch';
import { startTestEngine, type EngineFixture } from '../test/TestApp';
import { TestSite } from '../test/TestSite';
import { encodeLoaderConfig, type LoaderConfig } from './loaderConfig';
import { parseRefresh } from './rewriteHtml';

let fixture: EngineFixture;
let site: TestSite;

beforeAll(async () => {
  site = await new TestSite().start();
  site.route('/ads.html', (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html', 'Content-Security-Policy': "script-src 'none'" }).end(
      `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="default-src 'none'"><meta name="referrer" content="unsafe-url">
       <meta http-equiv="refresh" content="30; url=/next.html"><base href="/sub/"><title>Ads</title>
       <script src="https://ads.example.com/tag.js"></script><link rel="stylesheet" href="https://cdn.tracker.example.net/t.css"></head>
       <body><img src="logo.png"><img src="//ads.example.com/banner.gif"><iframe src="https://ads.example.com/frame"></iframe><div class="ad">x</div><a href="page2.html">next</a></body></html>`,
    );
  });
  site.route('/set-cookie', (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html', 'Set-Cookie': 'session=abc; Path=/; Max-Age=3600' }).end('<title>set</title>');
  });
  site.route('/login', (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html', 'Set-Cookie': ['sid=1; Path=/; HttpOnly', 'theme=dark; Path=/'] }).end('<title>in</title>');
  });
  site.route('/elsewhere', (_request, response) => {
    response.writeHead(302, { Location: otherSite('/plain.html') }).end();
  });
  site.route('/form', async (request, response) => {
    let body = '';
    for await (const chunk of request) body += chunk;
    response.writeHead(200, { 'Content-Type': 'text/html' }).end(`<title>${request.method} ${body}</title>`);
  });
  fixture = await startTestEngine();
});
afterAll(async () => {
  await fixture.dispose();
  await site.stop();
});

const appOrigin = () => fixture.engine.appUrl;
const blockers = (): LoaderConfig => ({ b: ['.*.ads.example.com/.*', '.*.tracker.example.*/.*'], h: [['.*', '.ad, .banner']], o: appOrigin() });
/** The same test site by another name: another site, with an origin of its own. */
const otherSite = (path: string) => site.url(path).replace('127.0.0.1', 'localhost');
/** The loader origin that shows a page of this address's site. */
const originOf = (url: string) => siteOriginOf(fixture.engine.loaderUrl, url)!;
const tokenOf = (origin: string) => siteToken(fixture.engine.loaderToken, labelOfOrigin(fixture.engine.loaderUrl, origin)!);

interface LoadOptions {
  config?: LoaderConfig;
  /** The loader origin asked; the target's own by default. */
  origin?: string;
  token?: string;
  init?: { method?: string; headers?: Record<string, string>; body?: string };
  /** Follow the loader's own redirects from site to site, as the frame does. */
  follow?: boolean;
}

function loaderAddress(target: string, options: LoadOptions = {}): URL {
  const origin = options.origin ?? originOf(target);
  const url = new URL('/load', origin);
  url.searchParams.set('t', options.token ?? tokenOf(origin));
  url.searchParams.set('c', encodeLoaderConfig(options.config ?? { b: [], h: [], o: appOrigin() }));
  url.searchParams.set('u', target);
  return url;
}

async function load(target: string, options: LoadOptions = {}): Promise<Response> {
  let url = loaderAddress(target, options);
  let init = options.init;
  for (let hop = 0; ; hop++) {
    const response = await loaderFetch(url, init);
    const location = response.headers.get('location');
    if (options.follow === false || !location || hop > 5) return response;
    url = new URL(location);
    if (response.status === 303) init = { headers: init?.headers };
  }
}

/** The frame script's settings in a served page. */
const settingsOf = (html: string) => JSON.parse(/\)\((\{"appOrigin"[\s\S]*?\})\);<\/script>/.exec(html)![1]);

describe('the page loader', () => {
  it("serves only the app frame, on the page's site origin with that origin's token", async () => {
    const page = site.url('/plain.html');
    const { loaderUrl, loaderToken } = fixture.engine;
    const other = originOf(otherSite('/'));
    const cases: [string, Promise<Response>, number][] = [
      ['the site origin and its token', load(page), 200],
      ['a frame document', load(page, { init: { headers: { 'Sec-Fetch-Dest': 'iframe' } } }), 200],
      ['a wrong token', load(page, { token: 'wrong' }), 403],
      ["the loader's own token", load(page, { token: loaderToken }), 403],
      ["another site's token", load(page, { token: tokenOf(other) }), 403],
      ['an app origin that is not one', load(page, { config: { b: [], h: [], o: 'http://evil.example' } }), 403],
      ["a page's own fetch", load(page, { init: { headers: { 'Sec-Fetch-Dest': 'empty' } } }), 403],
      ["the loader's own address", loaderFetch(loaderAddress(page, { origin: loaderUrl, token: loaderToken })), 404],
      ['another path', loaderFetch(`${originOf(page)}/other?t=${tokenOf(originOf(page))}`), 404],
      ['a host that is no site origin', loaderFetch(loaderAddress(page, { origin: loaderUrl.replace('127.0.0.1', 'evil.test.localhost'), token: 'x' })), 421],
    ];
    const statuses = await Promise.all(cases.map(async ([name, response, expected]) => [name, (await response).status, expected]));
    expect(statuses.filter(([, status, expected]) => status !== expected)).toEqual([]);
    expect((await load(page)).headers.get('content-security-policy')).toBe(`frame-ancestors ${appOrigin()}`);
  });

  it("sends the frame to another site's origin, never serving that site on this one", async () => {
    const other = otherSite('/plain.html');
    const here = originOf(site.url('/'));
    const config = encodeLoaderConfig({ b: [], h: [], o: appOrigin() });
    const cases = [
      { name: 'a load', response: await load(other, { origin: here, follow: false }), status: 303, requested: null },
      { name: 'a form post', response: await load(other, { origin: here, follow: false, init: { method: 'POST', body: 'q=1' } }), status: 307, requested: null },
      { name: "a redirect to another site", response: await load(site.url('/elsewhere'), { follow: false }), status: 303, requested: site.url('/elsewhere') },
    ];
    for (const { name, response, status, requested } of cases) {
      const location = new URL(response.headers.get('location') ?? '/', 'http://none');
      expect([name, response.status, location.origin, location.searchParams.get('t'), location.searchParams.get('u'), location.searchParams.get('r'), location.searchParams.get('c')]).toEqual(
        [name, status, originOf(other), tokenOf(originOf(other)), other, requested, config],
      );
    }
    const arrived = settingsOf(await (await load(site.url('/elsewhere'))).text());
    expect([arrived.pageUrl, arrived.requestedUrl, arrived.loaderOrigin, arrived.token]).toEqual([other, site.url('/elsewhere'), originOf(other), tokenOf(originOf(other))]);
  });

  it("gives page scripts their own site's cookies, HttpOnly ones left out, and takes their writes", async () => {
    const page = otherSite('/plain.html');
    const origin = originOf(page);
    await load(otherSite('/login'));
    expect(settingsOf(await (await load(page)).text()).cookies).toBe('theme=dark');
    expect(settingsOf(await (await load(site.url('/plain.html'))).text()).cookies).toBe('');

    const write = (body: string, options: { origin?: string; page?: string; method?: string } = {}) => {
      const url = new URL('/cookie', origin);
      url.searchParams.set('t', tokenOf(origin));
      url.searchParams.set('u', options.page ?? page);
      return loaderFetch(url, { method: options.method ?? 'POST', headers: { Origin: options.origin ?? origin }, body });
    };
    const written = await write('js=1; Path=/');
    expect([written.status, await written.text()]).toEqual([200, 'theme=dark; js=1']);
    await write('sid=stolen; Path=/');
    const refused = await Promise.all([write('x=1', { origin: originOf(site.url('/')) }), write('x=1', { page: site.url('/') }), write('x=1', { method: 'PUT' })]);
    expect(refused.map((response) => response.status)).toEqual([403, 403, 403]);
    await load(page);
    expect(site.requestsFor('/plain.html').at(-1)?.cookie).toBe('sid=1; theme=dark; js=1');
  });

  it('rewrites a page: base, frame script first, blocked resources removed, hidden selectors, no page CSP', async () => {
    const response = await load(site.url('/ads.html'), { config: blockers() });
    const html = await response.text();
    const head = /<head>([\s\S]*?)<\/head>/.exec(html)?.[1] ?? '';
    expect(head.startsWith(`<base href="${site.url('/sub/')}"><script>`)).toBe(true);
    expect(html).toContain('.ad, .banner { display: none !important; }');
    expect(response.headers.get('content-security-policy')).toBe(`frame-ancestors ${appOrigin()}`);
    const present = ['ads.example.com', 'tracker.example', 'logo.png', 'page2.html', 'Content-Security-Policy', 'unsafe-url', 'http-equiv="refresh"'].map(
      (text) => html.replace(/<script>[\s\S]*?<\/script>/, '').includes(text),
    );
    expect(present).toEqual([false, false, true, true, false, false, false]);
    const settings = settingsOf(html);
    expect(settings).toMatchObject({ appOrigin: appOrigin(), pageUrl: site.url('/ads.html'), refresh: { delay: 30, url: site.url('/next.html') } });
  });

  it('turns files and refused addresses into pages of their own', async () => {
    const video = await (await load(site.url('/media/clip.mp4'))).text();
    expect(video).toMatch(new RegExp(`<video [^>]*src="${site.url('/media/clip.mp4')}"`));
    const refused = await load('javascript:alert(1)', { origin: originOf(site.url('/')) });
    expect([refused.status, (await refused.text()).includes('Only http and https pages open here')]).toEqual([400, true]);
    const blocked = await (await load('https://ads.example.com/landing', { config: blockers() })).text();
    expect(blocked).toContain('<title>Blocked</title>');
    // A page that could not be loaded is named by its address, as the history keeps it.
    const away = 'http://127.0.0.1:1/away?a=1&b=2';
    const failed = await load(away);
    expect([failed.status, (await failed.text()).match(/<title>(.*?)<\/title>/)?.[1]]).toEqual([502, 'http://127.0.0.1:1/away?a=1&amp;b=2']);
  });

  it('shows a file whose name is no well-formed address, and logs no token of its own', async () => {
    site.route('/media/100%.mp4', (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': 4 }).end(Buffer.alloc(4));
    });
    const file = site.url('/media/100%.mp4');
    const answer = await load(file);
    const html = await answer.text();
    expect([answer.status, html.includes('<video '), html.includes('<title>100%.mp4</title>')]).toEqual([200, true, true]);
    const { token, loaderToken } = fixture.engine;
    const secrets = [token, loaderToken, tokenOf(originOf(file))];
    expect(fixture.log.lines.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);
  });

  it("keeps the engine's own pages out of reach, directly and through redirects", async () => {
    const { appUrl, loaderUrl, token } = fixture.engine;
    site.route('/to-engine', (_request, response) => {
      response.writeHead(302, { Location: `${appUrl}/` }).end();
    });
    const targets = [`${appUrl}/`, `${appUrl.replace('127.0.0.1', 'localhost')}/`, `${loaderUrl}/load`, site.url('/to-engine')];
    const pages = await Promise.all(targets.map(async (target) => (await load(target)).text()));
    expect(pages.map((html) => html.includes(token) || html.includes('name="engine"') || !html.includes('<title>This address cannot be opened</title>'))).toEqual(
      [false, false, false, false],
    );
  });

  it('sends the desktop user agent and relays form posts', async () => {
    await load(site.url('/plain.html'), { config: { b: [], h: [], ua: 'Desktop UA/1.0', o: appOrigin() } });
    expect(site.requestsFor('/plain.html').at(-1)?.userAgent).toBe('Desktop UA/1.0');
    const posted = await load(site.url('/form'), {
      init: { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'q=cats&n=1' },
    });
    expect(await posted.text()).toContain('<title>POST q=cats&amp;n=1</title>');
  });

  it('keeps cookies across a restart until every cookie is deleted', async () => {
    await load(site.url('/set-cookie'));
    await load(site.url('/plain.html'));
    expect(site.requestsFor('/plain.html').at(-1)?.cookie).toBe('session=abc');
    await fixture.restart();
    await load(site.url('/plain.html'));
    expect(site.requestsFor('/plain.html').at(-1)?.cookie).toBe('session=abc');
    const deleted = await fetch(`${fixture.engine.appUrl}/device/cookies`, { method: 'DELETE', headers: { 'X-Engine-Token': fixture.engine.token } });
    expect(deleted.status).toBe(200);
    const next = await load(site.url('/plain.html'));
    expect([site.requestsFor('/plain.html').at(-1)?.cookie, next.headers.get('clear-site-data')]).toEqual([undefined, '"cookies"']);
    expect((await load(site.url('/plain.html'))).headers.get('clear-site-data')).toBeNull();
  });
});

describe('meta refresh', () => {
  it('reads delays and targets', () => {
    const page = 'http://site.test/a/page.html';
    const cases = ['5; url=/next', '0;URL=\'other.html\'', '3', 'soon', '2, url=http://x.test/'].map((content) => parseRefresh(content, page));
    expect(cases).toEqual([
      { delay: 5, url: 'http://site.test/next' },
      { delay: 0, url: 'http://site.test/a/other.html' },
      { delay: 3, url: page },
      undefined,
      { delay: 2, url: 'http://x.test/' },
    ]);
  });
});
