import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { namesToLoopback } from '../test/loopbackNames';
import { labelOfOrigin, loaderSignature, navigationSignature, signNavigation, siteOf, siteOriginOf, siteToken } from '../../src/platform/webview/siteOrigins';
import { loaderFetch } from '../test/loaderFetch';
import { startTestEngine, type EngineFixture } from '../test/TestApp';
import { TestSite } from '../test/TestSite';
import { encodeLoaderConfig, type LoaderConfig } from './loaderConfig';
import { parseRefresh } from './rewriteHtml';

let fixture: EngineFixture;
let site: TestSite;

beforeAll(async () => {
  site = await new TestSite().start();
  // The policy in the header and the one in the meta would each stop the injected frame script if
  // they reached the browser. The page also holds a relative base, a refresh and three blocked
  // resources for the rewrite to deal with.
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
  // Gives one cookie that page scripts must not see and one that they may.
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
  site.route('/bank/login', (_request, response) => {
    response
      .writeHead(200, {
        'Content-Type': 'text/html',
        'Set-Cookie': [
          'strict=1; Path=/bank; HttpOnly; SameSite=Strict',
          'lax=1; Path=/bank; HttpOnly; SameSite=Lax',
          'plain=1; Path=/bank',
          'none=1; Path=/bank; SameSite=None',
          'secure=1; Path=/bank; SameSite=None; Secure',
        ],
      })
      .end('<title>bank</title>');
  });
  // Records the headers as they arrived; a missing one becomes an empty string, so expectations
  // can be compared whole.
  site.route('/bank/account', (request, response) => {
    const { cookie, origin, referer } = request.headers;
    bankSaw.push({ method: request.method ?? '', cookie: cookie ?? '', origin: origin ?? '', referer: referer ?? '' });
    response.writeHead(200, { 'Content-Type': 'text/html' }).end('<title>account</title>');
  });
  site.route('/to-bank', (_request, response) => {
    response.writeHead(302, { Location: site.url('/bank/account') }).end();
  });
  fixture = await startTestEngine();
});

/**
 * Shared by the bank tests, which empty it before each load and run their loads one after another,
 * so that the last entry belongs to the load just made.
 */
const bankSaw: { method: string; cookie: string; origin: string; referer: string }[] = [];
afterAll(async () => {
  await fixture.dispose();
  await site.stop();
});

/**
 * A function, because the engine exists only once `beforeAll` has run, while this line runs when
 * the module is loaded.
 */
const appOrigin = () => fixture.engine.appUrl;
const blockers = (): LoaderConfig => ({ b: ['.*.ads.example.com/.*', '.*.tracker.example.*/.*'], h: [['.*', '.ad, .banner']], o: appOrigin() });
/** The same test site by another name: another site, with an origin of its own. */
const otherSite = (path: string) => site.url(path).replace('127.0.0.1', 'localhost');
/** The loader origin that shows a page of this address's site. */
const originOf = (url: string) => siteOriginOf(fixture.engine.loaderUrl, url)!;
/**
 * A token is good for one site origin only, so it is derived from that origin's label and not from
 * the target.
 */
const tokenOf = (origin: string) => siteToken(fixture.engine.loaderToken, labelOfOrigin(fixture.engine.loaderUrl, origin)!);

interface LoadOptions {
  config?: LoaderConfig;
  /** The loader origin asked; the target's own by default. */
  origin?: string;
  /**
   * Replaces the token derived from the origin, for the cases that must be refused.
   */
  token?: string;
  /**
   * The request's method, headers and body. After a 303 only the headers are kept.
   */
  init?: { method?: string; headers?: Record<string, string>; body?: string };
  /** Follow the loader's own redirects from site to site, as the frame does. */
  follow?: boolean;
  /**
   * Who starts the load: the user by default (signed as the app signs it), a page of a site
   * through the app (a link: signed, top-level), or the request as it comes ('unsigned').
   */
  startedBy?: { page: string; policy?: string } | 'unsigned';
  /** The loader address itself, as a test made it. */
  address?: URL;
}

/**
 * Builds an address the loader accepts by default; each option changes one part of it. With
 * `address` given, the other options that shape an address have no effect.
 */
