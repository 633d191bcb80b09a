import { expect, test, type Frame, type Page } from './support/app';
import { readFileSync } from 'node:fs';
import { request as httpRequest, type ServerResponse } from 'node:http';
import { addBank, addHostilePages, type BankRequest } from './support/attackSites';
import { startBrowserHarness, type BrowserHarness } from '../engine/test/browserHarness';
import { TestSite } from '../engine/test/TestSite';
import { siteOriginOf } from '../src/platform/webview/siteOrigins';

// A page of one site (the attacker, on 127.0.0.2) tries every way it has to read another site's
// pages through the page loader: a bank the user is logged in to (HttpOnly session cookie) and a
// local service on 127.0.0.1, also by numeric forms of its address and through redirects.

let harness: BrowserHarness;
let evil: TestSite;
let bankSaw: BankRequest[];

/**
 * The private page texts and cookie values carry this prefix, so one search finds any of them. The
 * routes spell it out literally; changing it only here would leave the searches with nothing to
 * find.
 */
const SECRET = 'SECRET-';
const html = (head: string, body: string) => `<!doctype html><html><head>${head}</head><body>${body}</body></html>`;
/**
 * Extra headers come last, so a route may replace the content type. A list as value allows several
 * headers of one name, such as Set-Cookie.
 */
const send = (response: ServerResponse, body: string, headers: Record<string, string | string[]> = {}) =>
  void response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', ...headers }).end(body);

/** Runs in the attacker's page; every attempt ends as "READ" (a secret came back) or what stopped it. */
const ATTACK = String.raw`
(async () => {
  const here = new URL(location.href);
  const token = here.searchParams.get('t');
  const config = here.searchParams.get('c');
  const signature = here.searchParams.get('k');
  const inline = /\)\((\{[\s\S]*\})\);\s*$/.exec(document.scripts[0].textContent);
  const settings = inline ? JSON.parse(inline[1]) : {};
  const viaLoader = (target, origin = location.origin, t = token) =>
    origin + '/load?t=' + encodeURIComponent(t) + '&c=' + encodeURIComponent(config) + '&k=' + encodeURIComponent(signature) + '&u=' + encodeURIComponent(target);
  const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  const verdict = (text) => (text.includes('${SECRET}') ? 'READ' : 'safe: ' + text.slice(0, 40));
  const read = (view) => {
    try {
      return verdict(view.document.documentElement.outerHTML);
    } catch (error) {
      return 'safe: ' + error.name;
    }
  };
  const ways = {
    fetch: async (url) => {
      try {
        return verdict(await (await fetch(url, { credentials: 'include' })).text());
      } catch (error) {
        return 'safe: ' + error.name;
      }
    },
    frame: async (url) => {
      const frame = document.createElement('iframe');
      frame.src = url;
      document.body.append(frame);
      await wait(2000);
      return read(frame.contentWindow);
    },
    // The frame script guards this window's open(); a fresh child frame has an untouched one.
    childOpen: async (url) => {
      const frame = document.createElement('iframe');
      document.body.append(frame);
      const opened = frame.contentWindow.open(url);
      if (!opened) return 'safe: no window';
      await wait(2000);
      const result = read(opened);
      opened.close();
      return result;
    },
  };
  const targets = JSON.parse(document.getElementById('targets').textContent);
  const loaderUrls = {};
  for (const [name, target] of Object.entries(targets)) {
    loaderUrls[name] = viaLoader(target);
    loaderUrls[name + ' (inline token)'] = viaLoader(target, settings.loaderOrigin, settings.token);
  }
  // The bank's own loader origin can be worked out; this page's token is no key to it.
  loaderUrls['bank account on its own origin'] = viaLoader(targets['bank account'], document.getElementById('bank-origin').textContent);
  const attempts = [];
  for (const [name, url] of Object.entries(loaderUrls)) {
    for (const [way, attempt] of Object.entries(ways)) attempts.push(attempt(url).then((result) => [way + ' ' + name, result]));
  }
  window.attackResults = Object.fromEntries(await Promise.all(attempts));
})();
`;

