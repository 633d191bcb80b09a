/*
 * Runs the picture cache and its index store against a fake platform, whose clock, HTTP client and
 * file storage the tests drive and inspect directly. A test usually stores or downloads through a
 * manager, moves the clock to trigger the delayed index write or to age entries, and then compares
 * the manager's answers with the files and index left in storage. Building a second manager or
 * store over the same fake stands for a restart or a separate reader, which sees only what was
 * written.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform, type HttpBytesResponse, type HttpClient } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { CacheInfoStore } from './CacheInfoStore';
import { cacheSettings, type CacheSettings } from './CacheSettings';
import { CustomCacheManager } from './CustomCacheManager';

const KEY = 'tlm_cache_manager';
const DAY = 86_400_000;
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

let fake: FakePlatform;

/**
 * Overrides are spread last, so they win over the shared settings. Each call builds a new manager
 * over the current fake, keeping its files and indexes.
 */
function manager(settings: Partial<CacheSettings> = {}, http?: HttpClient): CustomCacheManager {
  return new CustomCacheManager({ ...cacheSettings, ...settings }, { ...fake, storage: fake.fileCache, http: http ?? fake.http });
}

const files = () => [...(fake.fileCache.files.get(KEY)?.keys() ?? [])];
/**
 * Reads the index as written to storage, not the manager's memory, so entries whose write is still
 * pending do not appear.
 */
const storedKeys = () => (JSON.parse(fake.fileCache.indexes.get(KEY) ?? '[]') as { key: string }[]).map((o) => o.key);

// A new fake gives each test an empty storage. It is also set as the platform because a
// CacheInfoStore built without dependencies takes its storage and clock from there.
beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
});

describe('CustomCacheManager', () => {
  it('downloads a picture once and serves it from the cache, also after a restart', async () => {
    const url = 'https://cdn.test/thumb.jpg';
    fake.http.on(url, { status: 200, headers: { 'content-type': 'image/jpeg' }, bytes: PNG });
    const cache = manager();
    expect(await cache.getFileFromCache(url)).toBeUndefined();
    await cache.downloadFile(url);
    expect((await cache.getFileFromCache(url))?.bytes).toEqual(PNG);

    // Lets the delayed index write happen; without it the restarted manager would find no stored
    // index.
    await fake.clock.advanceAsync(3000);
    const restarted = manager();
    expect(await restarted.getFileFromCache(url)).toMatchObject({ key: url, bytes: PNG, contentType: 'image/jpeg' });
    expect(fake.http.calls).toHaveLength(1);
  });

  it('writes the index 3 s after the last change only', async () => {
    const cache = manager();
    const seen: string[][] = [];
    await cache.putFile('a', PNG);
    await fake.clock.advanceAsync(2999);
    seen.push(storedKeys());
    // This change restarts the delay: the write due at 3000 ms moves to 2999 + 3000 = 5999 ms, so
    // the check at 5998 ms still sees nothing.
    await cache.putFile('b', PNG);
    await fake.clock.advanceAsync(2999);
    seen.push(storedKeys());
    await fake.clock.advanceAsync(1);
    seen.push(storedKeys());
    expect(seen).toEqual([[], [], ['a', 'b']]);
  });

  it('names files itself, never after the key', async () => {
    const cache = manager();
    // Each case is a key and the extension offered with it. A leading dot is optional, while
    // "../x" and an empty extension leave the name without one.
    const cases: [string, string | undefined][] = [
      ['../../etc/passwd', undefined],
      ['https://a.test/x/../y.png?z=1', 'png'],
      ['host.test', '.webp'],
      ['host2.test', '../x'],
      ['host3.test', ''],
    ];
    for (const [key, fileExtension] of cases) await cache.putFile(key, PNG, { fileExtension });
    expect(cache.store.getAllObjects().map((o) => [o.key, o.relativePath])).toEqual([
      ['../../etc/passwd', '00000000-0000-4000-8000-000000000001'],
      ['https://a.test/x/../y.png?z=1', '00000000-0000-4000-8000-000000000002.png'],
      ['host.test', '00000000-0000-4000-8000-000000000003.webp'],
      ['host2.test', '00000000-0000-4000-8000-000000000004'],
      ['host3.test', '00000000-0000-4000-8000-000000000005'],
    ]);
  });

  it('fetches only http(s) addresses and stores nothing for a failed fetch', async () => {
    fake.http.on('https://ok.test/404', { status: 404, bytes: PNG });
    fake.http.on('https://ok.test/empty', { status: 200, bytes: new Uint8Array() });
    const urls = ['ftp://a.test/x', 'host.test', 'httpx://a.test', 'https://ok.test/404', 'https://ok.test/empty', 'https://down.test/'];
    const cache = manager();
    // Turning each rejection into a text lets Promise.all wait for every outcome instead of
    // stopping at the first failure.
    const outcomes = await Promise.all(urls.map((url) => cache.downloadFile(url).then(() => 'stored', () => 'failed')));
    expect(outcomes).toEqual(urls.map(() => 'failed'));
    // The first three addresses are refused before any request is made; the other three reach the
    // client and fail there or by their answer.
    expect(fake.http.calls.map((call) => call.url)).toEqual(['https://ok.test/404', 'https://ok.test/empty', 'https://down.test/']);
    expect([cache.store.size, files()]).toEqual([0, []]);
  });

  it('runs at most 10 downloads at once and one per key', async () => {
    const held: { url: string; answer: (r: HttpBytesResponse) => void }[] = [];
    const http: HttpClient = {
      get: () => Promise.reject(new Error('unused')),
      postForm: () => Promise.reject(new Error('unused')),
      // Keeps each request open until the test answers it, so the length of held is the number of
      // requests started so far.
      getBytes: (url) => new Promise((answer) => held.push({ url, answer })),
    };
    const cache = manager({}, http);
    const urls = Array.from({ length: 12 }, (_, i) => `https://cdn.test/${i}.png`);
    // Thirteen calls for twelve addresses: the last repeats the first while that one is still in
    // flight.
    const downloads = [...urls, urls[0]].map((url) => cache.downloadFile(url));
    const settle = async () => {
      // Yields enough microtask turns for the promise chains to reach their next request.
      for (let i = 0; i < 20; i++) await Promise.resolve();
    };
    await settle();
    const started = [held.length];
    // One answer frees one slot, so the count of started requests goes from 10 to 11.
    held[0].answer({ status: 200, bytes: PNG });
    await settle();
    started.push(held.length);
    // The length is read again on each pass, so requests that start during the loop are answered
    // too.
    for (let i = 1; i < held.length; i++) {
      held[i].answer({ status: 200, bytes: PNG });
      await settle();
    }
    await Promise.all(downloads);
    started.push(held.length);
    expect(started).toEqual([10, 11, 12]);
    // Both callers of the repeated address receive the same object, not equal copies.
    expect(await downloads[12]).toBe(await downloads[0]);
  });

  it('removes stale and surplus entries, with their files, when it stores', async () => {
    const cache = manager({ maxNrOfCacheObjects: 2 });
    await cache.putFile('old', PNG);
    fake.clock.advance(DAY);
    await cache.putFile('a', PNG);
    fake.clock.advance(DAY);
    await cache.getFileFromCache('old'); // used again: now newer than "a"
    // The limit is 2 and this is the third entry. "a" was last used on day 1 and "old" on day 2,
    // so "a" goes.
    await cache.putFile('b', PNG);
    const afterSurplus = cache.store.getAllObjects().map((o) => o.key);
    // One millisecond past the stale period, so both remaining entries are removed when "c" is
    // stored.
    fake.clock.advance(999 * DAY + 1);
    await cache.putFile('c', PNG);
    await Promise.resolve();
    expect([afterSurplus, cache.store.getAllObjects().map((o) => o.key), files().length]).toEqual([['old', 'b'], ['c'], 1]);
  });

  it('replaces the file of a key stored again', async () => {
    const cache = manager();
    await cache.putFile('host.test', PNG);
    await cache.putFile('host.test', new Uint8Array([1, 2]));
    await Promise.resolve();
    expect([(await cache.getFileFromCache('host.test'))?.bytes, files().length]).toEqual([new Uint8Array([1, 2]), 1]);
  });

  it('forgets an entry whose file is gone, and removes entries on request', async () => {
    const cache = manager();
    await cache.putFile('gone', PNG);
    await cache.putFile('removed', PNG);
    // Deletes the file behind the manager's back while its index entry stays.
    fake.fileCache.files.get(KEY)?.delete(cache.store.get('gone')?.relativePath ?? '');
    await cache.removeFile('removed');
    // The elements are evaluated in order, so the size is read after the lookup of "gone" has
    // dropped its entry.
    expect([await cache.getFileFromCache('gone'), await cache.getFileFromCache('removed'), cache.store.size, files()]).toEqual([
      undefined,
      undefined,
      0,
      [],
    ]);
  });

  it('empties every file and the index; the next display downloads again', async () => {
    const url = 'https://cdn.test/a.png';
    fake.http.on(url, { status: 200, bytes: PNG });
    const cache = manager();
    await cache.downloadFile(url);
    // Gets the index written first, so that emptying has a stored one to remove.
    await fake.clock.advanceAsync(3000);
    await cache.emptyCache();
    expect([await cache.getFileFromCache(url), fake.fileCache.indexes.has(KEY), files()]).toEqual([undefined, false, []]);
    await cache.downloadFile(url);
    expect(fake.http.calls).toHaveLength(2);
  });
});

