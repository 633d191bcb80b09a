/*
 * Checks which session cookies a site receives when another site's pages lead the engine to it.
 * Two local sites stand on different loopback addresses, and the setup signs in by loading the
 * bank's sign-in page, so both cookies are held before a test runs. The tests then load or
 * download addresses and read the bank's log of requests. That log is shared by the whole file, so
 * a test relies on no other one asking for the paths it reads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerResponse } from 'node:http';
import { startTestEngine, TestApp, type EngineFixture } from '../test/TestApp';
import { TestSite } from '../test/TestSite';

// A hostile site (127.0.0.2) names addresses of a bank the user is signed in to (127.0.0.1) in
// its page, for the analysis and the downloads, which send the web view's cookies.

let fixture: EngineFixture;
let bank: TestSite;
let evil: TestSite;
let app: TestApp;

const page = (response: ServerResponse, body: string) =>
  void response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(`<!doctype html><html><head><title>Page</title></head><body>${body}</body></html>`);
const redirect = (to: () => string) => (_request: unknown, response: ServerResponse) => void response.writeHead(302, { Location: to() }).end();

beforeAll(async () => {
  bank = await new TestSite().start();
  evil = await new TestSite().start('127.0.0.2');
  // One cookie of each kind tells three cases apart: neither comes with a file that another site's
  // page names, Lax alone with a link followed from there, both with the bank's own pages.
  bank.route('/bank/signin', (_request, response) =>
    void response
      .writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Set-Cookie': ['strictSession=S1; Path=/; HttpOnly; SameSite=Strict', 'laxSession=L1; Path=/; HttpOnly; SameSite=Lax'],
      })
      .end('<!doctype html><title>Signed in</title>'));
  for (const path of ['/bank/transfer-by-file', '/bank/transfer-by-page', '/bank/own']) bank.route(path, (_request, response) => page(response, 'done'));
  evil.route('/evil/file.mp4', redirect(() => bank.url('/bank/transfer-by-file')));
  evil.route('/evil/files.html', (_request, response) => page(response, '<video src="/evil/file.mp4"></video>'));
  evil.route('/evil/page.html', redirect(() => bank.url('/bank/transfer-by-page')));
  evil.route('/evil/bank-clip.html', (_request, response) => page(response, `<video src="${bank.url('/media/clip.mp4')}"></video>`));
  fixture = await startTestEngine();
  app = new TestApp(fixture.engine);
  // The user signs in on the bank's own page.
  await app.call('loadVideoInfo', bank.url('/bank/signin'));
});
afterAll(async () => {
  app.close();
  await fixture.dispose();
  await Promise.all([bank.stop(), evil.stop()]);
});

/**
 * Sorted, so the order within the header does not matter. A missing header splits into one empty
 * text, which the filter drops, leaving [].
 */
const sessions = (cookie: string | undefined) => (cookie ?? '').split('; ').filter((pair) => /^(strict|lax)Session=/.test(pair)).sort();
/**
 * Picks the page's first video format by its note and returns only once the task has succeeded, so
 * the bank has logged the transfer by then.
 */
const download = async (url: string) => {
  const info = JSON.parse(await app.call<string>('loadVideoInfo', url));
  const id = await app.call<string>('addTaskWithFormat', { url, formatNote: info.videoFormatUIList[0].format_note, title: '' });
  await app.waitForTask(id, (task) => task.downLoadState === 'downloadSuccess');
};
/** The sessions of the bank's requests for a file without a Range (the download itself). */
const transfers = () => bank.requestsFor('/media/clip.mp4').filter((request) => !request.range).map((request) => sessions(request.cookie));

describe('what another site names gets what a browser would send', () => {
  it("a page's file that redirects to the bank reaches it without the session", async () => {
    await app.call('loadVideoInfo', evil.url('/evil/files.html'));
    // One empty list inside the outer one means exactly one request arrived, without a session;
    // had none arrived, the result would be [].
    expect(bank.requestsFor('/bank/transfer-by-file').map((request) => sessions(request.cookie))).toEqual([[]]);
  });

  it('a page that redirects to the bank reaches it as a link would, with the Lax cookie only', async () => {
    await app.call('loadVideoInfo', evil.url('/evil/page.html'));
    await app.call('loadVideoInfo', bank.url('/bank/own'));
    // The bank's own page is the control: it gets both cookies, so the Strict one was held and its
    // absence from the first request comes from the redirect.
    expect([...bank.requestsFor('/bank/transfer-by-page'), ...bank.requestsFor('/bank/own')].map((request) => sessions(request.cookie))).toEqual([
      ['laxSession=L1'],
      ['laxSession=L1', 'strictSession=S1'],
    ]);
  });

  it("a bank file another site's page names is downloaded without the session; from the bank's own page with it", async () => {
    await download(evil.url('/evil/bank-clip.html'));
    await download(bank.url('/video.html'));
    expect(transfers()).toEqual([[], ['laxSession=L1', 'strictSession=S1']]);
  });
});
