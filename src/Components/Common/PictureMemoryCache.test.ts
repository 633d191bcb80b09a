import { expect, it } from 'vitest';
import { PictureMemoryCache, type LoadedPicture } from './PictureMemoryCache';

function setUp(limits = { maxEntries: 2, maxBytes: 100 }) {
  const revoked: string[] = [];
  const made = new Map<string, number>();
  const cache = new PictureMemoryCache((url) => revoked.push(url), limits);
  const loader =
    (key: string, bytes = 10) =>
    async (): Promise<LoadedPicture> => {
      const n = (made.get(key) ?? 0) + 1;
      made.set(key, n);
      return { objectUrl: `blob:${key}-${n}`, bytes };
    };
  return { cache, revoked, loader };
}

it('revokes a picture that left the cache once no view holds it, never while one does', async () => {
  const { cache, revoked, loader } = setUp();
  const shown = cache.hold('a', loader('a'));
  await shown.picture;
  await cache.load('b', loader('b'));
  // Over the entry limit: "a" is the least recently used, but a view still shows it.
  await cache.load('c', loader('c'));
  const whileShown = [...revoked];
  shown.release();
  shown.release();
  const afterRelease = [...revoked];
  // Used again, "b" outlives "c".
  await cache.load('b', loader('b'));
  await cache.load('d', loader('d'));
  // Larger than the byte limit on its own: it does not stay.
  await cache.load('big', loader('big', 101));
  expect({ whileShown, afterRelease, revoked, kept: ['a', 'b', 'c', 'd', 'big'].map((key) => cache.peek(key)) }).toEqual({
    whileShown: [],
    afterRelease: ['blob:a-1'],
    revoked: ['blob:a-1', 'blob:c-1', 'blob:big-1'],
    kept: [undefined, 'blob:b-1', undefined, 'blob:d-1', undefined],
  });
});

it('keeps a replaced picture for its views and releases it when they let go', async () => {
  const { cache, revoked, loader } = setUp({ maxEntries: 10, maxBytes: 1000 });
  const oldView = cache.hold('a', loader('a'));
  await oldView.picture;
  cache.evict('a');
  const newView = cache.hold('a', loader('a'));
  const replacement = await newView.picture;
  const beforeRelease = [...revoked];
  oldView.release();
  // Evicted while still loading and held by nobody: released as soon as it arrives.
  const pending = cache.load('p', loader('p'));
  cache.clear();
  await pending;
  expect({ replacement, beforeRelease, revoked, a: cache.peek('a') }).toEqual({
    replacement: 'blob:a-2',
    beforeRelease: [],
    revoked: ['blob:a-1', 'blob:p-1'],
    a: undefined,
  });
  newView.release();
  expect(revoked).toEqual(['blob:a-1', 'blob:p-1', 'blob:a-2']);
});