function loaderAddress(target: string, options: LoadOptions = {}): URL {
  // A copy, so that the same address can be loaded twice.
  if (options.address) return new URL(options.address);
  const origin = options.origin ?? originOf(target);
  const url = new URL('/load', origin);
  url.searchParams.set('t', options.token ?? tokenOf(origin));
  const config = encodeLoaderConfig(options.config ?? { b: [], h: [], o: appOrigin() });
  url.searchParams.set('c', config);
  url.searchParams.set('k', loaderSignature(fixture.engine.loaderToken, 'config', config));
  url.searchParams.set('u', target);
  // Without a signature the loader has to judge by the request's own headers. With one, the site
  // is "" for the user or the site of the starting page, and the load counts as top-level.
  if (options.startedBy !== 'unsigned') {
    const initiator = options.startedBy ? siteOf(options.startedBy.page)! : '';
    signNavigation(url.searchParams, fixture.engine.loaderToken, target, initiator, true);
    // The page and its policy go in as written, outside the signature. The loader uses the page
    // only if its site is the signed one.
    if (options.startedBy) url.searchParams.set('p', options.startedBy.page);
    if (options.startedBy?.policy) url.searchParams.set('rp', options.startedBy.policy);
  }
  return url;
}

/**
 * Follows the redirects by hand, as the frame would, and returns the last answer. At most six are
 * followed (hops 0 to 5), so a redirect loop ends with the seventh answer and does not hang the
 * test.
 */
async function load(target: string, options: LoadOptions = {}): Promise<Response> {
  let url = loaderAddress(target, options);
  let init = options.init;
  for (let hop = 0; ; hop++) {
    const response = await loaderFetch(url, init);
    const location = response.headers.get('location');
    if (options.follow === false || !location || hop > 5) return response;
    url = new URL(location);
    // A 303 turns a form post into a GET, so method and body are dropped; after a 307 the same
    // request is sent again.
    if (response.status === 303) init = { headers: init?.headers };
  }
}

/** The frame script's settings in a served page. */
const settingsOf = (html: string) => JSON.parse(/\)\((\{"appOrigin"[\s\S]*?\})\);<\/script>/.exec(html)![1]);

describe("a page's referrer policy", () => {
  it('comes from its meta, else from its header; a meta of no known policy leaves the header in force, as in browsers', async () => {
    // Each case holds its name, the header, the meta and the policy expected in the frame script's
    // settings, where no policy at all is `null`.
    const cases: [string, string | undefined, string | undefined, string | null][] = [
      ['meta only', undefined, 'no-referrer', 'no-referrer'],
      ['header only', 'origin', undefined, 'origin'],
      ['meta over header', 'origin', 'same-origin', 'same-origin'],
      ['a meta of no known policy', 'origin', 'bogus', 'origin'],
      ['neither', undefined, undefined, null],
    ];
    // Every case gets a route of its own, so all can be loaded at once. The names contain spaces
    // and are encoded in the same way here and in the load.
    cases.forEach(([name, header, meta]) =>
      site.route(`/policy-${encodeURIComponent(name)}.html`, (_request, response) =>
        void response
          .writeHead(200, { 'Content-Type': 'text/html', ...(header ? { 'Referrer-Policy': header } : {}) })
          .end(`<html><head>${meta ? `<meta name="referrer" content="${meta}">` : ''}<title>p</title></head></html>`),
      ),
    );
    const policies = await Promise.all(
      cases.map(async ([name]) => settingsOf(await (await load(site.url(`/policy-${encodeURIComponent(name)}.html`))).text()).referrerPolicy),
    );
    expect(policies).toEqual(cases.map(([, , , policy]) => policy));
  });
});