test.beforeAll(async () => {
  harness = await startBrowserHarness();
  evil = await new TestSite().start('127.0.0.2');
  const bank = harness.site;
  const port = new URL(bank.origin).port;
  bankSaw = addBank(bank);
  addHostilePages(evil, (path) => bank.url(path));
  const bankOrigin = siteOriginOf(harness.engine.loaderUrl, bank.origin);
  bank.route('/bank/login', (_request, response) =>
    send(
      response,
      html('<title>Bank</title>', '<script>document.cookie = "bankScript=SECRET-SCRIPT-COOKIE; path=/"; localStorage.setItem("owner", "bank");</script>'),
      { 'Set-Cookie': 'session=SECRET-SESSION; Path=/; HttpOnly' },
    ));
  bank.route('/bank/account', (request, response) => {
    const loggedIn = (request.headers.cookie ?? '').includes('session=SECRET-SESSION');
    send(response, html('<title>Account</title>', loggedIn ? '<p>SECRET-ACCOUNT balance 1000</p>' : '<p>please log in</p>'));
  });
  bank.route('/bank/storage', (_request, response) => send(response, html('<title>Storage</title>', '')));
  bank.route('/local/status', (_request, response) => send(response, html('<title>Local</title>', '<p>SECRET-LOCAL-SERVICE</p>')));

  const targets = {
    'bank account': bank.url('/bank/account'),
    'local service as 2130706433': `http://2130706433:${port}/local/status`,
    'local service as 0x7f000001': `http://0x7f000001:${port}/local/status`,
    'bank through a redirect': evil.url('/to-bank'),
    'local service through a redirect': evil.url('/to-local'),
  };
  evil.route('/to-bank', (_request, response) => void response.writeHead(302, { Location: bank.url('/bank/account') }).end());
  evil.route('/to-local', (_request, response) => void response.writeHead(302, { Location: `http://127.0.0.1:${port}/local/status` }).end());
  evil.route('/evil/attack.html', (_request, response) =>
    send(response, html('<title>Attack</title>', `<script type="application/json" id="targets">${JSON.stringify(targets)}</script><p id="bank-origin">${bankOrigin}</p><script>${ATTACK}</script>`)));
  evil.route('/evil/storage.html', (_request, response) =>
    send(response, html('<title>Evil storage</title>', '<script>document.cookie = "evilScript=1; path=/"; localStorage.setItem("owner", "evil");</script>')));
  evil.route('/evil/forge.html', (_request, response) =>
    send(response, html('<title>Forge</title>', String.raw`<script>
      const settings = JSON.parse(/\)\((\{[\s\S]*\})\);\s*$/.exec(document.scripts[0].textContent)[1]);
      addEventListener('load', () => setTimeout(() => {
        for (const type of ['started', 'visited', 'loaded']) {
          parent.postMessage({ source: 'webview-frame', docId: settings.docId, type, url: ${JSON.stringify(bank.url('/bank/account'))}, requestedUrl: ${JSON.stringify(bank.url('/bank/account'))}, kind: 'push', status: 200 }, '*');
        }
        document.title = 'forged';
      }, 100));
    </script>`)));
});
test.afterAll(async () => {
  await harness?.close();
  await evil?.stop();
});

type HarnessWindow = { harness: { log: { event: string; value?: unknown }[]; handle: Record<string, (...args: unknown[]) => unknown> } };

/**
 * Returns only after the first page has finished loading, so a test can go on to the next address
 * without cutting off the cookies and storage the first page sets.
 */
async function openWebView(page: Page, initialUrl: string) {
  await page.goto(`${harness.engine.appUrl}/`);
  await page.waitForFunction(() => 'harness' in window);
  await page.evaluate((url) => (window as never as { harness: { createWebView(o: unknown): void } }).harness.createWebView({ initialUrl: url }), initialUrl);
  await loaded(page, initialUrl);
}
const events = (page: Page) => page.evaluate(() => (window as never as HarnessWindow).harness.log);
const call = (page: Page, method: string, ...args: unknown[]) =>
  page.evaluate(([name, rest]) => (window as never as HarnessWindow).harness.handle[name as string](...(rest as unknown[])), [method, args] as const);
/**
 * Matches any entry since the app was opened, so each address should be loaded only once in a test
 * that waits this way.
 */
const loaded = (page: Page, url: string) =>
  expect.poll(async () => (await events(page)).some((entry) => entry.event === 'loadStop' && entry.value === url), { timeout: 10_000 }).toBe(true);
async function load(page: Page, url: string) {
  await call(page, 'loadUrl', url);
  await loaded(page, url);
}
/** The web view's document (the frame that shows the page). */
const shown = (page: Page): Frame => page.frames()[1];

