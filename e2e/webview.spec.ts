/*
 * Drives a web view, shown as an iframe inside a harness page, against two local test sites and
 * checks what it reports and what it keeps out. The sites' routes are set up once and shared by
 * the tests, while opening the harness gives a new page with an event log of its own. A test then
 * clicks in the frame or calls the web view's methods, waits for the matching log entry, and
 * compares events, history list and requests. Pages put what they observed (a posted body, a
 * cookie, a user agent) into their title, because titles come back through the log.
 */
import { expect, test, type Page } from './support/app';
import { startBrowserHarness, type BrowserHarness } from '../engine/test/browserHarness';
import { TestSite } from '../engine/test/TestSite';
import { siteOriginOf } from '../src/platform/webview/siteOrigins';

/**
 * Set in beforeAll and used by all the tests here: it holds the engine with its app and loader
 * addresses, and the first test site.
 */
let harness: BrowserHarness;
/** Another site, on another loopback address. */
let other: TestSite;

const html = (head: string, body: string) => `<!doctype html><html><head>${head}</head><body>${body}</body></html>`;
/**
 * The width and height attributes give the picture its natural size, which is where the 16 and 48
 * expected in the icons event come from.
 */
const svg = (size: number) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><rect width="${size}" height="${size}"/></svg>`;

test.beforeAll(async () => {
  harness = await startBrowserHarness();
  const { site } = harness;
  // Makes a route handler that answers with the same page every time; routes that must look at the
  // request or set other headers write their own response.
  const page = (body: string, status = 200, head = '') => (_request: unknown, response: import('node:http').ServerResponse) => {
    response.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8' }).end(html(head, body));
  };
  // The four links cover the cases of a click: a normal page, a scheme that is not http, an
  // address the test tells the app to refuse, and a jump within the page. Of the three icons,
  // missing.png gets no route here, and the icons test expects it to be left out.
  site.route('/wv/first.html', page('<a id="next" href="second.html">next</a> <a id="mail" href="mailto:a@b.c">mail</a> <a id="refused" href="/wv/refused-by-app.html">refused</a> <a id="jump" href="#part">jump</a><p id="part">part</p><input id="field">', 200,
    '<title>First page</title><link rel="icon" sizes="16x16" href="/wv/icon16.svg"><link rel="shortcut icon" href="/wv/icon48.svg"><link rel="apple-touch-icon" href="/wv/missing.png">'));
  // One form sends its field in the query, the other in a body. The space in "1 2" is there to
  // show form encoding, and the named button must be sent along with the field.
  site.route('/wv/second.html', page(
    '<form id="search" action="/wv/search"><input name="q" value="cats"><button>go</button></form><form id="post" method="post" action="/wv/echo"><input name="x" value="1 2"><button name="b" value="ok">send</button></form>',
    200, '<title>Second</title>'));
  // The title repeats the query as the server received it. request.url is a path without a host,
  // so URL needs some base to parse it; the base has no effect on the search part.
  site.route('/wv/search', (request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html' }).end(html(`<title>Search ${new URL(request.url!, 'http://x').search}</title>`, ''));
  });
  // Reads the whole body before answering, then puts the method and the raw body into the title:
  // the form on second.html gives "POST x=1+2&b=ok".
  site.route('/wv/echo', async (request, response) => {
    let body = '';
    for await (const chunk of request) body += chunk;
    response.writeHead(200, { 'Content-Type': 'text/html' }).end(html(`<title>${request.method} ${body}</title>`, ''));
  });
  site.route('/wv/icon16.svg', (_request, response) => void response.writeHead(200, { 'Content-Type': 'image/svg+xml' }).end(svg(16)));
  site.route('/wv/icon48.svg', (_request, response) => void response.writeHead(200, { 'Content-Type': 'image/svg+xml' }).end(svg(48)));
  site.route('/wv/redirect', (_request, response) => void response.writeHead(302, { Location: '/wv/second.html' }).end());
  // The script adds a second ad 50 ms after it runs and changes the title in the same step, so a
  // test that has seen "late added" knows the element was already put in.
  site.route('/wv/ads.html', page(
    '<img id="kept" src="/wv/icon16.svg"><img id="ad" src="/wv/ads/banner.svg"><div class="banner" id="banner">ad</div><script>setTimeout(() => { const i = document.createElement("img"); i.id = "late"; i.src = "/wv/ads/late.svg"; document.body.append(i); document.title = "late added"; }, 50)</script>',
    200, '<title>Ads</title>'));
  // The page changes its own address without a request; /wv/spa/step2 exists just as a history
  // entry and has no route.
  site.route('/wv/spa.html', page('<script>addEventListener("load", () => history.pushState({}, "", "/wv/spa/step2"))</script>', 200, '<title>SPA</title>'));
  // Tries to move the top window, then to read the parent's document. Across origins that read
  // throws, which gives the title "no parent access"; if it worked, the title would begin with
  // "parent".
  site.route('/wv/escape.html', page('<script>addEventListener("load", () => { try { top.location.href = "http://127.0.0.1:1/"; } catch (e) {} try { document.title = "parent " + typeof parent.document.body; } catch (e) { document.title = "no parent access"; } })</script>', 200, '<title>Escape</title>'));
  site.route('/wv/ua.html', (request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html' }).end(html(`<title>${request.headers['user-agent']}</title>`, ''));
  });
  // Must be started before the routes below, since their pages and redirects build the other
  // site's addresses at the time they are registered.
  other = await new TestSite().start('127.0.0.2');
  site.route('/wv/to-other.html', page(
    `<a id="other" href="${other.url('/wv/other.html')}">other</a><form method="post" action="${other.url('/wv/echo')}"><input name="x" value="1"><button>send</button></form>`,
    200, '<title>To other</title>'));
  site.route('/wv/redirect-other', (_request, response) => void response.writeHead(302, { Location: other.url('/wv/other.html') }).end());
  other.route('/wv/other.html', page('<p>other</p>', 200, '<title>Other site</title>'));
  other.route('/wv/echo', async (request, response) => {
    let body = '';
    for await (const chunk of request) body += chunk;
    response.writeHead(200, { 'Content-Type': 'text/html' }).end(html(`<title>${request.method} ${body}</title>`, ''));
  });
  // The same blocked and hidden elements as on ads.html, but with relative addresses that lead to
  // this second site, and the user agent header in the title.
  other.route('/wv/other-ads.html', (request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html' }).end(html(
      `<title>Other ${request.headers['user-agent']}</title>`,
      '<img id="kept" src="/wv/icon16.svg"><img id="ad" src="/wv/ads/banner.svg"><div class="banner" id="banner">ad</div>',
    ));
  });
  // The title shows the cookies that came with the request, not the one this answer sets: a first
  // visit gives "cookie none", the next one "cookie seen=1".
  other.route('/wv/cookie.html', (request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html', 'Set-Cookie': 'seen=1; Path=/' }).end(html(`<title>cookie ${request.headers.cookie ?? 'none'}</title>`, ''));
  });
  site.route('/wv/to-other-pages.html', page(
    `<a id="ads" href="${other.url('/wv/other-ads.html')}">ads</a> <a id="cookie" href="${other.url('/wv/cookie.html')}">cookie</a>`,
    200, '<title>To other pages</title>'));
  site.route('/wv/cookie.html', (request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html', 'Set-Cookie': 'seen=1; Path=/' }).end(html(`<title>cookie ${request.headers.cookie ?? 'none'}</title>`, ''));
  });
});
// The hook also runs when beforeAll failed half way, so either variable may still be unset.
test.afterAll(async () => {
  await harness?.close();
  await other?.stop();
});

/**
 * Loads the harness page anew, so a second call in the same test starts with a new web view and an
 * empty log. The wait is needed because the page's script sets window.harness on its own time. The
 * options go to createWebView as they are.
 */
async function openHarness(page: Page, options: Record<string, unknown> = {}) {
  await page.goto(`${harness.engine.appUrl}/`);
  await page.waitForFunction(() => 'harness' in window);
  await page.evaluate((given) => (window as never as { harness: { createWebView(o: unknown): void } }).harness.createWebView(given), options);
}

/**
 * The part of the harness page's window that the tests use. The double cast at each use is needed
 * because the standard window type has no harness. Strings in refuse make the app cancel addresses
 * that contain them.
 */
type HarnessWindow = { harness: { log: { event: string; value?: unknown }[]; refuse: string[]; handle: Record<string, (...args: unknown[]) => unknown>; service: { deleteAllCookies(): Promise<void> } } };

/**
 * Returns a copy of the log as it stands now, so a poll has to call it again on each try.
 */
const events = (page: Page) => page.evaluate(() => (window as never as HarnessWindow).harness.log);
/**
 * Runs a web view method by name inside the harness page and waits for its result. evaluate passes
 * on a single argument, hence the pair of name and argument list; both arguments and result must
 * be serialisable.
 */
const call = (page: Page, method: string, ...args: unknown[]) =>
  page.evaluate(([name, rest]) => (window as never as HarnessWindow).harness.handle[name as string](...(rest as unknown[])), [method, args] as const);
/**
 * Waits for a load stop with exactly this address, wherever it stands in the log. For a redirect
 * that is the address it ended on, not the one asked for.
 */
const loaded = (page: Page, url: string) =>
  expect.poll(async () => (await events(page)).some((entry) => entry.event === 'loadStop' && entry.value === url)).toBe(true);
/**
 * The locator looks the iframe up again at every action, so it stays usable after the web view
 * moves to another page.
 */
const frame = (page: Page) => page.frameLocator('iframe');

test('reports created, progress, visited, title, load stopped and icons of a page', async ({ page }) => {
  const url = harness.site.url('/wv/first.html');
  await openHarness(page, { initialUrl: url });
  await loaded(page, url);
  // Icons are waited for apart from the load stop, as their event may come later; reading the log
  // before it would make the comparison below depend on timing.
  await expect.poll(async () => (await events(page)).some((entry) => entry.event === 'icons')).toBe(true);
  const log = await events(page);
  const names = log.map((entry) => entry.event);
  expect(names[0]).toBe('created');
  // indexOf gives -1 for a missing event, which would pass here; the next check makes sure that
  // "visited" was logged.
  expect(names.indexOf('visited')).toBeLessThan(names.indexOf('loadStop'));
  expect(log.find((entry) => entry.event === 'visited')?.value).toBe(url);
  expect(log.find((entry) => entry.event === 'title')?.value).toBe('First page');
  const progress = log.filter((entry) => entry.event === 'progress').map((entry) => entry.value as number);
  // Progress may repeat a value but not fall. The numeric comparison matters, because the default
  // sort compares as text and would put 100 before 20.
  expect(progress).toEqual([...progress].sort((a, b) => a - b));
  expect([progress[0], progress.at(-1)]).toEqual([10, 100]);
  expect(log.find((entry) => entry.event === 'icons')?.value).toEqual([
    { url: harness.site.url('/wv/icon16.svg'), rel: 'icon', width: 16, height: 16 },
    { url: harness.site.url('/wv/icon48.svg'), rel: 'shortcut icon', width: 48, height: 48 },
  ]);
  expect(await call(page, 'getUrl')).toBe(url);
  expect(await call(page, 'copyBackForwardList')).toEqual({ currentIndex: 0, list: [{ url, originalUrl: url, title: 'First page' }] });
  await frame(page).locator('#field').click();
  await expect.poll(async () => (await events(page)).some((entry) => entry.event === 'focus')).toBe(true);
});

test('asks the app before links and forms, and only http and https pass', async ({ page }) => {
  const first = harness.site.url('/wv/first.html');
  const second = harness.site.url('/wv/second.html');
  await openHarness(page, { initialUrl: first });
  // Done before the first click, so that the refusal is in place when the link is asked about.
  await page.evaluate(() => (window as never as HarnessWindow).harness.refuse.push('refused-by-app'));
  await loaded(page, first);

  await frame(page).locator('#mail').click();
  await frame(page).locator('#refused').click();
  await frame(page).locator('#jump').click();
  // Three clicks but two decisions: the mail link and the refused link are asked about, the jump
  // to #part is not.
  await expect.poll(async () => (await events(page)).filter((entry) => entry.event === 'decision').length).toBe(2);
  await expect.poll(async () => call(page, 'getUrl')).toBe(`${first}#part`);
  await frame(page).locator('#next').click();
  await loaded(page, second);

  await frame(page).locator('#search button').click();
  const searched = harness.site.url('/wv/search?q=cats');
  await loaded(page, searched);
  // Going back asks the app nothing, which is why the decisions below have no second entry for
  // this address.
  await call(page, 'goBack');
  await loaded(page, second);
  await frame(page).locator('#post button').click();
  await expect.poll(async () => (await events(page)).filter((entry) => entry.event === 'title').map((entry) => entry.value)).toContain('POST x=1+2&b=ok');

  const decisions = (await events(page)).filter((entry) => entry.event === 'decision').map((entry) => entry.value);
  expect(decisions).toEqual([
    'cancel mailto:a@b.c',
    `cancel ${harness.site.url('/wv/refused-by-app.html')}`,
    `allow ${second}`,
    `allow ${searched}`,
    `allow ${harness.site.url('/wv/echo')}`,
  ]);
  // The jump changed the address of the first entry instead of adding one. The post was sent after
  // going back from the search page, so it took that page's place: three entries, with the last
  // one, index 2, current.
  const list = (await call(page, 'copyBackForwardList')) as { currentIndex: number; list: { url: string }[] };
  expect([list.currentIndex, list.list.map((entry) => entry.url)]).toEqual([2, [`${first}#part`, second, harness.site.url('/wv/echo')]]);
  expect(await call(page, 'canGoBack')).toBe(true);
  // None of these moves, refused or allowed, may change the address of the app's own page.
  expect(page.url()).toBe(`${harness.engine.appUrl}/`);
});