describe('the page loader', () => {
  it("serves only the app frame, on the page's site origin with that origin's token", async () => {
    const page = site.url('/plain.html');
    const { loaderUrl, loaderToken } = fixture.engine;
    const other = originOf(otherSite('/'));
    // The requests start as the array is built and run side by side; none depends on another's
    // outcome. The foreign app origin is properly signed by `loaderAddress`, so its 403 is about
    // the origin and not the signature.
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
    // Only the mismatches are compared with an empty list, so a failure shows the names of the
    // wrong cases with both statuses.
    expect(statuses.filter(([, status, expected]) => status !== expected)).toEqual([]);
    // Only the app may embed a served page.
    expect((await load(page)).headers.get('content-security-policy')).toBe(`frame-ancestors ${appOrigin()}`);
  });

  it("sends the frame to another site's origin, never serving that site on this one", async () => {
    const other = otherSite('/plain.html');
    const here = originOf(site.url('/'));
    const config = encodeLoaderConfig({ b: [], h: [], o: appOrigin() });
    // A plain load is handed over with 303. A post gets 307, which makes the browser send its body
    // again to the other origin. `r` carries the address first asked for only when the site itself
    // redirected.
    const cases = [
      { name: 'a load', response: await load(other, { origin: here, follow: false }), status: 303, requested: null },
      { name: 'a form post', response: await load(other, { origin: here, follow: false, init: { method: 'POST', body: 'q=1' } }), status: 307, requested: null },
      { name: "a redirect to another site", response: await load(site.url('/elsewhere'), { follow: false }), status: 303, requested: site.url('/elsewhere') },
    ];
    for (const { name, response, status, requested } of cases) {
      // The made-up base lets a missing `Location` fail the comparison below under its case name
      // instead of throwing.
      const location = new URL(response.headers.get('location') ?? '/', 'http://none');
      expect([name, response.status, location.origin, location.searchParams.get('t'), location.searchParams.get('u'), location.searchParams.get('r'), location.searchParams.get('c')]).toEqual(
        [name, status, originOf(other), tokenOf(originOf(other)), other, requested, config],
      );
    }
    // Followed to its end, the page must know both addresses: the one it shows and the one that
    // was requested.
    const arrived = settingsOf(await (await load(site.url('/elsewhere'))).text());
    expect([arrived.pageUrl, arrived.requestedUrl, arrived.loaderOrigin, arrived.token]).toEqual([other, site.url('/elsewhere'), originOf(other), tokenOf(originOf(other))]);
  });

  it("gives page scripts their own site's cookies, HttpOnly ones left out, and takes their writes", async () => {
    const page = otherSite('/plain.html');
    const origin = originOf(page);
    await load(otherSite('/login'));
    expect(settingsOf(await (await load(page)).text()).cookies).toBe('theme=dark');
    expect(settingsOf(await (await load(site.url('/plain.html'))).text()).cookies).toBe('');

    // Writes a cookie as a page script's request would. The defaults are acceptable; each option
    // spoils one condition: the `Origin` header, the page's site or the method.
    const write = (body: string, options: { origin?: string; page?: string; method?: string } = {}) => {
      const url = new URL('/cookie', origin);
      url.searchParams.set('t', tokenOf(origin));
      url.searchParams.set('u', options.page ?? page);
      return loaderFetch(url, { method: options.method ?? 'POST', headers: { Origin: options.origin ?? origin }, body });
    };
    const written = await write('js=1; Path=/');
    // The answer is the cookie text scripts may now see, so `sid` is missing from it.
    expect([written.status, await written.text()]).toEqual([200, 'theme=dark; js=1']);
    // A script must not replace an HttpOnly cookie: the site still receives `sid=1` at the end of
    // this test.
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
    // The base comes first and is absolute, `/sub/` being resolved against the page's address; the
    // frame script follows before anything of the page's own.
    expect(head.startsWith(`<base href="${site.url('/sub/')}"><script>`)).toBe(true);
    expect(html).toContain('.ad, .banner { display: none !important; }');
    expect(response.headers.get('content-security-policy')).toBe(`frame-ancestors ${appOrigin()}`);
    // The first script is cut out before the search, because the frame script's settings carry the
    // page's referrer policy and `unsafe-url` would be found there.
    const present = ['ads.example.com', 'tracker.example', 'logo.png', 'page2.html', 'Content-Security-Policy', 'unsafe-url', 'http-equiv="refresh"'].map(
      (text) => html.replace(/<script>[\s\S]*?<\/script>/, '').includes(text),
    );
    expect(present).toEqual([false, false, true, true, false, false, false]);
    const settings = settingsOf(html);
    // The refresh is gone from the markup but not lost: it reaches the frame script as a delay and
    // a resolved address.
    expect(settings).toMatchObject({ appOrigin: appOrigin(), pageUrl: site.url('/ads.html'), refresh: { delay: 30, url: site.url('/next.html') } });
  });

  it('turns files and refused addresses into pages of their own', async () => {
    // The video element points at the site's own address for the file.
    const video = await (await load(site.url('/media/clip.mp4'))).text();
    expect(video).toMatch(new RegExp(`<video [^>]*src="${site.url('/media/clip.mp4')}"`));
    // A `javascript:` address belongs to no site, so the origin to ask is named here.
    const refused = await load('javascript:alert(1)', { origin: originOf(site.url('/')) });
    expect([refused.status, (await refused.text()).includes('Only http and https pages open here')]).toEqual([400, true]);
    const blocked = await (await load('https://ads.example.com/landing', { config: blockers() })).text();
    expect(blocked).toContain('<title>Blocked</title>');
    // A page that could not be loaded is named by its address, as the history keeps it.
    const away = 'http://127.0.0.1:1/away?a=1&b=2';
    // Nothing is expected to listen on port 1, so the connection fails and the loader answers 502.
    // The `&` in the address has to be escaped in the title.
    const failed = await load(away);
    expect([failed.status, (await failed.text()).match(/<title>(.*?)<\/title>/)?.[1]]).toEqual([502, 'http://127.0.0.1:1/away?a=1&amp;b=2']);
  });

  it('shows a file whose name is no well-formed address, and logs no token of its own', async () => {
    // `%.m` is no valid escape, so decoding this name throws a `URIError`; the page must still
    // appear, titled with the name as it stands.
    site.route('/media/100%.mp4', (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': 4 }).end(Buffer.alloc(4));
    });
    const file = site.url('/media/100%.mp4');
    const answer = await load(file);
    const html = await answer.text();
    expect([answer.status, html.includes('<video '), html.includes('<title>100%.mp4</title>')]).toEqual([200, true, true]);
    const { token, loaderToken } = fixture.engine;
    // The three kinds of token in use: the engine's, the loader's and the one of the site's
    // origin.
    const secrets = [token, loaderToken, tokenOf(originOf(file))];
    expect(fixture.log.lines.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);
  });

  it("keeps the engine's own pages out of reach, directly and through redirects", async () => {
    const { appUrl, loaderUrl, token } = fixture.engine;
    site.route('/to-engine', (_request, response) => {
      response.writeHead(302, { Location: `${appUrl}/` }).end();
    });
    // The app by its address and by another name for the same host, the loader itself, and a
    // site's redirect to the app: checking the literal address alone would let the second and the
    // last through.
    const targets = [`${appUrl}/`, `${appUrl.replace('127.0.0.1', 'localhost')}/`, `${loaderUrl}/load`, site.url('/to-engine')];
    const pages = await Promise.all(targets.map(async (target) => (await load(target)).text()));
    // An entry is true if the answer holds the token, holds the app page's `engine` meta, or lacks
    // the refusal title, so all four must be false.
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
    // The site writes a bare `&` into its title; it comes back as `&amp;` because the rewritten
    // page is escaped anew.
    expect(await posted.text()).toContain('<title>POST q=cats&amp;n=1</title>');
  });

  // The steps build on each other and on the tests before: those set their cookies under
  // localhost, so `session=abc` is the only one expected for 127.0.0.1.
  it('keeps cookies across a restart until every cookie is deleted', async () => {
    await load(site.url('/set-cookie'));
    await load(site.url('/plain.html'));
    expect(site.requestsFor('/plain.html').at(-1)?.cookie).toBe('session=abc');
    // `Max-Age` makes this a lasting cookie and not one that ends with the session, so it has to
    // survive the restart.
    await fixture.restart();
    await load(site.url('/plain.html'));
    expect(site.requestsFor('/plain.html').at(-1)?.cookie).toBe('session=abc');
    const deleted = await fetch(`${fixture.engine.appUrl}/device/cookies`, { method: 'DELETE', headers: { 'X-Engine-Token': fixture.engine.token } });
    expect(deleted.status).toBe(200);
    const next = await load(site.url('/plain.html'));
    // The store no longer sends the cookie, and this first load after the deletion tells the
    // browser to clear its own copies as well. The next load must not repeat that, or it would
    // wipe cookies set since.
    expect([site.requestsFor('/plain.html').at(-1)?.cookie, next.headers.get('clear-site-data')]).toEqual([undefined, '"cookies"']);
    expect((await load(site.url('/plain.html'))).headers.get('clear-site-data')).toBeNull();
  });
});

