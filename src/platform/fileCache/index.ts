/** The storage under a named HTTP file cache: one JSON index text and files of bytes. */
export interface FileCacheStorage {
  readIndex(cacheName: string): Promise<string | undefined>;
  writeIndex(cacheName: string, json: string): Promise<void>;
  readFile(cacheName: string, fileName: string): Promise<Uint8Array | undefined>;
  writeFile(cacheName: string, fileName: string, bytes: Uint8Array): Promise<void>;
  deleteFile(cacheName: string, fileName: string): Promise<void>;
  /** Removes the index and every file of the cache. */
  clear(cacheName: string): Promise<void>;
  /** A URL an image element can show the bytes from; it holds the bytes until revoked. */
  objectUrl(bytes: Uint8Array, contentType?: string): string;
  /** Releases a URL made by `objectUrl`; images that already show it keep their picture. */
  revokeObjectUrl(url: string): void;
}
