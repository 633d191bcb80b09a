import { LogTool } from '../../data/tool/LogTool';
import { platform } from '../../platform';
import { CustomCacheManager } from '../../Tools/Cache/CustomCacheManager';
import { PictureMemoryCache, type LoadedPicture, type PictureHold } from './PictureMemoryCache';

export const INVALID_URL = 'Invalid url';

/** Pictures turned into object URLs, by `url`; a failed one is dropped so it is tried again. */
const images = new PictureMemoryCache((objectUrl) => platform().fileCache.revokeObjectUrl(objectUrl));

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
    return images.peek(this.url);
  }

  /** The picture's object URL; fails with "Invalid url" when it cannot be obtained. */
  load(): Promise<string> {
    return images.load(this.url, () => this.loadAsync());
  }

  /**
   * As `load`, for a view that shows the picture: its object URL stays valid, even if the picture
   * leaves the in-memory cache meanwhile, until the view releases it.
   */
  hold(): PictureHold {
    return images.hold(this.url, () => this.loadAsync());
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
    images.evict(this.url);
  }

  /** Tests: forgets every picture. */
  static clearImages(): void {
    images.clear();
  }

  private async loadAsync(): Promise<LoadedPicture> {
    const cache = CustomCacheManager.instance;
    try {
      let file = await cache.getFileFromCache(this.url);
      if (!file && CustomCacheManager.isDownloadable(this.url)) file = await cache.downloadFile(this.url);
      if (!file) throw new Error('not cached and not an http(s) address');
      if (file.bytes.length === 0) {
        await cache.removeFile(this.url);
        throw new Error('the cached file is empty');
      }
      return { objectUrl: platform().fileCache.objectUrl(file.bytes, file.contentType), bytes: file.bytes.length };
    } catch (error) {
      LogTool.s(`${this.toString()}: ${String(error)}\nUrl: ${this.url}`);
      throw new Error(INVALID_URL, { cause: error });
    }
  }
}
