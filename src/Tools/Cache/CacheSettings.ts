const DAY_MS = 86_400_000;

/** How a file cache is kept. */
export interface CacheSettings {
  /** Names the cache's folder and its index. */
  key: string;
  /** An entry unused for this long is removed when new files are stored. */
  stalePeriodMs: number;
  maxNrOfCacheObjects: number;
  concurrentDownloads: number;
  /** The index is written this long after its last change. */
  indexWriteDelayMs: number;
}

/** The app's one shared cache of network pictures. */
export const cacheSettings: CacheSettings = {
  key: 'tlm_cache_manager',
  stalePeriodMs: 999 * DAY_MS,
  maxNrOfCacheObjects: 1_000_000,
  concurrentDownloads: 10,
  indexWriteDelayMs: 3000,
};
