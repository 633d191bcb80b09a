import { setNameLookup } from '../http/guardedConnections';

/**
 * Makes names ending in `suffix` resolve to the loopback address, as a hosts file or a rebinding
 * DNS server would; other names resolve as before. Returns what puts the lookup back.
 */
export function namesToLoopback(suffix: string): () => void {
  const before = setNameLookup((hostname, callback) =>
    hostname.endsWith(suffix) ? callback(null, [{ address: '127.0.0.1', family: 4 }]) : before(hostname, callback),
  );
  return () => void setNameLookup(before);
}
