import { LogTool } from '../../data/tool/LogTool';
import { platform, type Clock, type FileCacheStorage, type HttpClient, type RandomSource } from '../../platform';
import { CacheInfoStore } from './CacheInfoStore';
import { CacheObject } from './CacheObject';
import { cacheSettings, type CacheSettings } from './CacheSettings';
import { ConcurrencyLimit } from './ConcurrencyLimit';

export interface CachedFile {
  key: string;
  bytes: Uint8Array;
  contentType?: string;
  validTill: number;
}

export interface PutFileOptions {
  /** The key to store under; the URL when absent. */
  key?: string;
  /** How long the entry counts as fresh; the stale period when absent. */
  maxAgeMs?: number;
  eTag?: string;
  /** Letters and digits only ("png"); anything else is dropped. */
  fileExtension?: string;
  contentType?: string;
}

export interface CacheManagerDeps {
  storage: FileCacheStorage;
  http: HttpClient;
  clock: Clock;
  random: RandomSource;
}

/** Only addresses of these schemes are ever fetched; any other key is a lookup only. */
const DOWNLOADABLE = /^https?:\/\//;

/**
 * The shared file cache of network pictures (thumbnails, site icons, avatars): files in the cache
 * folder, listed in the cache index by key. Stale and surplus entries go when new files are stored.
 */
export class CustomCacheManager {
  private static shared: CustomCacheManager | undefined;

  static get instance(): CustomCacheManager {
    CustomCacheManager.shared ??= new CustomCacheManager();
    return CustomCacheManager.shared;
  }

  /** Tests: the next `instance` is made afresh on the current platform. */
  static reset(): void {
    CustomCacheManager.shared = undefined;
  }

  static isDownloadable(key: string): boolean {
    return DOWNLOADABLE.test(key);
  }

  readonly store: CacheInfoStore;
  private readonly deps: CacheManagerDeps;
  private readonly limit: ConcurrencyLimit;
  private readonly downloads = new Map<string, Promise<CachedFile>>();

  constructor(
    readonly settings: CacheSettings = cacheSettings,
    deps: Partial<CacheManagerDeps> = {},
  ) {
    this.deps = {
      storage: deps.storage ?? platform().fileCache,
      http: deps.http ?? platform().http,
      clock: deps.clock ?? platform().clock,
      random: deps.random ?? platform().random,
    };
    this.store = new CacheInfoStore(settings.key, this.deps, settings.indexWriteDelayMs);
    this.limit = new ConcurrencyLimit(settings.concurrentDownloads);
  }

  /** The file stored under the key, whatever its age; undefined when there is none. */
  async getFileFromCache(key: string): Promise<CachedFile | undefined> {
    await this.store.open();
    const object = this.store.get(key);
    if (!object) return undefined;
    const bytes = await this.deps.storage.readFile(this.settings.key, object.relativePath);
    if (!bytes) {
      // The index outlived its file: forget it so the picture can be fetched again.
      this.store.remove(key);
      return undefined;
    }
    this.store.touch(object);
    return { key, bytes, contentType: object.contentType, validTill: object.validTill };
  }

  /**
   * Fetches an http(s) address into the cache (under `key`, the URL by default) and gives the file.
   * Fetches of one key at the same time share one request.
   */
  downloadFile(url: string, key = url): Promise<CachedFile> {
    const running = this.downloads.get(key);
    if (running) return running;
    const download = this.limit.run(() => this.fetchInto(url, key)).finally(() => this.downloads.delete(key));
    this.downloads.set(key, download);
    return download;
  }

  /** Stores bytes under a key (the URL when `options.key` is absent). */
  async putFile(url: string, bytes: Uint8Array, options: PutFileOptions = {}): Promise<CachedFile> {
    const key = options.key ?? url;
    await this.store.open();
    const now = this.deps.clock.now();
    const validTill = now + (options.maxAgeMs ?? this.settings.stalePeriodMs);
    const fileName = this.newFileName(options.fileExtension);
    await this.deps.storage.writeFile(this.settings.key, fileName, bytes);
    const previous = this.store.get(key);
    this.store.put(
      new CacheObject(key, fileName, validTill, now, bytes.length, options.eTag, options.contentType),
    );
    if (previous) this.deleteFile(previous.relativePath);
    this.removeStaleAndSurplus(key);
    return { key, bytes, contentType: options.contentType, validTill };
  }

  /** Removes the entry and its file (bytes that turned out unusable, for one). */
  async removeFile(key: string): Promise<void> {
    await this.store.open();
    const object = this.store.get(key);
    if (!object) return;
    this.store.remove(key);
    this.deleteFile(object.relativePath);
  }

  /** Removes every cached file and the index. */
  async emptyCache(): Promise<void> {
    await this.store.open();
    this.store.forgetAll();
    await this.deps.storage.clear(this.settings.key);
  }

  private async fetchInto(url: string, key: string): Promise<CachedFile> {
    if (!CustomCacheManager.isDownloadable(url)) throw new Error(`Not an http(s) address: ${url}`);
    const response = await this.deps.http.getBytes(url);
    if (response.status < 200 || response.status >= 300) throw new Error(`HTTP ${response.status} for ${url}`);
    if (response.bytes.length === 0) throw new Error(`Empty answer for ${url}`);
    return this.putFile(url, response.bytes, { key, contentType: response.contentType });
  }

  /** A fresh random name: keys are outside text and never become paths. */
  private newFileName(extension: string | undefined): string {
    const ext = extension?.replace(/^\./, '') ?? '';
    const suffix = /^[A-Za-z0-9]{1,10}$/.test(ext) ? `.${ext}` : '';
    return `${this.deps.random.uuidV4()}${suffix}`;
  }

  private deleteFile(fileName: string): void {
    this.deps.storage
      .deleteFile(this.settings.key, fileName)
      .catch((error: unknown) => LogTool.s(`${this.settings.key}: deleting ${fileName} failed: ${String(error)}`));
  }

  private removeStaleAndSurplus(keep: string): void {
    const oldestAllowed = this.deps.clock.now() - this.settings.stalePeriodMs;
    const others = this.store.getAllObjects().filter((object) => object.key !== keep);
    const stale = others.filter((object) => object.touched < oldestAllowed);
    const fresh = others.filter((object) => object.touched >= oldestAllowed);
    const surplus = this.store.size - stale.length - this.settings.maxNrOfCacheObjects;
    const evicted = surplus > 0 ? fresh.sort((a, b) => a.touched - b.touched).slice(0, surplus) : [];
    for (const object of [...stale, ...evicted]) {
      this.store.remove(object.key);
      this.deleteFile(object.relativePath);
    }
  }
}
