import { LogTool } from '../../data/tool/LogTool';
import { platform, type Clock, type FileCacheStorage, type TimerId } from '../../platform';
import { CacheObject } from './CacheObject';

export interface CacheInfoStoreDeps {
  storage: FileCacheStorage;
  clock: Clock;
}

/**
 * The JSON index of a file cache (a list of entries). Opening reads it once; changes are kept in
 * memory and written `writeDelayMs` after the last one. A missing or unreadable index reads as empty.
 */
export class CacheInfoStore {
  private readonly objects = new Map<string, CacheObject>();
  private opening: Promise<void> | undefined;
  private timer: TimerId | undefined;
  private writing: Promise<void> = Promise.resolve();
  private readonly deps: CacheInfoStoreDeps;

  constructor(
    readonly cacheKey: string,
    deps?: Partial<CacheInfoStoreDeps>,
    private readonly writeDelayMs = 3000,
  ) {
    this.deps = { storage: deps?.storage ?? platform().fileCache, clock: deps?.clock ?? platform().clock };
  }

  open(): Promise<void> {
    this.opening ??= this.read();
    return this.opening;
  }

  get(key: string): CacheObject | undefined {
    return this.objects.get(key);
  }

  getAllObjects(): CacheObject[] {
    return [...this.objects.values()];
  }

  get size(): number {
    return this.objects.size;
  }

  put(object: CacheObject): void {
    this.objects.set(object.key, object);
    this.changed();
  }

  remove(key: string): void {
    if (this.objects.delete(key)) this.changed();
  }

  /** Marks an entry as used now. */
  touch(object: CacheObject): void {
    object.touched = this.deps.clock.now();
    this.changed();
  }

  /** Forgets every entry without writing: the caller removes the stored index itself. */
  forgetAll(): void {
    this.objects.clear();
    this.cancelWrite();
  }

  /** Writes pending changes now. */
  async flush(): Promise<void> {
    if (this.timer === undefined) return this.writing;
    this.cancelWrite();
    return this.write();
  }

  /** Writes pending changes and forgets the entries. */
  async close(): Promise<void> {
    await this.flush();
    this.objects.clear();
    this.opening = undefined;
  }

  private changed(): void {
    this.cancelWrite();
    this.timer = this.deps.clock.setTimeout(() => {
      this.timer = undefined;
      void this.write();
    }, this.writeDelayMs);
  }

  private cancelWrite(): void {
    this.deps.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Writes run one after the other, so an older index never overwrites a newer one. */
  private write(): Promise<void> {
    const json = JSON.stringify(this.getAllObjects().map((object) => object.toJson()));
    this.writing = this.writing
      .then(() => this.deps.storage.writeIndex(this.cacheKey, json))
      .catch((error: unknown) => LogTool.s(`${this.cacheKey}: writing the index failed: ${String(error)}`));
    return this.writing;
  }

  private async read(): Promise<void> {
    let entries: unknown;
    try {
      const text = await this.deps.storage.readIndex(this.cacheKey);
      entries = text === undefined ? [] : JSON.parse(text);
    } catch (error) {
      LogTool.s(`${this.cacheKey}: the index is unreadable, starting empty: ${String(error)}`);
      return;
    }
    if (!Array.isArray(entries)) {
      LogTool.s(`${this.cacheKey}: the index is not a list, starting empty`);
      return;
    }
    let skipped = 0;
    for (const entry of entries) {
      const object = CacheObject.fromJson(entry);
      // Entries changed in memory before the read finished are newer than the stored ones.
      if (object && !this.objects.has(object.key)) this.objects.set(object.key, object);
      else if (!object) skipped++;
    }
    if (skipped > 0) LogTool.s(`${this.cacheKey}: ${skipped} malformed index entries skipped`);
  }
}
