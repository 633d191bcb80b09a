/*
 * Runs the IndexedDB file cache against an in-memory IndexedDB through writing, deleting,
 * reopening and clearing.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { expect, it } from 'vitest';
import { WebFileCacheStorage } from './web';

it('keeps index and files per cache, across instances, and clears one cache only', async () => {
  // The factory holds the databases. Both instances share it, so what the second one reads must
  // have been stored and not just remembered by the first.
  const factory = new IDBFactory();
  const cache = new WebFileCacheStorage(factory, IDBKeyRange);
  await cache.writeIndex('tlm_cache_manager', '{"entries":[]}');
  await cache.writeFile('tlm_cache_manager', 'a.png', new Uint8Array([1, 2, 3]));
  await cache.writeFile('tlm_cache_manager', 'b.png', new Uint8Array([4]));
  // The same file name in another cache: it would collide if keys left out the cache name, and
  // vanish if `clear` reached too far.
  await cache.writeFile('other', 'a.png', new Uint8Array([9]));
  await cache.deleteFile('tlm_cache_manager', 'b.png');

  const again = new WebFileCacheStorage(factory, IDBKeyRange);
  // Read before `clear` runs; the deleted `b.png` is already expected to be undefined here.
  const before = [
    await again.readIndex('tlm_cache_manager'),
    await again.readFile('tlm_cache_manager', 'a.png'),
    await again.readFile('tlm_cache_manager', 'b.png'),
  ];
  await again.clear('tlm_cache_manager');
  const after = [
    await again.readIndex('tlm_cache_manager'),
    await again.readFile('tlm_cache_manager', 'a.png'),
    await again.readFile('other', 'a.png'),
  ];

  expect(before).toEqual(['{"entries":[]}', new Uint8Array([1, 2, 3]), undefined]);
  expect(after).toEqual([undefined, undefined, new Uint8Array([9])]);
});
