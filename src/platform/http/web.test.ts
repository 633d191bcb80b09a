/*
 * Exercises the HTTP client with scripted fetch functions, so no network is involved. Most cases
 * go through the engine relay and check what is sent to it, how its JSON answer is unpacked and
 * which failures become network errors; the last one covers the direct path without an engine.
 */
import { describe, expect, it } from 'vitest';
import { HttpNetworkError } from './index';
import { WebHttpClient } from './web';

const engine = { baseUrl: 'http://127.0.0.1:4173', token: 'tok' };

/**
 * Makes a client whose relay gives the same JSON to every request and records what it was asked.
 * `status` is the relay's own HTTP status, separate from the target's status inside `answer`.
 */
function relayAnswering(answer: unknown, status = 200) {
  const requests: { url: string; init?: RequestInit }[] = [];
  const fetchFn = async (url: string, init?: RequestInit) => {
    requests.push({ url, init });
    return new Response(JSON.stringify(answer), { status, headers: { 'content-type': 'application/json' } });
  };
  return { requests, client: new WebHttpClient(() => engine, fetchFn) };
}

/**
 * `btoa` takes one byte per character, so the text becomes UTF-8 bytes first; 'ü' turns into the
 * two bytes C3 BC.
 */
const base64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

describe('WebHttpClient through the engine relay', () => {
  it('sends the request as the relay expects and decodes the answer', async () => {
    // The relay itself replies 200 while the target's status is 201, so the expected 201 can only
    // come from the JSON. The mixed-case header name shows the lower-casing.
    const { requests, client } = relayAnswering({ status: 201, headers: { 'Content-Type': 'application/json' }, bodyBase64: base64('{"ü":1}') });

    const response = await client.postForm('https://s.example:8443/tlm/api/getCountry', { ip: '1.2.3.4', x: 'a b&c' }, { nonce: 'n1' });

    expect(response).toEqual({ status: 201, headers: { 'content-type': 'application/json' }, body: '{"ü":1}' });
    // The body is parsed before comparing, so the order of its JSON keys does not matter. In the
    // form text the space becomes + and the & inside the value becomes %26.
    expect(requests.map((r) => [r.url, r.init?.method, r.init?.headers, JSON.parse(String(r.init?.body))])).toEqual([
      [
        'http://127.0.0.1:4173/device/http',
        'POST',
        { 'Content-Type': 'application/json', 'X-Engine-Token': 'tok' },
        {
          method: 'POST',
          url: 'https://s.example:8443/tlm/api/getCountry',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded', nonce: 'n1' },
          body: 'ip=1.2.3.4&x=a+b%26c',
        },
      ],
    ]);
  });

  it('hands back bytes and content type for getBytes, and any status as an answer', async () => {
    // A 404 of the target is an answer and not a failure. The byte FF is invalid in UTF-8, so a
    // detour through text would damage it.
    const { client } = relayAnswering({ status: 404, headers: { 'content-type': 'image/png' }, bodyBase64: btoa('\x00\xff') });

    expect(await client.getBytes('https://cdn.example/a.png')).toEqual({
      status: 404,
      contentType: 'image/png',
      bytes: new Uint8Array([0, 255]),
    });
  });

  it('rejects with a network error when the target, the relay or its answer fails', async () => {
    // In order: the relay reports an error, the status is not a number, the body is not base64,
    // the fetch itself rejects, and the URL is refused before anything is sent.
    const failures = [
      relayAnswering({ error: 'ECONNREFUSED' }, 502).client.get('https://down.example/'),
      relayAnswering({ status: 'x' }).client.get('https://s.example/'),
      relayAnswering({ status: 200, headers: {}, bodyBase64: '%%%' }).client.get('https://s.example/'),
      new WebHttpClient(() => engine, async () => Promise.reject(new TypeError('Failed to fetch'))).get('https://s.example/'),
      relayAnswering({}).client.get('not a url'),
    ];
    // Waits for all five outcomes, where `Promise.all` would stop at the first rejection.
    const results = await Promise.allSettled(failures);
    expect(results.map((r) => r.status === 'rejected' && r.reason instanceof HttpNetworkError)).toEqual([true, true, true, true, true]);
    expect(String((results[0] as PromiseRejectedResult).reason)).toContain('ECONNREFUSED');
  });

  it('asks the target directly when there is no engine', async () => {
    const urls: string[] = [];
    const client = new WebHttpClient(
      () => undefined,
      async (url) => {
        urls.push(url);
        return new Response('ok', { status: 200, headers: { 'X-A': '1' } });
      },
    );
    // The content type was not set by the test: the `Response` constructor adds it for a string
    // body.
    expect([await client.get('https://s.example/a'), urls]).toEqual([{ status: 200, headers: { 'x-a': '1', 'content-type': 'text/plain;charset=UTF-8' }, body: 'ok' }, ['https://s.example/a']]);
  });
});
