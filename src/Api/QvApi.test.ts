/*
 * Runs the real QvApi, with its signing and address code, on a fake platform and compares results
 * and exact HTTP calls. Each start replaces the platform, which brings an empty call list, a fixed
 * clock and preset random numbers, so signatures can be compared as constants. A test then
 * registers answers with fake.http.on, calls QvApi.instance and reads fake.http.calls. The
 * instance is the same object throughout, which works because it looks up the platform on each
 * use.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { FakeHttpAnswer, HttpCall } from '../platform/http/fake';
import { KStorage } from '../Tools/KStorage';
import { QvApi } from './QvApi';

const SERVER = 'https://server.test:8443';
const IP_ECHO = 'https://api.ipify.org/?format=json';
const SECRET = 's3cr3t-Key';
// Clock 2024-01-01T00:00:00.999Z, client id 1001, nonce "abc123xyz9": the vectors below were
// computed apart from this code.
const NOW_MS = Date.UTC(2024, 0, 1) + 999;
/**
 * Positions of the nonce's characters in the alphabet it is drawn from: 0 is a, 25 is z, 27 is 1
 * and 35 is 9.
 */
const NONCE_INDEXES = [0, 1, 2, 27, 28, 29, 23, 24, 25, 35];
const NONCE = 'abc123xyz9';
const TIMESTAMP = '1704067200999';
/**
 * MD5 of message, nonce and timestamp joined without separators, here 1001abc123xyz91704067200999.
 */
const APP_INFO_SIGNATURE = 'efc28e99f312a52e0dae605385f7ef71';
/**
 * The same digest with getCountry as the message in place of the client id; the secret plays no
 * part in it.
 */
const COUNTRY_SIGNATURE = 'e216339cd67f20e3b09f9474f2d5c4d5';
/**
 * The window is in whole seconds: 1704067200999 ms is cut down to 1704067200, where rounding would
 * give 1704067201, and it ends 3600 seconds later at 1704070800. The signed header names are
 * sorted, and message is sent but not listed.
 */
const AUTHORIZATION =
  'q-sign-algorithm=sha1&q-ak=1001&q-sign-time=1704067200;1704070800&q-key-time=1704067200;1704070800' +
  '&q-header-list=nonce;signature;timestamp&q-url-param-list=&q-signature=3e5f04efe7e419e1d083a882340ee9351506568a';

let fake: FakePlatform;

/**
 * An empty string survives the ?? defaults, which lets a test run without a client id or server
 * address.
 */
function start(options: { secret?: string; serverBaseUrl?: string; clientId?: string } = {}): FakePlatform {
  const settings = { serverBaseUrl: options.serverBaseUrl ?? SERVER, clientId: options.clientId ?? '1001' };
  fake = createFakePlatform({ startMs: NOW_MS, settings });
  setPlatform(fake);
  KStorage.reset();
  // Ten numbers cover one nonce, so a test that compares exact signatures sends one signed request
  // per start.
  fake.random.ints.push(...NONCE_INDEXES);
  if (options.secret !== undefined) fake.secureStore.values.set('appSecret', options.secret);
  return fake;
}

const json = (value: unknown, status = 200): FakeHttpAnswer => ({ status, body: JSON.stringify(value) });
const urls = (calls: HttpCall[]) => calls.map((call) => `${call.method} ${call.url}`);

beforeEach(() => start());

