/** A loaded picture: the object URL an image element shows, and the size of the bytes behind it. */
export interface LoadedPicture {
  objectUrl: string;
  bytes: number;
}

/** A view's claim on a picture: the picture stays usable until the view releases it. */
export interface PictureHold {
  readonly picture: Promise<string>;
  release(): void;
}

export interface PictureMemoryLimits {
  maxEntries: number;
  maxBytes: number;
}

interface Entry {
  readonly load: Promise<string>;
  objectUrl?: string;
  bytes: number;
  /** Views showing the picture now. */
  holders: number;
  /** False once evicted or replaced; it is released as soon as no view holds it any more. */
  cached: boolean;
}

/**
 * The in-memory picture cache: one load per key, least recently used pictures evicted beyond the
 * limits. An object URL is revoked once its picture has left the cache and no view holds it, so a
 * picture still on screen never loses its URL.
 */
export class PictureMemoryCache {
  /** Least recently used first. */
  private readonly entries = new Map<string, Entry>();
  private totalBytes = 0;

  constructor(
    private readonly revoke: (objectUrl: string) => void,
    private readonly limits: PictureMemoryLimits = { maxEntries: 1000, maxBytes: 100 * 1024 * 1024 },
  ) {}

  /** The object URL of a loaded, cached picture; undefined otherwise. */
  peek(key: string): string | undefined {
    return this.entries.get(key)?.objectUrl;
  }

  /**
   * The picture's object URL, loaded with `loader` unless cached. Without a hold it may be revoked
   * as soon as the picture leaves the cache: views use `hold`.
   */
  load(key: string, loader: () => Promise<LoadedPicture>): Promise<string> {
    return this.obtain(key, loader).load;
  }

  hold(key: string, loader: () => Promise<LoadedPicture>): PictureHold {
    const entry = this.obtain(key, loader);
    entry.holders++;
    let held = true;
    return {
      picture: entry.load,
      release: () => {
        if (!held) return;
        held = false;
        entry.holders--;
        this.releaseIfUnused(entry);
      },
    };
  }

  evict(key: string): void {
    const entry = this.entries.get(key);
    if (entry) this.retire(key, entry);
  }

  clear(): void {
    for (const [key, entry] of [...this.entries]) this.retire(key, entry);
  }

  private obtain(key: string, loader: () => Promise<LoadedPicture>): Entry {
    const known = this.entries.get(key);
    if (known) {
      // Most recently used goes last.
      this.entries.delete(key);
      this.entries.set(key, known);
      return known;
    }
    const entry: Entry = {
      load: Promise.resolve()
        .then(loader)
        .then(
          (picture) => {
            entry.objectUrl = picture.objectUrl;
            if (entry.cached && picture.bytes > this.limits.maxBytes) {
              // Too large to keep at all: it would push out every other picture.
              this.retire(key, entry);
            } else if (entry.cached) {
              entry.bytes = picture.bytes;
              this.totalBytes += picture.bytes;
              this.trim();
            } else {
              this.releaseIfUnused(entry);
            }
            return picture.objectUrl;
          },
          (error: unknown) => {
            if (this.entries.get(key) === entry) this.entries.delete(key);
            entry.cached = false;
            throw error;
          },
        ),
      bytes: 0,
      holders: 0,
      cached: true,
    };
    // Whoever waits for the load sees its failure; an unwaited failure is no error of the cache.
    entry.load.catch(() => undefined);
    this.entries.set(key, entry);
    return entry;
  }

  private trim(): void {
    for (const [key, entry] of this.entries) {
      if (this.entries.size <= this.limits.maxEntries && this.totalBytes <= this.limits.maxBytes) return;
      this.retire(key, entry);
    }
  }

  private retire(key: string, entry: Entry): void {
    if (this.entries.get(key) === entry) this.entries.delete(key);
    if (!entry.cached) return;
    entry.cached = false;
    this.totalBytes -= entry.bytes;
    this.releaseIfUnused(entry);
  }

  private releaseIfUnused(entry: Entry): void {
    if (entry.cached || entry.holders > 0 || entry.objectUrl === undefined) return;
    const objectUrl = entry.objectUrl;
    entry.objectUrl = undefined;
    this.revoke(objectUrl);
  }
}
