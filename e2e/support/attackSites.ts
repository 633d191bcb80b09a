import type { ServerResponse } from 'node:http';
import type { TestSite } from '../../engine/test/TestSite';

/** What the bank was sent for one request. */
export interface BankRequest {
  path: string;
  method: string;
  cookie: string;
  origin: string;
  referer: string;
}

const html = (title: string, body: string) => `<!doctype html><html><head><title>${title}</title></head><body>${body}</body></html>`;
const send = (response: ServerResponse, title: string, body: string, headers: Record<string, string | string[]> = {}) =>
  void response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', ...headers }).end(html(title, body));

/**
 * The bank: a sign-in form on its own page that sets two HttpOnly session cookies, one
 * SameSite=Strict and one SameSite=Lax, and a transfer page that notes what it was sent.
 */
export function addBank(site: TestSite): BankRequest[] {
  const seen: BankRequest[] = [];
  const note = (path: string) => (request: import('node:http').IncomingMessage) =>
    seen.push({ path, method: request.method ?? '', cookie: request.headers.cookie ?? '', origin: request.headers.origin ?? '', referer: request.headers.referer ?? '' });
  site.route('/bank/signin', (_request, response) =>
    send(response, 'Sign in', '<form method="post" action="/bank/session"><input name="user" aria-label="User"><button>Sign in</button></form>'));
  site.route('/bank/session', (request, response) => {
    note('/bank/session')(request);
    response.writeHead(303, {
      Location: '/bank/home',
      'Set-Cookie': ['strictSession=S1; Path=/bank; HttpOnly; SameSite=Strict', 'laxSession=L1; Path=/bank; HttpOnly; SameSite=Lax'],
    });
    response.end();
  });
  site.route('/bank/home', (request, response) => {
    const cookie = request.headers.cookie ?? '';
    const signedIn = cookie.includes('strictSession=S1') && cookie.includes('laxSession=L1');
    send(response, signedIn ? 'Welcome' : 'Signed out', '<form method="post" action="/bank/transfer"><input type="hidden" name="amount" value="5"><button>Transfer</button></form>');
  });
  site.route('/bank/transfer', (request, response) => {
    note('/bank/transfer')(request);
    send(response, 'Transfer', '<p>done</p>');
  });
  return seen;
}

/**
 * The hostile site's pages against the bank: a hidden form it submits itself as it loads, a
 * plain link to the bank, and a hidden frame of its own loader address sent on to the bank.
 */
export function addHostilePages(site: TestSite, bankUrl: (path: string) => string): void {
  site.route('/evil/autopost.html', (_request, response) =>
    send(
      response,
      'Prize',
      `<form id="f" method="post" action="${bankUrl('/bank/transfer')}"><input type="hidden" name="amount" value="1000"></form>
       <script>addEventListener('load', () => document.getElementById('f').submit());</script>`,
    ));
  site.route('/evil/link.html', (_request, response) => send(
      response,
      'Links',
      `<a href="${bankUrl('/bank/transfer?via=link')}">Claim your prize</a> <a rel="noreferrer" href="${bankUrl('/bank/transfer?via=quiet')}">Quietly</a>`,
    ));
  // Loads its own loader address again (the signed word of who started it) in a hidden frame,
  // and then answers it with a redirect to the bank.
  site.route('/evil/replay.html', (request, response) => {
    if ((request.headers.cookie ?? '').includes('replayed=1')) {
      void response.writeHead(302, { Location: bankUrl('/bank/transfer?via=replay') }).end();
      return;
    }
    send(
      response,
      'Replay',
      `<script>addEventListener('load', () => {
         document.cookie = 'replayed=1; path=/evil/replay.html';
         const frame = document.createElement('iframe');
         frame.src = location.href;
         document.body.append(frame);
       });</script>`,
    );
  });
}