describe('CacheInfoStore', () => {
  it('reads a damaged index as empty and skips malformed or unsafe entries', async () => {
    // A valid entry; the object variants below each spoil one field of it under a key of their
    // own.
    const good = { key: 'k', relativePath: 'abc-1.png', validTill: 5, touched: 1, length: 10, eTag: null, contentType: null };
    const cases: [string | undefined, string[]][] = [
      [undefined, []],
      ['not json', []],
      ['{"key":"k"}', []],
      [
        JSON.stringify([
          good,
          { ...good, key: 'up', relativePath: '../secret' },
          { ...good, key: 'slash', relativePath: 'a/b' },
          { ...good, key: 'time', touched: 'yesterday' },
          5,
          null,
        ]),
        ['k'],
      ],
    ];
    const results = [];
    for (const [index] of cases) {
      if (index === undefined) fake.fileCache.indexes.delete(KEY);
      else fake.fileCache.indexes.set(KEY, index);
      const reader = new CacheInfoStore(KEY);
      await reader.open();
      results.push(reader.getAllObjects().map((o) => o.key));
    }
    expect(results).toEqual(cases.map(([, keys]) => keys));
  });

  it('lets a separate reader sum the stored lengths', async () => {
    const cache = manager();
    await cache.putFile('a', new Uint8Array(1000));
    await cache.putFile('b', new Uint8Array(24));
    // The reader sees only the stored index, so the pending write has to happen first.
    await fake.clock.advanceAsync(3000);
    const reader = new CacheInfoStore(KEY);
    await reader.open();
    const total = reader.getAllObjects().reduce((sum, o) => sum + (o.length ?? 0), 0);
    await reader.close();
    expect(total).toBe(1024);
  });
});
