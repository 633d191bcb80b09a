// What the engine's own HTTP/1.1 clients share (plainGet.ts for large bodies, shortAnswers.ts for
// answers read to their head): where a connection may go, the request's head, the answer's head.
import type { TcpNetConnectOpts } from 'node:net';
import { isIP } from 'node:net';
import { checkedLookup, type AddressCheck } from './guardedConnections';
import { HttpError, RefusedAddressError } from './HttpClient';

const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
/** What node:http refuses in a field's value: nothing that could end the line or the head. */
const BAD_VALUE = /[^\t\x20-\x7e\x80-\xff]/;

/**
 * Where a connection to `url` goes: only to an address `allowsAddress` allows, a name checked where
 * it resolves, an address literal as it is (refused at once with a RefusedAddressError).
 */
export function connectionTarget(url: URL, allowsAddress?: AddressCheck): { host: string; port: number; lookup?: TcpNetConnectOpts['lookup'] } {
  const port = Number(url.port) || 80;
  const host = url.hostname.replace(/^\[|\]$/g, '');
  if (!allowsAddress) return { host, port };
  if (isIP(host) && !allowsAddress(host, port)) throw new RefusedAddressError(`This address cannot be opened here: ${host}`);
  return { host, port, lookup: checkedLookup(allowsAddress, port) as TcpNetConnectOpts['lookup'] };
}

/**
 * A request's head, to be written as latin1 as node:http writes it; an HttpError for a field
 * node:http would refuse to send. Host and Connection are the client's own.
 */
export function requestHead(method: string, url: URL, headers: Record<string, string>, connection?: 'close'): string {
  let head = `${method} ${url.pathname}${url.search} HTTP/1.1\r\nHost: ${url.host}\r\n`;
  if (connection) head += `Connection: ${connection}\r\n`;
  for (const name in headers) {
    const value = headers[name];
    if (!TOKEN.test(name) || BAD_VALUE.test(value)) throw new HttpError(`A header cannot be sent: ${name}`);
    const lower = name.toLowerCase();
    if (lower !== 'host' && lower !== 'connection') head += `${name}: ${value}\r\n`;
  }
  return `${head}\r\n`;
}

/** Whether a field name is one HTTP allows. */
export function isFieldName(name: string): boolean {
  return TOKEN.test(name);
}

/**
 * An answer's head (without its closing blank line): its status line, and each field to `field`
 * with the spaces and tabs around its value taken off (other white space, such as a no-break
 * space, is part of it).
 */
export function parseHead(text: string, field: (name: string, value: string) => void): { minor: '0' | '1'; status: number; statusText: string } {
  const lines = text.split('\r\n');
  const status = /^HTTP\/1\.([01]) (\d{3})(?: (.*))?$/.exec(lines[0]);
  if (!status) throw new Error(`Not an HTTP answer: ${lines[0].slice(0, 40)}`);
  for (let index = 1; index < lines.length; index++) {
    const line = lines[index];
    const colon = line.indexOf(':');
    if (colon <= 0) throw new Error(`Bad header line: ${line.slice(0, 40)}`);
    field(line.slice(0, colon).trim(), line.slice(colon + 1).replace(/^[\t ]+|[\t ]+$/g, ''));
  }
  return { minor: status[1] as '0' | '1', status: Number(status[2]), statusText: status[3] ?? '' };
}
