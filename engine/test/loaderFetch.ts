import { request as httpRequest } from 'node:http';
import type { LookupFunction } from 'node:net';

/** Every *.localhost name is the loopback address, as browsers have it. */
const lookup: LookupFunction = (hostname, options, callback) => {
  if (hostname === 'localhost' || hostname.endsWith('.localhost')) {
    if (options.all) callback(null, [{ address: '127.0.0.1', family: 4 }]);
    else callback(null, '127.0.0.1', 4);
    return;
  }
  callback(new Error(`${hostname} is no loopback name`), '', 4);
};

/**
 * fetch() for the page loader's site origins (http://<label>.localhost:<port>), which Node does
 * not resolve by itself. Redirects are not followed: the tests look at them.
 */
export function loaderFetch(url: string | URL, init: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    // A connection of its own each time: a kept one of an engine that restarted on the same port would hang up.
    const outgoing = httpRequest(url, { method: init.method ?? 'GET', headers: init.headers, lookup, agent: false }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('error', reject);
      incoming.on('end', () => {
        const headers = new Headers();
        for (const [name, value] of Object.entries(incoming.headers)) {
          for (const one of Array.isArray(value) ? value : value === undefined ? [] : [value]) headers.append(name, one);
        }
        const status = incoming.statusCode ?? 500;
        resolve(new Response([204, 304].includes(status) ? null : Buffer.concat(chunks), { status, headers }));
      });
    });
    outgoing.on('error', reject);
    outgoing.end(init.body);
  });
}
