import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import http from 'node:http';
import { RefusedAddressError } from './HttpClient';

/** A name lookup as `dns.lookup` does it with `{ all: true }`; tests put in their own. */
export type NameLookup = (hostname: string, callback: (error: Error | null, addresses: LookupAddress[]) => void) => void;

let nameLookup: NameLookup = (hostname, callback) => dnsLookup(hostname, { all: true }, callback);

/** Replaces the name lookup (tests); returns the one before. */
export function setNameLookup(lookup: NameLookup): NameLookup {
  const before = nameLookup;
  nameLookup = lookup;
  return before;
}

export type AddressCheck = (address: string, port: number) => boolean;

/**
 * A `lookup` for node:http and node:net that refuses a name resolving to an address the check
 * refuses: the address is checked where the connection is made, so no second lookup can differ.
 */
export function checkedLookup(allows: AddressCheck, port: number): NonNullable<http.RequestOptions['lookup']> {
  return ((hostname: string, options: { all?: boolean }, callback: (error: Error | null, address: string | LookupAddress[], family?: number) => void) => {
    nameLookup(hostname, (error, addresses) => {
      if (error) return callback(error, '');
      const refused = addresses.find((entry) => !allows(entry.address, port));
      if (refused) return callback(new RefusedAddressError(`This address cannot be opened here: ${hostname} is ${refused.address}`), '');
      if (addresses.length === 0) return callback(new Error(`${hostname} has no address`), '');
      if (options.all) return callback(null, addresses);
      callback(null, addresses[0].address, addresses[0].family);
    });
  }) as NonNullable<http.RequestOptions['lookup']>;
}
