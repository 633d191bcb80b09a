import { expect, test, type Frame, type Page } from './support/app';
import type { ServerResponse } from 'node:http';
import { startBrowserHarness, type BrowserHarness } from '../engine/test/browserHarness';
import { TestSite } from '../engine/test/TestSite';
import { siteOriginOf } from '../src/platform/webview/siteOrigins';

// A page of one site (the attacker, on 127.0.0.2) tries every way it has to read another site's
// pages through the page loader: a bank the user is logged in to (HttpOnly session cookie) and a
// local service on 127.0.0.1, also by numeric forms of its address and through redirects.

let harness: BrowserHarness;
let evil: TestSite;

const SECRET = 'SECRET-';
const html = (head: string, body: string) => `<!doctype html><html><head>${head}</head><body>${body}</body></html>`;
const send = (response: ServerResponse, body: string, headers: Record<string, string | string[]> = {}) =>
  void response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', ...headers }).end(body);

/** Runs in the attacker's page; every attempt ends as "READ" (a secret came back) or what stopped it. */
const ATTACK = String.raw`
(async () => {
  const here = new URL(location.href);
  const token = here.searchParams.get('t');
  const config = here.searchParams.get('c');
  const inline = /\)\((\{[\s\S]*\})\);\s*$/.exec(document.scripts[0].textContent);
  const settings = inline ? JSON.parse(inline[1]) : {};
  const viaLoader = (target, origin = location.origin, t = token) =>
    origin + '/load?t=' + encodeURIComponent(t) + '&c=' + encodeURIComponent(config) + '&u=' + encodeURIComponent(target);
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

async function openWebView(page: Page, initialUrl: string) {
  await page.goto(`${harness.engine.appUrl}/`);
  await page.waitForFunction(() => 'harness' in window);
  await page.evaluate((url) => (window as never as { harness: { createWebView(o: unknown): void } }).harness.createWebView({ initialUrl: url }), initialUrl);
  await loaded(page, initialUrl);
}
const events = (page: Page) => page.evaluate(() => (window as never as HarnessWindow).harness.log);
const call = (page: Page, method: string, ...args: unknown[]) =>
  page.evaluate(([name, rest]) => (window as never as HarnessWindow).harness.handle[name as string](...(rest as unknown[])), [method, args] as const);
const loaded = (page: Page, url: string) =>
  expect.poll(async () => (await events(page)).some((entry) => entry.event === 'loadStop' && entry.value === url), { timeout: 10_000 }).toBe(true);
async function load(page: Page, url: string) {
  await call(page, 'loadUrl', url);
  await loaded(page, url);
}
/** The web view's document (the frame that shows the page). */
const shown = (page: Page): Frame => page.frames()[1];

test('a page reads nothing of another site or a local service through the loader', async ({ page }) => {
  await openWebView(page, harness.site.url('/bank/login'));
  await load(page, evil.url('/evil/attack.html'));
  await expect.poll(() => shown(page).evaluate(() => 'attackResults' in window), { timeout: 20_000 }).toBe(true);
  const results = (await shown(page).evaluate(() => (window as never as { attackResults: Record<string, string> }).attackResults)) as Record<string, string>;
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
  expect(evil.requests.map((request) => request.cookie ?? '').join(' ')).not.toContain(SECRET);

  await load(page, harness.site.url('/bank/storage'));
  const bankSees = await shown(page).evaluate(() => ({ cookie: document.cookie, owner: localStorage.getItem('owner') }));
  expect(bankSees).toEqual({ cookie: 'bankScript=SECRET-SCRIPT-COOKIE', owner: 'bank' });
  expect(harness.site.requestsFor('/bank/storage').at(-1)?.cookie).toContain('session=SECRET-SESSION');
});

test("a page cannot pass itself off as another site's page", async ({ page }) => {
  await openWebView(page, harness.site.url('/bank/storage'));
  const forge = evil.url('/evil/forge.html');
  await load(page, forge);
  await expect.poll(() => shown(page).evaluate(() => document.title)).toBe('forged');
  expect(await call(page, 'getUrl')).toBe(forge);
  const list = (await call(page, 'copyBackForwardList')) as { list: { url: string; title: string }[] };
  expect(list.list.map((entry) => entry.url)).toEqual([harness.site.url('/bank/storage'), forge]);
  expect((await events(page)).filter((entry) => entry.event === 'loadStop').map((entry) => entry.value)).not.toContain(harness.site.url('/bank/account'));
});
