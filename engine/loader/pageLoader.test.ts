import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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

function load(target: string, options: { config?: LoaderConfig; token?: string; init?: RequestInit } = {}): Promise<Response> {
  const url = new URL('/load', fixture.engine.loaderUrl);
  url.searchParams.set('t', options.token ?? fixture.engine.loaderToken);
  url.searchParams.set('c', encodeLoaderConfig(options.config ?? { b: [], h: [], o: appOrigin() }));
  url.searchParams.set('u', target);
  return fetch(url, options.init);
}

describe('the page loader', () => {
  it('serves only the app frame with the loader token', async () => {
    const page = site.url('/plain.html');
    const statuses = await Promise.all([
      load(page),
      load(page, { token: 'wrong' }),
      load(page, { config: { b: [], h: [], o: 'http://evil.example' } }),
      load(page, { init: { headers: { 'Sec-Fetch-Dest': 'empty' } } }),
      load(page, { init: { headers: { 'Sec-Fetch-Dest': 'iframe' } } }),
      fetch(`${fixture.engine.loaderUrl}/other`),
    ]);
    expect(statuses.map((response) => response.status)).toEqual([200, 403, 403, 403, 200, 404]);
    expect(statuses[0].headers.get('content-security-policy')).toBe(`frame-ancestors ${appOrigin()}`);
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
    const settings = JSON.parse(/\)\((\{"appOrigin"[\s\S]*?\})\);<\/script>/.exec(html)![1]);
    expect(settings).toMatchObject({ appOrigin: appOrigin(), pageUrl: site.url('/ads.html'), refresh: { delay: 30, url: site.url('/next.html') } });
  });

  it('turns files and refused addresses into pages of their own', async () => {
    const video = await (await load(site.url('/media/clip.mp4'))).text();
    expect(video).toMatch(new RegExp(`<video [^>]*src="${site.url('/media/clip.mp4')}"`));
    const refused = await load('javascript:alert(1)');
    expect([refused.status, (await refused.text()).includes('Only http and https pages open here')]).toEqual([400, true]);
    const blocked = await (await load('https://ads.example.com/landing', { config: blockers() })).text();
    expect(blocked).toContain('<title>Blocked</title>');
  });

  it("keeps the engine's own pages out of reach, directly and through redirects", async () => {
    const { appUrl, loaderUrl, token } = fixture.engine;
    site.route('/to-engine', (_request, response) => {
      response.writeHead(302, { Location: `${appUrl}/` }).end();
    });
    const targets = [`${appUrl}/`, `${appUrl.replace('127.0.0.1', 'localhost')}/`, `${loaderUrl}/load`, site.url('/to-engine')];
    const pages = await Promise.all(targets.map(async (target) => (await load(target)).text()));
    expect(pages.map((html) => html.includes(token) || html.includes('name="engine"'))).toEqual([false, false, false, false]);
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
