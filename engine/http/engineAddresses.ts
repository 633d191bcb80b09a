/**
 * Whether an address reaches the engine itself. Its ports serve the app page (which holds the
 * tokens), the device endpoints and the page loader, so nothing the engine fetches on behalf of
 * a caller or a visited page may land there. Every name of this host counts: the whole
 * 127.0.0.0/8 range, 0.0.0.0, localhost and the names under .localhost, ::1, :: and the
 * IPv4-mapped forms; the decimal, hex, octal and shortened IPv4 spellings need no care of their
 * own, since URL parsing has already turned them into dotted form.
 *
 * `ownOrigins` are the origins the engine listens on and the dev server's; an origin on another
 * host is refused by its exact host and port.
 */
export function reachesEngine(url: string, ownOrigins: readonly string[]): boolean {
  if (!URL.canParse(url)) return false;
  const target = new URL(url);
  const port = effectivePort(target);
  if (port === undefined) return false;
  const loopback = isLoopbackHost(target.hostname);
  for (const origin of ownOrigins) {
    const own = parsedOrigin(origin);
    if (!own || own.port !== port) continue;
    if (loopback || sameHost(own.hostname, target.hostname)) return true;
  }
  return false;
}

/** The engine's few origins, parsed once: every request and redirect hop is checked against them. */
const parsedOrigins = new Map<string, { port: number | undefined; hostname: string } | undefined>();

function parsedOrigin(origin: string): { port: number | undefined; hostname: string } | undefined {
  if (parsedOrigins.has(origin)) return parsedOrigins.get(origin);
  const url = URL.canParse(origin) ? new URL(origin) : undefined;
  const parsed = url && { port: effectivePort(url), hostname: url.hostname };
  // Only a handful are ever asked for; the bound keeps a caller's odd list from growing it.
  if (parsedOrigins.size >= 64) parsedOrigins.clear();
  parsedOrigins.set(origin, parsed);
  return parsed;
}

/**
 * Whether a connection to this resolved address and port reaches the engine: a name can stand for
 * the loopback address (the hosts file, or DNS rebinding between two lookups), so the address a
 * connection actually goes to is checked too, not only the name in the URL.
 */
export function addressReachesEngine(address: string, port: number, ownOrigins: readonly string[]): boolean {
  const host = address.includes(':') && !address.startsWith('[') ? `[${address}]` : address;
  return reachesEngine(`http://${host}:${port}`, ownOrigins);
}

/**
 * A check for `fetchFollowing`'s `allowUrl`: true for every address that is not the engine's own.
 * It carries the same check for resolved addresses (`allowsAddress`), which the HTTP clients apply
 * to every connection they open.
 */
export function notEngine(ownOrigins: () => readonly string[]): UrlGuard {
  const guard = (url: string) => !reachesEngine(url, ownOrigins());
  return Object.assign(guard, { allowsAddress: (address: string, port: number) => !addressReachesEngine(address, port, ownOrigins()) });
}

/** An `allowUrl` check that may also carry the check of the address a connection goes to. */
export type UrlGuard = ((url: string) => boolean) & { allowsAddress?: (address: string, port: number) => boolean };

/** The resolved-address check an `allowUrl` guard carries, if any. */
export function addressCheckOf(guard: ((url: string) => boolean) | undefined): ((address: string, port: number) => boolean) | undefined {
  return (guard as UrlGuard | undefined)?.allowsAddress;
}

function effectivePort(url: URL): number | undefined {
  if (url.port !== '') return Number(url.port);
  if (url.protocol === 'http:' || url.protocol === 'ws:') return 80;
  if (url.protocol === 'https:' || url.protocol === 'wss:') return 443;
  return undefined;
}

function sameHost(a: string, b: string): boolean {
  return a.replace(/\.+$/, '').toLowerCase() === b.replace(/\.+$/, '').toLowerCase();
}

/** `hostname` as URL parsing gives it: lower case, IPv4 dotted, IPv6 in brackets. */
export function isLoopbackHost(hostname: string): boolean {
  const name = hostname.toLowerCase().replace(/\.+$/, '');
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  if (name.startsWith('[') && name.endsWith(']')) return isLoopbackIpv6(name.slice(1, -1));
  return isLoopbackIpv4(name);
}

function isLoopbackIpv4(text: string): boolean {
  const match = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(text);
  if (!match) return false;
  // 127.0.0.0/8 is this host; 0.0.0.0/8 connects to it as well.
  return match[1] === '127' || match[1] === '0';
}

function isLoopbackIpv6(text: string): boolean {
  const groups = ipv6Groups(text);
  if (!groups) return false;
  const head = groups.slice(0, 5);
  if (head.some((group) => group !== 0)) return false;
  // ::1 and :: themselves.
  if (groups[5] === 0 && groups[6] === 0 && (groups[7] === 0 || groups[7] === 1)) return true;
  // ::ffff:a.b.c.d (mapped) and ::a.b.c.d (compatible) carry an IPv4 address.
  const first = groups[6] >> 8;
  if (groups[5] === 0xffff) return first === 127 || first === 0;
  return groups[5] === 0 && first === 127;
}

/** The eight 16-bit groups of an IPv6 address, or undefined when it is not one. */
function ipv6Groups(text: string): number[] | undefined {
  let address = text;
  const dotted = /^(.*:)(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(address);
  if (dotted) {
    const bytes = dotted.slice(2).map(Number);
    if (bytes.some((byte) => byte > 255)) return undefined;
    address = `${dotted[1]}${((bytes[0] << 8) | bytes[1]).toString(16)}:${((bytes[2] << 8) | bytes[3]).toString(16)}`;
  }
  const halves = address.split('::');
  if (halves.length > 2) return undefined;
  const parse = (part: string) => (part === '' ? [] : part.split(':').map((group) => (/^[0-9a-f]{1,4}$/.test(group) ? parseInt(group, 16) : NaN)));
  const left = parse(halves[0]);
  const right = halves.length === 2 ? parse(halves[1]) : [];
  const missing = 8 - left.length - right.length;
  if (halves.length === 1 ? missing !== 0 : missing < 1) return undefined;
  const groups = [...left, ...new Array<number>(halves.length === 2 ? missing : 0).fill(0), ...right];
  return groups.some(Number.isNaN) ? undefined : groups;
}