test('follows redirects and the page\'s own history changes', async ({ page }) => {
  await openHarness(page, { initialUrl: harness.site.url('/wv/redirect') });
  await loaded(page, harness.site.url('/wv/second.html'));
  await call(page, 'loadUrl', harness.site.url('/wv/spa.html'));
  await expect.poll(async () => call(page, 'getUrl')).toBe(harness.site.url('/wv/spa/step2'));
  // An entry keeps both the address it ended on and the one asked for, which differ just for the
  // redirect. The pushState step is an entry of its own, and its title is empty.
  const list = (await call(page, 'copyBackForwardList')) as { list: { url: string; originalUrl: string }[] };
  expect(list.list).toEqual([
    { url: harness.site.url('/wv/second.html'), originalUrl: harness.site.url('/wv/redirect'), title: 'Second' },
    { url: harness.site.url('/wv/spa.html'), originalUrl: harness.site.url('/wv/spa.html'), title: 'SPA' },
    { url: harness.site.url('/wv/spa/step2'), originalUrl: harness.site.url('/wv/spa/step2'), title: '' },
  ]);
});

test('moves to another site by link, redirect and form post, and back and forward across sites', async ({ page }) => {
  const start = harness.site.url('/wv/to-other.html');
  const elsewhere = other.url('/wv/other.html');
  await openHarness(page, { initialUrl: start });
  await loaded(page, start);
  await frame(page).locator('#other').click();
  await loaded(page, elsewhere);
  // The frame's document may still be settling after the move to the other origin.
  await expect.poll(async () => page.frames()[1].evaluate(() => location.origin).catch(() => '')).toBe(siteOriginOf(harness.engine.loaderUrl, other.origin));
  // What the frame lets pages use (fullscreen, autoplay...) holds for every site it shows.
  await expect.poll(async () => page.frames()[1].evaluate(() => document.fullscreenEnabled).catch(() => undefined)).toBe(true);
  await call(page, 'goBack');
  // Asks the frame itself, since the log still holds the titles of earlier visits and would match
  // at once. Index 0 is the harness page, so index 1 is the web view's frame; the catch turns a
  // failure while the document is being replaced into another try.
  await expect.poll(async () => page.frames()[1].evaluate(() => document.title).catch(() => '')).toBe('To other');
  await call(page, 'loadUrl', harness.site.url('/wv/redirect-other'));
  await expect.poll(async () => call(page, 'getUrl')).toBe(elsewhere);
  // The load began from the first entry, so the redirected page replaced the forward one and
  // stands at index 1, with the redirect's address as its original.
  const redirected = (await call(page, 'copyBackForwardList')) as { list: { url: string; originalUrl: string }[] };
  expect(redirected.list[1]).toMatchObject({ url: elsewhere, originalUrl: harness.site.url('/wv/redirect-other') });
  await call(page, 'goBack');
  await expect.poll(async () => page.frames()[1].evaluate(() => document.title).catch(() => '')).toBe('To other');
  await call(page, 'goForward');
  await expect.poll(async () => page.frames()[1].evaluate(() => document.title).catch(() => '')).toBe('Other site');
  await call(page, 'goBack');
  await expect.poll(async () => page.frames()[1].evaluate(() => document.title).catch(() => '')).toBe('To other');
  await frame(page).locator('button').click();
  await expect.poll(async () => (await events(page)).filter((entry) => entry.event === 'title').map((entry) => entry.value)).toContain('POST x=1');
  // The post was sent from the first entry too, so it drops the forward page again and leaves two
  // entries, the second one current.
  const list = (await call(page, 'copyBackForwardList')) as { currentIndex: number; list: { url: string; originalUrl: string }[] };
  expect([list.currentIndex, list.list.map((entry) => [entry.url, entry.originalUrl])]).toEqual([
    1,
    [[start, start], [other.url('/wv/echo'), other.url('/wv/echo')]],
  ]);
  // The link and the form are asked about; loadUrl, the redirect it meets, and going back and
  // forward are not.
  const decisions = (await events(page)).filter((entry) => entry.event === 'decision').map((entry) => entry.value);
  expect(decisions).toEqual([`allow ${elsewhere}`, `allow ${other.url('/wv/echo')}`]);
});