describe('signing', () => {
  it('signs the secret request with the client id, nonce and timestamp', async () => {
    fake.http.on(`${SERVER}/tlm/api/getAppInfo`, json({ code: 200, appSecret: SECRET }));
    expect(await QvApi.instance.getAppInfo()).toBe(SECRET);
    expect(fake.http.calls).toEqual([
      {
        method: 'POST',
        url: `${SERVER}/tlm/api/getAppInfo`,
        headers: { message: '1001', nonce: NONCE, timestamp: TIMESTAMP, signature: APP_INFO_SIGNATURE },
        fields: {},
      },
    ]);
  });

  it('signs the country request; the body is not signed', async () => {
    start({ secret: SECRET });
    const headers = {
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: AUTHORIZATION,
      timestamp: TIMESTAMP,
      nonce: NONCE,
      message: 'getCountry',
      signature: COUNTRY_SIGNATURE,
    };
    fake.http.on(IP_ECHO, json({ ip: '203.0.113.7' }));
    fake.http.on(`${SERVER}/tlm/api/getCountry`, json({ code: 200, country: 'CN' }));
    expect(await QvApi.instance.getCountry()).toBe('CN');
    expect(fake.http.calls).toEqual([
      { method: 'GET', url: IP_ECHO, headers: {} },
      { method: 'POST', url: `${SERVER}/tlm/api/getCountry`, headers, fields: { ip: '203.0.113.7' } },
    ]);

    // Without an address the form is empty and every signed text stays the same.
    start({ secret: SECRET });
    // No answer is registered for the echo service here, so getIp gives undefined. The new start
    // restores the clock and nonce, which is why the same headers are expected.
    fake.http.on(`${SERVER}/tlm/api/getCountry`, json({ code: 200, country: 'DE' }));
    expect(await QvApi.instance.getCountry()).toBe('DE');
    expect(fake.http.calls.at(-1)).toEqual({ method: 'POST', url: `${SERVER}/tlm/api/getCountry`, headers, fields: {} });
  });
});

describe('getAppInfo', () => {
  it('returns a stored secret without asking the server', async () => {
    start({ secret: SECRET });
    expect(await QvApi.instance.getAppInfo()).toBe(SECRET);
    expect(fake.http.calls).toEqual([]);
  });

  it('stores only a secret from a successful answer, and asks again after a failure', async () => {
    const cases: [string, FakeHttpAnswer | undefined][] = [
      ['ok', json({ code: 200, appSecret: 'fresh' })],
      ['empty secret', json({ code: 200, appSecret: '' })],
      ['secret not text', json({ code: 200, appSecret: 42 })],
      ['other code', json({ code: 500, appSecret: 'fresh' })],
      ['code as text', json({ code: '200', appSecret: 'fresh' })],
      ['error status', json({ code: 200, appSecret: 'fresh' }, 503)],
      ['not JSON', { status: 200, body: '<html>' }],
      ['array', json([{ code: 200, appSecret: 'fresh' }])],
      ['unreachable', 'unreachable'],
    ];
    const results = [];
    for (const [name, answer] of cases) {
      start();
      if (answer) fake.http.on(`${SERVER}/tlm/api/getAppInfo`, answer);
      const first = await QvApi.instance.getAppInfo();
      // The second call shows what was stored: after ok it finds the secret and the count stays at
      // 1, after each failure it must ask again and the count is 2.
      await QvApi.instance.getAppInfo();
      results.push([name, first, fake.secureStore.values.get('appSecret'), fake.http.calls.length]);
    }
    expect(results).toEqual([
      ['ok', 'fresh', 'fresh', 1],
      ...cases.slice(1).map(([name]) => [name, undefined, undefined, 2]),
    ]);
  });

  it('treats an empty stored secret as none', async () => {
    start({ secret: '' });
    fake.http.on(`${SERVER}/tlm/api/getAppInfo`, json({ code: 200, appSecret: 'fresh' }));
    expect(await QvApi.instance.getAppInfo()).toBe('fresh');
    expect(fake.http.calls).toHaveLength(1);
  });

  it('asks nothing when the build has no usable client id or server address', async () => {
    const cases = [
      { clientId: '' },
      { serverBaseUrl: '' },
      { serverBaseUrl: 'not a url' },
      { serverBaseUrl: 'http://server.test:8080' },
    ];
    const results = [];
    for (const settings of cases) {
      start(settings);
      // This answer would satisfy any request, so undefined with a count of 0 proves the refusal
      // came before sending. The http address is refused because server.test is not this machine.
      fake.http.on(() => true, json({ code: 200, appSecret: 'fresh', country: 'CN', ip: '1.1.1.1' }));
      results.push([await QvApi.instance.getAppInfo(), await QvApi.instance.getCountry(), fake.http.calls.length]);
    }
    expect(results).toEqual(cases.map(() => [undefined, undefined, 0]));
  });
});

