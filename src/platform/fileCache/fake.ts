/*
 * Keeps file caches in public maps, which tests can fill and inspect directly. Index texts and
 * file bytes sit in separate maps under the same cache name, so an index may exist without files
 * and the reverse. Object URLs are only numbered strings, and made and revoked ones are recorded
 * in order.
 */
import type { FileCacheStorage } from './index';

export class FakeFileCacheStorage implements FileCacheStorage {
  readonly indexes = new Map<string, string>();
  /** Files by cache name, then file name. */
  readonly files = new Map<string, Map<string, Uint8Array>>();
  readonly objectUrls: string[] = [];
  readonly revokedObjectUrls: string[] = [];

  async readIndex(cacheName: string): Promise<string | undefined> {
    return this.indexes.get(cacheName);
  }

  async writeIndex(cacheName: string, json: string): Promise<void> {
    this.indexes.set(cacheName, json);
  }

  async readFile(cacheName: string, fileName: string): Promise<Uint8Array | undefined> {
    const bytes = this.files.get(cacheName)?.get(fileName);
    // Copied on the way out, as on the way in, so a caller changing its array cannot alter the
    // stored file. An empty file is still an array and comes back as one, not as undefined.
    return bytes ? bytes.slice() : undefined;
  }

  async writeFile(cacheName: string, fileName: string, bytes: Uint8Array): Promise<void> {
    let cache = this.files.get(cacheName);
    // The inner map appears with the first file of a cache.
    if (!cache) this.files.set(cacheName, (cache = new Map()));
    cache.set(fileName, bytes.slice());
  }

  async deleteFile(cacheName: string, fileName: string): Promise<void> {
    // An unknown cache or file is silently ignored.
    this.files.get(cacheName)?.delete(fileName);
  }

  async clear(cacheName: string): Promise<void> {
    this.indexes.delete(cacheName);
    this.files.delete(cacheName);
  }

  objectUrl(_bytes: Uint8Array, contentType?: string): string {
    // Revoking does not shorten `objectUrls`, so numbers are not reused. The first URL for
    // 'image/png' is `blob:fake/1?type=image/png`.
    const url = `blob:fake/${this.objectUrls.length + 1}${contentType ? `?type=${contentType}` : ''}`;
    this.objectUrls.push(url);
    return url;
  }

  revokeObjectUrl(url: string): void {
    this.revokedObjectUrls.push(url);
  }
}
