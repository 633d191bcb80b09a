import { IndexedDbStore } from '../shared/IndexedDbStore';
import type { FileCacheStorage } from './index';

/** Keys: [cache, "index"] for the index, [cache, "file", name] for the files, so one range covers a cache. */
export class WebFileCacheStorage implements FileCacheStorage {
  private readonly store: IndexedDbStore;

  constructor(
    factory: IDBFactory | undefined = globalThis.indexedDB,
    private readonly keyRange: typeof IDBKeyRange | undefined = globalThis.IDBKeyRange,
  ) {
    this.store = new IndexedDbStore(factory, 'file_cache', 'entries');
  }

  async readIndex(cacheName: string): Promise<string | undefined> {
    const value = await this.store.get<unknown>([cacheName, 'index']);
    return typeof value === 'string' ? value : undefined;
  }

  async writeIndex(cacheName: string, json: string): Promise<void> {
    await this.store.put([cacheName, 'index'], json);
  }

  async readFile(cacheName: string, fileName: string): Promise<Uint8Array | undefined> {
    const value = await this.store.get<unknown>([cacheName, 'file', fileName]);
    // isView, not instanceof: stored values may come back from another realm.
    return ArrayBuffer.isView(value) ? new Uint8Array(value.buffer, value.byteOffset, value.byteLength).slice() : undefined;
  }

  async writeFile(cacheName: string, fileName: string, bytes: Uint8Array): Promise<void> {
    await this.store.put([cacheName, 'file', fileName], bytes.slice());
  }

  async deleteFile(cacheName: string, fileName: string): Promise<void> {
    await this.store.delete([cacheName, 'file', fileName]);
  }

  async clear(cacheName: string): Promise<void> {
    // Arrays sort after every string, so [cacheName, []] bounds all keys that start with cacheName.
    if (!this.keyRange) throw new Error('IndexedDB is not available here');
    await this.store.delete(this.keyRange.bound([cacheName], [cacheName, []]));
  }

  /** The caller releases it with `revokeObjectUrl` when the picture is gone. */
  objectUrl(bytes: Uint8Array, contentType?: string): string {
    return URL.createObjectURL(new Blob([bytes.slice()], contentType ? { type: contentType } : undefined));
  }

  revokeObjectUrl(url: string): void {
    URL.revokeObjectURL(url);
  }
}