test('applies content blockers, also to elements added later', async ({ page }) => {
  const url = harness.site.url('/wv/ads.html');
  await openHarness(page, {
    initialUrl: url,
    contentBlockers: [
      { trigger: { urlFilter: '.*/wv/ads/.*' }, action: { type: 'BLOCK' } },
      { trigger: { urlFilter: '.*' }, action: { type: 'CSS_DISPLAY_NONE', selector: '.banner, .ads' } },
    ],
  });
  await loaded(page, url);
  // The counts below are taken once and do not wait, so the late element must have been added
  // first; otherwise its absence would prove nothing.
  await expect.poll(async () => (await events(page)).map((entry) => entry.value)).toContain('late added');
  const inPage = frame(page);
  // A blocked picture is gone from the document, while the banner matched by the selector stays in
  // it and is hidden.
  expect([await inPage.locator('#kept').count(), await inPage.locator('#ad').count(), await inPage.locator('#late').count()]).toEqual([1, 0, 0]);
  await expect(inPage.locator('#banner')).toBeHidden();
  // The blocked picture was not even asked for: the site got no request for it.
  expect(harness.site.requestsFor('/wv/ads/banner.svg')).toEqual([]);
});

test('keeps pages away from the app and sends the desktop user agent', async ({ page }) => {
  await openHarness(page, { initialUrl: harness.site.url('/wv/escape.html') });
  await expect.poll(async () => (await events(page)).map((entry) => entry.value)).toContain('no parent access');
  expect(page.url()).toBe(`${harness.engine.appUrl}/`);
  // The frame runs on an origin made from the loader's address and the site's own, which differs
  // from the app's; that is what makes the parent's document unreadable.
  const frameOrigin = await page.frames()[1].evaluate(() => location.origin);
  expect(frameOrigin).toBe(siteOriginOf(harness.engine.loaderUrl, harness.site.url('/')));

  await openHarness(page, { initialUrl: harness.site.url('/wv/ua.html'), userAgent: 'desktop' });
  // The title holds the header the site received; the next check covers what the page's scripts
  // see, so the two must agree.
  await expect.poll(async () => (await events(page)).find((entry) => entry.event === 'title')?.value).toContain('Windows NT 10.0');
  expect(await page.frames()[1].evaluate(() => navigator.userAgent)).toContain('Windows NT 10.0');
});