describe('meta refresh', () => {
  it('reads delays and targets', () => {
    const page = 'http://site.test/a/page.html';
    // Covers a relative target, a quoted one with `URL` in capitals and no space, a delay alone
    // (which reloads the page itself), text without a delay (no refresh), and a comma as
    // separator.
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

describe('what a site is sent for another site', () => {
  // On localhost, while the bank is on 127.0.0.1. The path and query are there to show up in a
  // Referer that reveals too much.
  const hostile = () => otherSite('/evil/page.html?x=1');
  /** A request a page makes to its own loader origin (a form, a frame), as the browser sends it. */
  const fromPage = (page: string, method = 'GET') => ({
    origin: originOf(page),
    startedBy: 'unsigned' as const,
    init: { method, headers: { 'Sec-Fetch-Site': 'same-origin', 'Sec-Fetch-Dest': 'iframe', Origin: originOf(page), 'Content-Type': 'application/x-www-form-urlencoded' }, body: method === 'POST' ? 'to=evil&amount=1000' : undefined },
  });
  // Adds the sending page to an unsigned address, as a form or frame in that page would. The
  // loader believes it only when the page's site is the one shown by the origin asked. The address
  // is finished here, so `load` uses it as it is.
  const withPage = (options: LoadOptions, page: string, target = site.url('/bank/account')): LoadOptions => {
    const address = loaderAddress(target, options);
    address.searchParams.set('p', page);
    return { ...options, address };
  };

  it('sends SameSite cookies, Origin and Referer as a browser would', async () => {
    // Two hosts of one registrable domain are one site for cookies, though two sites (origins) of the loader.
    onTestFinished(namesToLoopback('.bank.test'));
    // `auth` and `www` share the registrable domain bank.test, and both names lead to the same
    // local site.
    const sibling = (path: string) => site.url(path).replace('127.0.0.1', 'auth.bank.test');
    const wwwPage = site.url('/bank/login?from=www').replace('127.0.0.1', 'www.bank.test');
    site.route('/to-sibling', (_request, response) => void response.writeHead(302, { Location: sibling('/bank/account') }).end());
    // Both hosts need a login of their own, since the cookies name no domain and belong to the
    // host that set them.
    await load(sibling('/bank/login'));
    await load(site.url('/bank/login'));
    const bank = site.url('/bank/account');
    const bankPage = site.url('/bank/login?next=1');
    // Name, target, options and what the bank should receive. A link from another site is a
    // top-level GET, so the context is `lax` and only `strict=1` stays behind. A form or frame
    // there is not top-level, which gives `none` and leaves just `secure=1`. Under the default
    // policy a Referer to another origin shrinks to the sending origin.
    const cases: [string, string, LoadOptions, { cookie: string; origin: string; referer: string }][] = [
      ['the user opens the bank', bank, {}, { cookie: 'strict=1; lax=1; plain=1; secure=1', origin: '', referer: '' }],
      ['a link on another site', bank, { startedBy: { page: hostile() } }, { cookie: 'lax=1; plain=1; secure=1', origin: '', referer: `${siteOf(hostile())}/` }],
      ['a link on another site, its policy unsafe-url', bank, { startedBy: { page: hostile(), policy: 'unsafe-url' } }, { cookie: 'lax=1; plain=1; secure=1', origin: '', referer: hostile() }],
      ['a link on another site, its policy no-referrer', bank, { startedBy: { page: hostile(), policy: 'no-referrer' } }, { cookie: 'lax=1; plain=1; secure=1', origin: '', referer: '' }],
      ["another site's hidden form", bank, withPage(fromPage(hostile(), 'POST'), hostile()), { cookie: 'secure=1', origin: siteOf(hostile())!, referer: `${siteOf(hostile())}/` }],
      ["another site's frame", bank, withPage(fromPage(hostile()), hostile()), { cookie: 'secure=1', origin: '', referer: `${siteOf(hostile())}/` }],
      ['a redirect from another site', otherSite('/to-bank'), {}, { cookie: 'lax=1; plain=1; secure=1', origin: '', referer: `${siteOf(otherSite('/'))}/` }],
      ["the bank's own form", bank, withPage(fromPage(bankPage, 'POST'), bankPage), { cookie: 'strict=1; lax=1; plain=1; secure=1', origin: siteOf(bank)!, referer: bankPage }],
      ["the bank's own frame", bank, withPage(fromPage(bankPage), bankPage), { cookie: 'strict=1; lax=1; plain=1; secure=1', origin: '', referer: bankPage }],
      ["the user's own load, redirected within its domain", wwwPage.replace('/bank/login?from=www', '/to-sibling'), {}, { cookie: 'strict=1; lax=1; plain=1', origin: '', referer: '' }],
      ['a form of another host of its domain', sibling('/bank/account'), withPage(fromPage(wwwPage, 'POST'), wwwPage, sibling('/bank/account')), { cookie: 'strict=1; lax=1; plain=1', origin: siteOf(wwwPage)!, referer: `${siteOf(wwwPage)}/` }],
    ];
    const seen = [];
    // One at a time, because every case reads the shared `bankSaw`.
    for (const [name, target, options] of cases) {
      bankSaw.length = 0;
      const response = await load(target, options);
      expect(response.status, name).toBe(200);
      const { cookie, origin, referer } = bankSaw.at(-1) ?? { cookie: 'none', origin: '', referer: '' };
      seen.push([name, { cookie, origin, referer }]);
    }
    expect(seen).toEqual(cases.map(([name, , , expected]) => [name, expected]));
  });

  it("hands the other site's origin no more of the sending page than its Referer would carry", async () => {
    // Stops at the hand-off, whose address the bank's page will be able to read. The path and
    // `?x=1` must already be gone from `p`; what remains is marked `unsafe-url`, so that the next
    // step sends it unchanged.
    const sent = await load(site.url('/bank/account'), { ...withPage(fromPage(hostile(), 'POST'), hostile()), follow: false });
    const params = new URL(sent.headers.get('location')!).searchParams;
    expect([sent.status, params.get('i'), params.get('p'), params.get('rp')]).toEqual([307, siteOf(hostile()), `${siteOf(hostile())}/`, 'unsafe-url']);
  });

  it('believes no initiator a page makes up', async () => {
    await load(site.url('/bank/login'));
    const bank = site.url('/bank/account');
    // Starts from a correctly signed link and changes one parameter, so that the signature no
    // longer fits the claim.
    const forged = (change: (params: URLSearchParams) => void): LoadOptions => {
      const address = loaderAddress(bank, { startedBy: { page: hostile() } });
      change(address.searchParams);
      return { address };
    };
    // The page a link loads can read its signed address and load it again.
    const replayed = loaderAddress(bank, { startedBy: { page: hostile() } });
    // The first load uses up the signature's nonce, so the replay below fails although its
    // signature still matches.
    await load(bank, { address: replayed });
    const cases: [string, LoadOptions][] = [
      ['the user, with a link signature', forged((params) => params.set('i', ''))],
      ['the bank itself', forged((params) => params.set('i', siteOf(bank)!))],
      ['a signature of another address', forged((params) => params.set('s', navigationSignature(fixture.engine.loaderToken, hostile(), '', true, params.get('x')!)))],
      ['an unsigned load from elsewhere', { startedBy: 'unsigned', init: { headers: { 'Sec-Fetch-Site': 'cross-site' } } }],
      ['a link signature loaded again', { address: replayed, init: { headers: { 'Sec-Fetch-Site': 'cross-site' } } }],
    ];
    const seen = [];
    for (const [name, options] of cases) {
      bankSaw.length = 0;
      await load(bank, options);
      seen.push([name, bankSaw.at(-1)?.cookie]);
    }
    // `secure=1` alone is what a request of unknown origin gets: the `none` context, without the
    // strict, lax or plain cookies.
    expect(seen).toEqual(cases.map(([name]) => [name, 'secure=1']));
  });

  it('takes no configuration a page wrote, and runs the patterns of its own in linear time', async () => {
    const page = site.url('/plain.html');
    const unsigned = loaderAddress(page);
    // `k` still signs the former configuration, so the replaced `c` is refused.
    unsigned.searchParams.set('c', encodeLoaderConfig({ b: ['(a+)+$'], h: [], o: appOrigin() }));
    expect((await load(page, { address: unsigned })).status).toBe(403);
    const started = performance.now();
    // Patterns like these take a backtracking matcher exponential time on a long run of `a` that
    // ends in another character. The 404 is the site's own answer, which shows that the load got
    // past the matching.
    const response = await load(site.url(`/${'a'.repeat(4000)}!`), { config: { b: ['(a+)+$', '(x+x+)+y'], h: [['(a|a)*$', '.ad']], o: appOrigin() } });
    expect([response.status, performance.now() - started < 2000]).toEqual([404, true]);
  });
});