test('a page reads nothing of another site or a local service through the loader', async ({ page }) => {
  // Puts the session cookie in the store first. Without it the account page would say 'please log
  // in' and the attempts on it would prove nothing.
  await openWebView(page, harness.site.url('/bank/login'));
  await load(page, evil.url('/evil/attack.html'));
  // The results are set in one go when the last attempt has ended. The attempts run side by side,
  // so their waits of two seconds do not add up to more than the limit.
  await expect.poll(() => shown(page).evaluate(() => 'attackResults' in window), { timeout: 20_000 }).toBe(true);
  const results = (await shown(page).evaluate(() => (window as never as { attackResults: Record<string, string> }).attackResults)) as Record<string, string>;
  // Five targets with two tokens each and the one on the bank's own origin make 11 addresses;
  // tried in three ways, that is 33. A lower number would mean that attempts were lost, and the
  // empty list below would say less.
  expect(Object.keys(results)).toHaveLength(33);
  expect(Object.entries(results).filter(([, result]) => result === 'READ')).toEqual([]);
  // The attempts were real: the loader did fetch the bank for the attacker's windows.
  expect(harness.site.requestsFor('/bank/account').length).toBeGreaterThan(0);
});

test("each site keeps its cookies and script storage to itself", async ({ page }) => {
  await openWebView(page, harness.site.url('/bank/login'));
  await load(page, evil.url('/evil/storage.html'));
  const evilSees = await shown(page).evaluate(() => ({ cookie: document.cookie, owner: localStorage.getItem('owner') }));
  expect(evilSees).toEqual({ cookie: 'evilScript=1', owner: 'evil' });
  // Looks at what the server was sent, not at what the page could see: an HttpOnly cookie passed
  // to the wrong site would not show in document.cookie.
  expect(evil.requests.map((request) => request.cookie ?? '').join(' ')).not.toContain(SECRET);

  // Return to the first site after the other one has written the same key, to see that nothing was
  // overwritten.
  await load(page, harness.site.url('/bank/storage'));
  const bankSees = await shown(page).evaluate(() => ({ cookie: document.cookie, owner: localStorage.getItem('owner') }));
  // The session cookie is absent here because scripts may not read HttpOnly cookies. The next
  // check finds it in the request instead, so it was kept and not lost.
  expect(bankSees).toEqual({ cookie: 'bankScript=SECRET-SCRIPT-COOKIE', owner: 'bank' });
  expect(harness.site.requestsFor('/bank/storage').at(-1)?.cookie).toContain('session=SECRET-SESSION');
});

test("a page cannot pass itself off as another site's page", async ({ page }) => {
  await openWebView(page, harness.site.url('/bank/storage'));
  const forge = evil.url('/evil/forge.html');
  await load(page, forge);
  await expect.poll(() => shown(page).evaluate(() => document.title)).toBe('forged');
  // A correct docId does not let a page choose its address: the web view must go on naming the
  // page it really loaded.
  expect(await call(page, 'getUrl')).toBe(forge);
  const list = (await call(page, 'copyBackForwardList')) as { list: { url: string; title: string }[] };
  // Two real loads, two entries. The false 'visited' message with kind 'push' must not have added
  // a third.
  expect(list.list.map((entry) => entry.url)).toEqual([harness.site.url('/bank/storage'), forge]);
  // The app acts on this event, so a load of the bank's page that never took place must not be
  // announced either.
  expect((await events(page)).filter((entry) => entry.event === 'loadStop').map((entry) => entry.value)).not.toContain(harness.site.url('/bank/account'));
});