test('deletes every cookie', async ({ page }) => {
  const url = harness.site.url('/wv/cookie.html');
  await openHarness(page, { initialUrl: url });
  await loaded(page, url);
  // The first load sent no cookie and was given one; the reload is the request that shows it was
  // kept.
  await call(page, 'reload');
  await expect.poll(async () => (await events(page)).map((entry) => entry.value)).toContain('cookie seen=1');
  // The page's scripts see the store's cookies and write into it.
  expect(await page.frames()[1].evaluate(() => { document.cookie = 'script=2; path=/'; return document.cookie; })).toBe('seen=1; script=2');
  // evaluate waits for the returned promise, so the deletion is finished before the next web view
  // makes its request.
  await page.evaluate(() => (window as never as HarnessWindow).harness.service.deleteAllCookies());
  await openHarness(page, { initialUrl: url });
  await expect.poll(async () => (await events(page)).find((entry) => entry.event === 'title')?.value).toBe('cookie none');
  // The answer to this visit set seen=1 again; script=2 has no such source, so its absence shows
  // that cookies written by scripts were deleted as well.
  expect(await page.frames()[1].evaluate(() => document.cookie)).toBe('seen=1');
});

test.describe('on a site reached from another', () => {
  test('content blockers and the desktop user agent still hold', async ({ page }) => {
    // The web view starts on the first site and reaches the second by a link, so its options have
    // to carry over the change of origin.
    const start = harness.site.url('/wv/to-other-pages.html');
    await openHarness(page, {
      initialUrl: start,
      userAgent: 'desktop',
      contentBlockers: [
        { trigger: { urlFilter: '.*/wv/ads/.*' }, action: { type: 'BLOCK' } },
        { trigger: { urlFilter: '.*' }, action: { type: 'CSS_DISPLAY_NONE', selector: '.banner' } },
      ],
    });
    await loaded(page, start);
    await frame(page).locator('#ads').click();
    await loaded(page, other.url('/wv/other-ads.html'));
    // The frame must have reached the other site's origin before the one-time counts below read
    // its document.
    await expect.poll(async () => page.frames()[1].evaluate(() => location.origin).catch(() => '')).toBe(siteOriginOf(harness.engine.loaderUrl, other.origin));
    const inPage = frame(page);
    expect([await inPage.locator('#kept').count(), await inPage.locator('#ad').count()]).toEqual([1, 0]);
    await expect(inPage.locator('#banner')).toBeHidden();
    expect(other.requestsFor('/wv/ads/banner.svg')).toEqual([]);
    const titles = (await events(page)).filter((entry) => entry.event === 'title').map((entry) => String(entry.value));
    // The log also has the title "To other pages" of the starting page, so the right one is picked
    // by its prefix, capital letter included.
    expect(titles.find((title) => title.startsWith('Other '))).toContain('Windows NT 10.0');
    expect(await page.frames()[1].evaluate(() => navigator.userAgent)).toContain('Windows NT 10.0');
  });

  test('deleting every cookie while another site is shown deletes its cookies too', async ({ page }) => {
    const cookiePage = other.url('/wv/cookie.html');
    await openHarness(page, { initialUrl: cookiePage });
    await loaded(page, cookiePage);
    await call(page, 'reload');
    await expect.poll(async () => (await events(page)).map((entry) => entry.value)).toContain('cookie seen=1');
    expect(await page.frames()[1].evaluate(() => { document.cookie = 'script=2; path=/'; return document.cookie; })).toBe('seen=1; script=2');

    const start = harness.site.url('/wv/to-other-pages.html');
    // Opening the harness again empties the log, so the "cookie none" awaited below cannot be the
    // one from the first visit to the cookie page.
    await openHarness(page, { initialUrl: start });
    await loaded(page, start);
    // The first site is on screen now, while the cookies to be deleted belong to the other one;
    // the link then goes there to see what is still sent.
    await page.evaluate(() => (window as never as HarnessWindow).harness.service.deleteAllCookies());
    await frame(page).locator('#cookie').click();
    await expect.poll(async () => (await events(page)).filter((entry) => entry.event === 'title').map((entry) => entry.value)).toContain('cookie none');
    await expect.poll(async () => page.frames()[1].evaluate(() => document.cookie).catch(() => '')).toBe('seen=1');
  });
});
