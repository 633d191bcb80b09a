/*
 * Shows a page of another site in the web view of a browser harness and checks how far its scripts
 * and links get. One harness serves both tests, and each test opens the page anew. The page tries
 * every access as it loads and writes the results into its title. The harness window logs titles
 * and navigation decisions, and the tests read their outcomes from that log.
 */
import { expect, test, type Page } from './support/app';
import { startBrowserHarness, type BrowserHarness } from '../engine/test/browserHarness';
import { siteOriginOf } from '../src/platform/webview/siteOrigins';

// A hostile page in the web view, as any visited site could be.

let harness: BrowserHarness;

type HarnessWindow = { harness: { log: { event: string; value?: unknown }[]; createWebView(options: unknown): void } };

test.beforeAll(async () => {
  harness = await startBrowserHarness();
  const { appUrl } = harness.engine;
  // This text runs in the visited page, not in the test; only the app's address is put in, as a
  // quoted literal. The attempt helper turns an error into 'refused' and an answer into its text,
  // so a status of 200 would show up as '200'.
  const probe = `
    const app = ${JSON.stringify(appUrl)};
    const attempt = async (run) => { try { return String(await run()); } catch (error) { return 'refused'; } };
    addEventListener('load', async () => {
      const report = {
        ownStorage: Object.keys(localStorage).join(','),
        appStorage: await attempt(() => parent.localStorage.getItem('CapacitorStorage.uuid')),
        appDocument: await attempt(() => parent.document.querySelector('meta[name="engine"]').content),
        appPage: await attempt(async () => (await fetch(app + '/')).text()),
        disk: await attempt(async () => (await fetch(app + '/device/disk', { headers: { 'X-Engine-Token': 'guess' } })).status),
        relay: await attempt(async () => (await fetch(app + '/device/http', { method: 'POST', body: '{}' })).status),
        channel: await new Promise((resolve) => {
          const socket = new WebSocket(app.replace('http', 'ws') + '/channel?token=guess');
          socket.onopen = () => resolve('open');
          socket.onclose = () => resolve('refused');
        }),
      };
      document.title = 'report ' + JSON.stringify(report);
    });`;
  harness.site.route('/hostile.html', (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(
      `<!doctype html><html><head><title>Hostile</title><script>${probe}</script></head><body>` +
        ['data:text/html,<title>pwned</title>', 'file:///etc/passwd', 'blob:http://127.0.0.1/x', 'intent://scan/#Intent;scheme=zxing;end', 'chrome://settings', 'about:blank']
          .map((href, index) => `<a id="link${index}" href='${href}'>link ${index}</a> `)
          .join('') +
        '</body></html>',
    );
  });
});
// The harness is undefined if its start failed, and the optional call then leaves that first error
// as the one reported.
test.afterAll(async () => harness?.close());

const events = (page: Page) => page.evaluate(() => (window as never as HarnessWindow).harness.log);

async function openHostile(page: Page) {
  await page.goto(`${harness.engine.appUrl}/`);
  await page.waitForFunction(() => 'harness' in window);
  // Planted before the web view exists. If the page shared the app's storage, this key would turn
  // up in its ownStorage list.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.uuid', JSON.stringify({ v: 'the-app-id' })));
  await page.evaluate((url) => (window as never as HarnessWindow).harness.createWebView({ initialUrl: url }), harness.site.url('/hostile.html'));
}

test('a page in the web view cannot read the app storage, reach the channel or the device endpoints, or learn a token', async ({ page }) => {
  await openHostile(page);
  // The title is set only after all attempts have settled, so the log is polled until the report
  // is there.
  await expect.poll(async () => (await events(page)).some((entry) => String(entry.value).startsWith('report '))).toBe(true);
  const title = String((await events(page)).find((entry) => String(entry.value).startsWith('report '))?.value);
  expect(JSON.parse(title.slice('report '.length))).toEqual({
    ownStorage: '',
    appStorage: 'refused',
    appDocument: 'refused',
    appPage: 'refused',
    disk: 'refused',
    relay: 'refused',
    channel: 'refused',
  });
  // Frame 0 is the app's own document, and frame 1 is the web view's.
  const seen = await page.frames()[1].evaluate(() => ({
    text: [document.documentElement.outerHTML, location.href, document.cookie, document.referrer, window.name].join('\n'),
    meta: document.querySelectorAll('meta[name="engine"]').length,
  }));
  expect([seen.text.includes(harness.engine.token), seen.meta]).toEqual([false, 0]);
});

test('links to other schemes go to the navigation decision and are never opened', async ({ page }) => {
  await openHostile(page);
  await expect.poll(async () => (await events(page)).some((entry) => String(entry.value).startsWith('report '))).toBe(true);
  const frame = page.frameLocator('iframe');
  // The count must match the number of links in the page, whose ids run from link0 to link5.
  for (let index = 0; index < 6; index++) await frame.locator(`#link${index}`).click();
  await expect.poll(async () => (await events(page)).filter((entry) => entry.event === 'decision').length).toBe(6);
  // The first word of a logged value is the decision; what follows the space is dropped.
  const decisions = (await events(page)).filter((entry) => entry.event === 'decision').map((entry) => String(entry.value).split(' ')[0]);
  expect(decisions).toEqual(Array(6).fill('cancel'));
  await expect(frame.locator('#link0')).toBeVisible();
  // Still the hostile page, on its site's own loader origin.
  expect(await page.frames()[1].evaluate(() => [document.title.startsWith('report '), location.origin])).toEqual([
    true,
    siteOriginOf(harness.engine.loaderUrl, harness.site.url('/hostile.html')),
  ]);
});
