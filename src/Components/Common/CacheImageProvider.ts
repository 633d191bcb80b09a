import { LogTool } from '../../data/tool/LogTool';
import { platform } from '../../platform';
import { CustomCacheManager } from '../../Tools/Cache/CustomCacheManager';

export const INVALID_URL = 'Invalid url';

/** Pictures already turned into object URLs, by `url`; a failed one is dropped so it is tried again. */
const images = new Map<string, Promise<string>>();
const resolved = new Map<string, string>();

function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * An image source for a picture from the shared file cache: `url` is an http(s) address, which is
 * downloaded on a miss, or a plain cache key (a site's host), which is only looked up. It loads
 * into an object URL that an image element shows; one `url` is loaded once however often it is shown.
 */
export class CacheImageProvider {
  readonly scale = 1.0;

  constructor(readonly url: string) {}

  /** The key in the in-memory image cache: the provider itself. */
  obtainKey(): CacheImageProvider {
    return this;
  }

  equals(other: unknown): boolean {
    return other instanceof CacheImageProvider && other.url === this.url;
  }

  hashCode(): number {
    return (Math.imul(stringHash(this.url), 31) + stringHash(this.scale.toFixed(1))) | 0;
  }

  toString(): string {
    return `CacheImageProvider("${this.url}", scale: ${this.scale.toFixed(1)})`;
  }

  /** The object URL once loaded before, at once; undefined otherwise. */
  peek(): string | undefined {
    return resolved.get(this.url);
  }

  /** The picture's object URL; fails with "Invalid url" when it cannot be obtained. */
  load(): Promise<string> {
    const url = this.url;
    const known = images.get(url);
    if (known) return known;
    const image = this.loadAsync();
    images.set(url, image);
    // Only this load's own entry is updated: the picture may have been evicted and reloaded meanwhile.
    image.then(
      (objectUrl) => {
        if (images.get(url) === image) resolved.set(url, objectUrl);
      },
      () => {
        if (images.get(url) !== image) return;
        images.delete(url);
        resolved.delete(url);
      },
    );
    return image;
  }

  /**
   * The image element could not decode the bytes: forget them here and in the file cache, so the
   * next showing fetches the picture again instead of failing for good.
   */
  async reportDecodeError(): Promise<void> {
    this.evict();
    LogTool.s(`${this.toString()}: the picture does not decode\nUrl: ${this.url}`);
    try {
      await CustomCacheManager.instance.removeFile(this.url);
    } catch (error) {
      LogTool.s(`Removing an undecodable picture failed: ${String(error)}\nUrl: ${this.url}`);
    }
  }

  /** Drops this picture from the in-memory image cache. */
  evict(): void {
    images.delete(this.url);
    resolved.delete(this.url);
  }

  /** Tests: forgets every picture. */
  static clearImages(): void {
    images.clear();
    resolved.clear();
  }

  private async loadAsync(): Promise<string> {
    const cache = CustomCacheManager.instance;
    try {
      let file = await cache.getFileFromCache(this.url);
      if (!file && CustomCacheManager.isDownloadable(this.url)) file = await cache.downloadFile(this.url);
      if (!file) throw new Error('not cached and not an http(s) address');
      if (file.bytes.length === 0) {
        await cache.removeFile(this.url);
        throw new Error('the cached file is empty');
      }
      return platform().fileCache.objectUrl(file.bytes, file.contentType);
    } catch (error) {
      LogTool.s(`${this.toString()}: ${String(error)}\nUrl: ${this.url}`);
      throw new Error(INVALID_URL, { cause: error });
    }
  }
}
