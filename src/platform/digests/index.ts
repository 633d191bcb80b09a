/** Digests of the UTF-8 bytes of texts, as lower-case hexadecimal. */
export interface Digests {
  md5(text: string): string;
  sha1(text: string): string;
  hmacSha1(key: string, message: string): string;
}