describe('getIp', () => {
  it('reads "ip" from the echo service over https', async () => {
    // Status 203 is within the 2xx range that jsonObjectOf accepts; getIp turns it down because it
    // wants exactly 200. The last row registers no answer at all.
    const cases: [FakeHttpAnswer | undefined, string | undefined][] = [
      [json({ ip: '198.51.100.4' }), '198.51.100.4'],
      [json({}), undefined],
      [json({ ip: '' }), undefined],
      [json({ ip: 7 }), undefined],
      [json({ ip: '198.51.100.4' }, 500), undefined],
      [json({ ip: '198.51.100.4' }, 203), undefined],
      [{ status: 200, body: 'nope' }, undefined],
      [undefined, undefined],
    ];
    const results = [];
    for (const [answer] of cases) {
      start();
      if (answer) fake.http.on(IP_ECHO, answer);
      results.push(await QvApi.instance.getIp());
    }
    expect(results).toEqual(cases.map(([, expected]) => expected));
    // Only the last case's platform is looked at: even with no answer the service is asked once
    // and not retried.
    expect(fake.http.calls.map((call) => call.url)).toEqual([IP_ECHO]);
  });
});

describe('getCountry', () => {
  it('asks neither the echo service nor the server for the country without a secret', async () => {
    fake.http.on(`${SERVER}/tlm/api/getAppInfo`, json({ code: 401 }));
    // The echo service could answer, so its absence from the calls shows that getCountry stops as
    // soon as getAppInfo gives no secret.
    fake.http.on(IP_ECHO, json({ ip: '1.1.1.1' }));
    expect(await QvApi.instance.getCountry()).toBeUndefined();
    expect(urls(fake.http.calls)).toEqual([`POST ${SERVER}/tlm/api/getAppInfo`]);
  });

  it('gives the country only for code 200 with a text country', async () => {
    const cases: [FakeHttpAnswer | undefined, string | undefined][] = [
      [json({ code: 200, country: 'US' }), 'US'],
      [json({ code: 200, country: '' }), undefined],
      [json({ code: 200 }), undefined],
      [json({ code: 403, country: 'US' }), undefined],
      [json({ code: 200, country: 'US' }, 502), undefined],
      [undefined, undefined],
    ];
    const results = [];
    for (const [answer] of cases) {
      start({ secret: SECRET });
      fake.http.on(IP_ECHO, json({ ip: '1.1.1.1' }));
      if (answer) fake.http.on(`${SERVER}/tlm/api/getCountry`, answer);
      results.push([await QvApi.instance.getCountry(), fake.http.calls.length]);
    }
    // Two calls in every row, the echo service and then the country request: the stored secret
    // saves a third, and a refused answer is not retried.
    expect(results).toEqual(cases.map(([, expected]) => [expected, 2]));
  });
});

// The first secret comes with code 500, so it never reaches LogTool.addSecret; only leaving bodies
// out of the log keeps it away.
it('never writes the secret to the debug log', async () => {
  // A refused answer that still carries a secret, then the real one.
  fake.http.on(`${SERVER}/tlm/api/getAppInfo`, json({ code: 500, appSecret: 'leaked-secret' }));
  await QvApi.instance.getAppInfo();
  fake.http.on(`${SERVER}/tlm/api/getAppInfo`, json({ code: 200, appSecret: SECRET }));
  fake.http.on(`${SERVER}/tlm/api/getCountry`, json({ code: 500, message: `bad key ${SECRET}` }));
  await QvApi.instance.getCountry();
  await QvApi.instance.getCountry();
  // An empty log would pass the next check without proving anything.
  expect(fake.log.lines.length).toBeGreaterThan(0);
  expect(fake.log.lines.filter((line) => line.includes('leaked-secret') || line.includes(SECRET))).toEqual([]);
});