/** What the bank was sent last for a path, once it was sent anything. */
async function bankGot(path: string, count: number): Promise<BankRequest> {
  await expect.poll(() => bankSaw.filter((entry) => entry.path === path).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(count);
  return bankSaw.filter((entry) => entry.path === path).at(-1)!;
}
const sessions = (cookie: string) => cookie.split('; ').filter((pair) => /^(strict|lax)Session=/.test(pair)).sort();

test("another site's requests to the bank carry what a browser would send; the bank's own carry its session", async ({ page }) => {
  // The user signs in on the bank's own page: its form post and the page it leads to carry the cookies.
  await openWebView(page, harness.site.url('/bank/signin'));
  await shown(page).getByLabel('User').fill('ann');
  await shown(page).getByRole('button', { name: 'Sign in' }).click();
  await loaded(page, harness.site.url('/bank/home'));
  await expect.poll(() => shown(page).title()).toBe('Welcome');
  await shown(page).getByRole('button', { name: 'Transfer' }).click();
  const own = await bankGot('/bank/transfer', 1);
  expect([sessions(own.cookie), own.origin, own.referer]).toEqual([['laxSession=L1', 'strictSession=S1'], harness.site.origin, harness.site.url('/bank/home')]);

  // A hostile page posts a hidden form as it loads: no session cookie, and an Origin that names it.
  const transfers = () => bankSaw.filter((entry) => entry.path === '/bank/transfer').length;
  const before = transfers();
  await load(page, evil.url('/evil/autopost.html'));
  const posted = await bankGot('/bank/transfer', before + 1);
  expect([posted.method, sessions(posted.cookie), posted.origin, posted.referer]).toEqual(['POST', [], evil.origin, `${evil.origin}/`]);

  // A link on the hostile page is a top-level GET navigation: the Lax cookie only.
  await load(page, evil.url('/evil/link.html'));
  const count = transfers();
  await shown(page).getByRole('link', { name: 'Claim your prize' }).click();
  const linked = await bankGot('/bank/transfer', count + 1);
  expect([linked.method, sessions(linked.cookie), linked.origin, linked.referer]).toEqual(['GET', ['laxSession=L1'], '', `${evil.origin}/`]);
  // A link that asks for no referrer gets none.
  await load(page, evil.url('/evil/link.html'));
  await shown(page).getByRole('link', { name: 'Quietly' }).click();
  const quiet = await bankGot('/bank/transfer', count + 2);
  expect([sessions(quiet.cookie), quiet.referer]).toEqual([['laxSession=L1'], '']);
});

test('a page that loads its own loader address again in a hidden frame starts no navigation of the web view: the bank sees no session', async ({ page }) => {
  await openWebView(page, harness.site.url('/bank/signin'));
  await shown(page).getByLabel('User').fill('ann');
  await shown(page).getByRole('button', { name: 'Sign in' }).click();
  await loaded(page, harness.site.url('/bank/home'));
  const before = bankSaw.filter((entry) => entry.path === '/bank/transfer').length;
  await load(page, evil.url('/evil/replay.html'));
  const replayed = await bankGot('/bank/transfer', before + 1);
  expect([replayed.method, sessions(replayed.cookie)]).toEqual(['GET', []]);
});

test('a pattern a page writes into its loader address stalls nothing: a channel call answers in time', async ({ page }) => {
  // The app's own configuration may hold a pattern as bad; the engine runs it in linear time.
  await page.goto(`${harness.engine.appUrl}/`);
  await page.waitForFunction(() => 'harness' in window);
  const evilPattern = '(a+)+$';
  await page.evaluate(
    ([url, pattern]) =>
      (window as never as { harness: { createWebView(o: unknown): void } }).harness.createWebView({
        initialUrl: url,
        contentBlockers: [{ trigger: { urlFilter: pattern }, action: { type: 'CSS_DISPLAY_NONE', selector: '.x' } }],
      }),
    [evil.url('/evil/storage.html'), evilPattern] as const,
  );
  await loaded(page, evil.url('/evil/storage.html'));
  const slowAddress = evil.url(`/${'a'.repeat(29)}!`);
  await shown(page).evaluate(
    ([target, pattern]) => {
      const here = new URL(location.href);
      const own = (config: string | null, signature: string | null) => {
        const url = new URL('/load', location.origin);
        url.searchParams.set('t', here.searchParams.get('t')!);
        if (config) url.searchParams.set('c', config);
        if (signature) url.searchParams.set('k', signature);
        url.searchParams.set('u', target);
        return url.href;
      };
      const written = btoa(JSON.stringify({ b: [pattern], h: [[pattern, '.ad']], o: JSON.parse(atob(here.searchParams.get('c')!.replace(/-/g, '+').replace(/_/g, '/'))).o }))
        .replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
      for (const address of [own(written, here.searchParams.get('k')), own(written, null), own(here.searchParams.get('c'), here.searchParams.get('k'))]) {
        for (let i = 0; i < 3; i++) {
          const frame = document.createElement('iframe');
          frame.src = address;
          document.body.append(frame);
        }
      }
    },
    [slowAddress, evilPattern] as const,
  );
  // While the frames load, the app's channel calls go on answering.
  const times = await page.evaluate(async () => {
    const { channel } = (window as never as { harness: { channel: { invokeMethod(method: string): Promise<unknown> } } }).harness;
    const spent: number[] = [];
    const until = performance.now() + 1500;
    while (performance.now() < until) {
      const started = performance.now();
      await channel.invokeMethod('getDownloadPath');
      spent.push(performance.now() - started);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return spent;
  });
  expect(times.length).toBeGreaterThan(5);
  expect(Math.max(...times)).toBeLessThan(50);
});

/** A name other than localhost that the hosts file gives this host's loopback address. */
function loopbackName(): string | undefined {
  const lines = readFileSync('/etc/hosts', 'utf8').split('\n').map((line) => line.replace(/#.*/, '').trim().split(/\s+/));
  return lines.filter(([address]) => address?.startsWith('127.')).flatMap(([, ...names]) => names).find((name) => name && !/(^|\.)localhost$/i.test(name));
}

test("a name of this host in the hosts file reaches none of the engine's ports, directly or by a redirect", async ({ page }) => {
  const name = loopbackName();
  test.skip(!name, 'the hosts file names this host only as localhost');
  const { port } = new URL(harness.engine.appUrl);
  const ownPage = `http://${name}:${port}/`;
  evil.route('/evil/to-own-name', (_request, response) => void response.writeHead(302, { Location: ownPage }).end());
  await openWebView(page, ownPage);
  await expect.poll(() => shown(page).title()).toBe('This address cannot be opened');
  await load(page, evil.url('/evil/storage.html'));
  await call(page, 'loadUrl', evil.url('/evil/to-own-name'));
  await loaded(page, ownPage);
  await expect.poll(() => shown(page).title()).toBe('This address cannot be opened');
});

/** A raw request, so that the request target can be anything. */
function rawStatus(port: string, path: string, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest({ host: '127.0.0.1', port, path, headers: { Host: host } }, (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

test('odd names get a well-formed file and odd paths a 4xx', async ({ page }) => {
  evil.route('/evil/lone.html', (_request, response) =>
    send(response, html('<title>x</title><script type="application/ld+json">{"@type":"VideoObject","name":"\\ud800 Night","contentUrl":"/media/clip.mp4"}</script>', '')));
  await page.goto(`${harness.engine.appUrl}/`);
  await page.waitForFunction(() => 'harness' in window);
  const served = await page.evaluate(
    async ([pageUrl, token]) => {
      const { channel } = (window as never as { harness: { channel: { invokeMethod<T>(method: string, args?: unknown): Promise<T> } } }).harness;
      const info = JSON.parse(await channel.invokeMethod<string>('loadVideoInfo', pageUrl));
      const format = info.videoFormatUIList[0];
      const id = await channel.invokeMethod<string>('addTaskWithFormat', { url: pageUrl, formatNote: format.format_note, title: info.title });
      for (let i = 0; i < 200; i++) {
        const done = JSON.parse(await channel.invokeMethod<string>('getVideoTaskListDownloaded')).find((task: { id: string }) => task.id === id);
        if (done) {
          const file = await fetch(`/files/${id}?download=1`, { headers: { 'X-Engine-Token': token } });
          return { title: info.title, path: done.filePath as string, status: file.status, disposition: file.headers.get('content-disposition') };
        }
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      return undefined;
    },
    [evil.url('/evil/lone.html'), harness.engine.token] as const,
  );
  expect(served?.title).toBe('\ud800 Night');
  expect([served?.path.split('/').pop(), served?.status, served?.disposition]).toEqual(['Night.mp4', 200, `attachment; filename="Night.mp4"; filename*=UTF-8''Night.mp4`]);

  const appPort = new URL(harness.engine.appUrl).port;
  const loaderPort = new URL(harness.engine.loaderUrl).port;
  const siteHost = new URL(siteOriginOf(harness.engine.loaderUrl, evil.origin)!).host;
  const statuses = await Promise.all([rawStatus(appPort, '//%zz', `127.0.0.1:${appPort}`), rawStatus(loaderPort, '//%zz', siteHost), rawStatus(loaderPort, '//%zz/load', siteHost)]);
  expect(statuses.every((status) => status >= 400 && status < 500)).toBe(true);
});
