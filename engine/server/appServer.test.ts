import { mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readConnection } from '../../src/platform/engine/connection';
import { siteOriginOf } from '../../src/platform/webview/siteOrigins';
import { startTestEngine, type EngineFixture } from '../test/TestApp';
import { TestSite } from '../test/TestSite';

let fixture: EngineFixture;
let site: TestSite;
/**
 * Nothing has to listen at this address: it is only handed to the engine as an extra origin and
 * sent in Origin headers.
 */
const devOrigin = 'http://127.0.0.1:5999';

beforeAll(async () => {
  site = await new TestSite().start();
  fixture = await startTestEngine({ extraOrigins: [devOrigin] });
  // The app folder lies inside the data folder, whose path is known only after the first start. So
  // the engine starts once, the files are written, and the restart makes it serve them.
  const appDir = join(fixture.dataDir, 'app');
  mkdirSync(join(appDir, 'assets'), { recursive: true });
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><html><head><title>App</title></head><body></body></html>');
  writeFileSync(join(appDir, 'assets', 'main.js'), 'console.log(1)');
  await fixture.restart({ appDir });
});
afterAll(async () => {
  await fixture.dispose();
  await site.stop();
});

/** A raw request, so that Host and Origin can be anything. */
function raw(path: string, headers: Record<string, string> = {}, method = 'GET', body?: string): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return rawTo(new URL(fixture.engine.appUrl).port, path, headers, method, body);
}

