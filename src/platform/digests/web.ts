import { hmac } from '@noble/hashes/hmac.js';
import { md5, sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { Digests } from './index';

/** MD5 and SHA-1 are required by the server's signing scheme, not chosen for strength. */
export class WebDigests implements Digests {
  md5(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text)));
  }

  sha1(text: string): string {
    return bytesToHex(sha1(utf8ToBytes(text)));
  }

  hmacSha1(key: string, message: string): string {
    return bytesToHex(hmac(sha1, utf8ToBytes(key), utf8ToBytes(message)));
  }
}