function rawTo(port: string, path: string, headers: Record<string, string> = {}, method = 'GET', body?: string): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers: { Host: `127.0.0.1:${port}`, ...headers } }, (response) => {
      let text = '';
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * A function, because the fixture is assigned in beforeAll, after this line has run.
 */
const token = () => fixture.engine.token;
const json = (text: string) => JSON.parse(text);

describe('the app port', () => {
  it('serves the app with the engine meta tag and keeps it from being framed', async () => {
    const { appUrl, loaderUrl, loaderToken } = fixture.engine;
    // The second path names no file and has no extension, so it counts as a route of the app and
    // gets index.html too.
    for (const path of ['/', '/some/route']) {
      const page = await raw(path);
      const meta = /<meta name="engine" content="([^"]+)">/.exec(page.body)?.[1] ?? '';
      // escapeHtml writes each double quote of the JSON as the decimal reference 34, which is why
      // the pattern above can read up to the next raw quote. This step restores the JSON text.
      const content = meta.replace(/&#(\d+);/g, (_m, code) => String.fromCharCode(Number(code)));
      expect(readConnection(content)).toEqual({ baseUrl: appUrl, token: token(), loaderUrl, loaderToken });
      expect([page.headers['x-frame-options'], page.headers['cache-control']]).toEqual(['DENY', 'no-store']);
    }
    expect((await raw('/assets/main.js')).body).toBe('console.log(1)');
    // Compressed for clients that take it: brotli first, then gzip; never for refusing ones.
    const codings = await Promise.all(
      ['br, gzip', 'gzip, deflate', 'gzip;q=0, br;q=0', 'identity'].map((accept) =>
        raw('/assets/main.js', { 'Accept-Encoding': accept }).then((answer) => [answer.headers['content-encoding'], answer.headers.vary]),
      ),
    );
    // The third client refuses both codings with q=0 and the fourth names neither, so both get the
    // plain file. Vary is expected even then, because a cache must know that the answer depends on
    // Accept-Encoding.
    expect(codings).toEqual([
      ['br', 'Accept-Encoding'],
      ['gzip', 'Accept-Encoding'],
      [undefined, 'Accept-Encoding'],
      [undefined, 'Accept-Encoding'],
    ]);
    // fetch undoes the Content-Encoding, so equal text proves that the gzip body unpacks to the
    // file; the raw requests above compare headers only.
    const zipped = await fetch(`${fixture.engine.appUrl}/assets/main.js`, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(await zipped.text()).toBe('console.log(1)');
    // Decoded, the second and third paths climb from the app folder into the data folder around
    // it. The last one is refused for its Host, not its path.
    const refused = await Promise.all([
      raw('/assets/missing.js'),
      raw('/%2e%2e/engine.sqlite'),
      raw('/..%2fengine.sqlite'),
      raw('/', { Host: 'evil.example:80' }),
    ]);
    // An SQLite file begins with the text "SQLite format 3", so the flag would turn true if a
    // database's content were sent.
    expect(refused.map((answer) => [answer.status, answer.body.includes('SQLite')])).toEqual([
      [404, false],
      [404, false],
      [404, false],
      [421, false],
    ]);
  });

  it('guards the device endpoints with the token and the origin', async () => {
    // Each row holds a label, the headers and the expected status. The rows with a refused origin
    // carry the right token, so their 403 can only come from the origin; the 200 without an Origin
    // header shows that the token alone is enough.
    const cases: [string, Record<string, string>, number][] = [
      ['no token', {}, 401],
      ['wrong token', { 'X-Engine-Token': 'nope' }, 401],
      ['token in the header', { 'X-Engine-Token': token() }, 200],
      ['foreign origin', { 'X-Engine-Token': token(), Origin: 'http://evil.example' }, 403],
      ['loader origin', { 'X-Engine-Token': token(), Origin: fixture.engine.loaderUrl }, 403],
      ["a site's loader origin", { 'X-Engine-Token': token(), Origin: siteOriginOf(fixture.engine.loaderUrl, 'https://example.com/')! }, 403],
      ['app origin', { 'X-Engine-Token': token(), Origin: fixture.engine.appUrl }, 200],
      ['dev origin', { 'X-Engine-Token': token(), Origin: devOrigin }, 200],
    ];
    const statuses = await Promise.all(cases.map(([, headers]) => raw('/device/disk', headers).then((answer) => answer.status)));
    expect(statuses).toEqual(cases.map(([, , status]) => status));
    // A browser sends its preflight without the custom token header, so this one must succeed
    // without a token.
    const preflight = await raw('/device/http', { Origin: devOrigin, 'Access-Control-Request-Method': 'POST' }, 'OPTIONS');
    expect([preflight.status, preflight.headers['access-control-allow-origin']]).toEqual([204, devOrigin]);
    // The token is accepted in the query string as well as in the header.
    const disk = json((await raw(`/device/disk?token=${token()}`)).body);
    expect(disk.total).toBeGreaterThan(0);
    expect(disk.free).toBeGreaterThanOrEqual(0);
  });

  it('says what is wrong with a malformed path or an oversized relay request', async () => {
    const headers = { 'X-Engine-Token': token() };
    // "%ZZ" is no valid percent escape, so the path cannot be decoded.
    const malformed = await raw('/files/%ZZ', headers);
    // The text alone is 4,194,304 bytes, exactly 4 MiB; the 11 characters of JSON around it take
    // the body over the limit.
    const oversized = await raw('/device/http', { ...headers, 'Content-Type': 'application/json' }, 'POST', JSON.stringify({ body: 'x'.repeat(4 * 1024 * 1024) }));
    expect([
      [malformed.status, json(malformed.body).error],
      [oversized.status, json(oversized.body).error],
    ]).toEqual([
      [400, 'The path is not a well-formed address'],
      [413, 'The request body is larger than 4 MiB'],
    ]);
  });

  it('answers a request target that reads as a host with 4xx, on the app port, its channel and the loader', async () => {
    const loader = new URL(fixture.engine.loaderUrl);
    const siteHost = new URL(siteOriginOf(fixture.engine.loaderUrl, site.url('/'))!).host;
    const upgrade = { Connection: 'Upgrade', Upgrade: 'websocket', 'Sec-WebSocket-Version': '13', 'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==', Origin: fixture.engine.appUrl };
    const answers = [
      await raw('//%zz'),
      await raw('//%zz', { 'X-Engine-Token': token() }),
      await raw('//%zz', upgrade).catch(() => ({ status: 'closed' })),
      await rawTo(loader.port, '//%zz', { Host: siteHost }),
      await rawTo(loader.port, '//%zz/load', { Host: siteHost }),
    ];
    expect(answers.map((answer) => answer.status)).toEqual([404, 404, 403, 404, 404]);
    // The engine is still there.
    expect((await raw('/')).status).toBe(200);
  });

  it('marks every answer nosniff and lets the app page run its own scripts only', async () => {
    // One answer from each kind of outcome: page, asset, missing file, missing token, unknown
    // endpoint and foreign Host.
    const answers = await Promise.all([
      raw('/'),
      raw('/assets/main.js'),
      raw('/assets/missing.js'),
      raw('/device/disk'),
      raw('/device/nothing', { 'X-Engine-Token': token() }),
      raw('/', { Host: 'evil.example:80' }),
    ]);
    expect(answers.map((answer) => [answer.status, answer.headers['x-content-type-options']])).toEqual([
      [200, 'nosniff'],
      [200, 'nosniff'],
      [404, 'nosniff'],
      [401, 'nosniff'],
      [404, 'nosniff'],
      [421, 'nosniff'],
    ]);
    // arrayContaining ignores order and further directives, so the policy may hold more than these
    // four.
    const policy = String(answers[0].headers['content-security-policy']).split(/;\s*/);
    expect(policy).toEqual(expect.arrayContaining(["script-src 'self'", "object-src 'none'", "base-uri 'self'", "frame-ancestors 'none'"]));
  });

  it('relays HTTP requests and reports what cannot be relayed', async () => {
    // The site answers with what it received, so the result shows whether method, header and body
    // passed through the relay. Its 201 cannot be mistaken for the relay's own status.
    site.route('/echo', async (req, response) => {
      let body = '';
      for await (const chunk of req) body += chunk;
      response.writeHead(201, { 'Content-Type': 'text/plain', 'X-Seen': `${req.method} ${req.headers['x-sign'] ?? ''}` }).end(`got ${body}`);
    });
    // A string is sent as it stands, since stringifying 'not json' would turn it into valid JSON.
    const relay = (body: unknown) =>
      raw('/device/http', { 'X-Engine-Token': token(), 'Content-Type': 'application/json' }, 'POST', typeof body === 'string' ? body : JSON.stringify(body));
    const posted = json((await relay({ method: 'POST', url: site.url('/echo'), headers: { 'X-Sign': 'abc', 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'a=1' })).body);
    expect([posted.status, posted.headers['x-seen'], Buffer.from(posted.bodyBase64, 'base64').toString()]).toEqual([201, 'POST abc', 'got a=1']);
    const got = json((await relay({ method: 'GET', url: site.url('/media/clip_480p.mp4'), headers: {} })).body);
    expect([got.status, Buffer.from(got.bodyBase64, 'base64').length]).toEqual([200, 50_000]);
    // The first four requests are themselves unacceptable: no JSON, a refused method, a file
    // address and a line break in a header value. The last is well formed but its connection
    // fails, hence 502 instead of 400.
    const failures = await Promise.all([
      relay('not json'),
      relay({ method: 'PUT', url: site.url('/echo'), headers: {} }),
      relay({ method: 'GET', url: 'file:///etc/passwd', headers: {} }),
      relay({ method: 'GET', url: site.url('/echo'), headers: { 'X-Bad': 'a\r\nb' } }),
      relay({ method: 'GET', url: 'http://127.0.0.1:1/', headers: {} }),
    ]);
    expect(failures.map((answer) => [answer.status, typeof json(answer.body).error])).toEqual([
      [400, 'string'],
      [400, 'string'],
      [400, 'string'],
      [400, 'string'],
      [502, 'string'],
    ]);
  });
});
