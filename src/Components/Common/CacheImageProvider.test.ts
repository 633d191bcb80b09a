/*
 * Tests the provider without any component: equality, lookup of plain keys, sharing of loads,
 * retry after failure and recovery from undecodable bytes. Two caches are involved, object URLs in
 * memory and files behind CustomCacheManager. The number of HTTP calls tells whether a result came
 * from a cache or from the network.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { CustomCacheManager } from '../../Tools/Cache/CustomCacheManager';
import { CacheImageProvider } from './CacheImageProvider';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const THUMB = 'https://cdn.test/t.jpg';

let fake: FakePlatform;

// Both caches start empty and the fake starts counting anew, so the first picture of a test is
// blob:fake/1.
beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  CustomCacheManager.reset();
  CacheImageProvider.clearImages();
});

/**
 * Turns a rejection into its message, so that successes and failures can stand side by side in one
 * expected array and a failed load does not reject a surrounding Promise.all.
 */
const outcome = (provider: CacheImageProvider) =>
  provider.load().then(
    (src) => src,
    (error: unknown) => (error instanceof Error ? error.message : String(error)),
  );

describe('CacheImageProvider', () => {
  it('is equal by url and names itself for debug output', () => {
    const a = new CacheImageProvider('https://a.test/x.png');
    // The third case has the same fields but is a plain object, so the instanceof check makes it
    // unequal.
    const cases = [
      a.equals(new CacheImageProvider('https://a.test/x.png')),
      a.equals(new CacheImageProvider('https://a.test/y.png')),
      a.equals({ url: 'https://a.test/x.png', scale: 1 }),
      a.hashCode() === new CacheImageProvider('https://a.test/x.png').hashCode(),
      a.obtainKey() === a,
      a.toString(),
    ];
    expect(cases).toEqual([true, false, false, true, true, 'CacheImageProvider("https://a.test/x.png", scale: 1.0)']);
  });

  it('shows stored keys without the network and never fetches other keys', async () => {
    await CustomCacheManager.instance.putFile('stored.test', PNG, { contentType: 'image/png' });
    // Only the first key was stored. Two of the others begin with "http" without being http
    // addresses, so a bare prefix test would wrongly send them to the network.
    const keys = ['stored.test', 'never-stored.test', '', 'ftp://a.test/x.png', 'httpfoo.test/x.png', 'http:/a.test'];
    const results = await Promise.all(keys.map((key) => outcome(new CacheImageProvider(key))));
    expect(results).toEqual(['blob:fake/1?type=image/png', ...keys.slice(1).map(() => 'Invalid url')]);
    expect(fake.http.calls).toEqual([]);
  });

  it('downloads a picture once however often it is shown', async () => {
    fake.http.on(THUMB, { status: 200, bytes: PNG });
    // Both loads start before either has finished, so they have to share one pending load to keep
    // the call count at 1.
    const first = await Promise.all([outcome(new CacheImageProvider(THUMB)), outcome(new CacheImageProvider(THUMB))]);
    const later = await outcome(new CacheImageProvider(THUMB));
    expect([first, later, new CacheImageProvider(THUMB).peek()]).toEqual([
      ['blob:fake/1', 'blob:fake/1'],
      'blob:fake/1',
      'blob:fake/1',
    ]);
    expect(fake.http.calls).toHaveLength(1);
  });

  it('tries a failed picture again the next time', async () => {
    // No answer is registered for the address yet, so this load fails; the next one succeeds only
    // if the failure was not kept.
    const failed = await outcome(new CacheImageProvider(THUMB));
    fake.http.on(THUMB, { status: 200, bytes: PNG });
    expect([failed, await outcome(new CacheImageProvider(THUMB))]).toEqual(['Invalid url', 'blob:fake/1']);
  });

  it('drops bytes that do not decode from the disk cache too, so the picture recovers', async () => {
    fake.http.on(THUMB, { status: 200, bytes: new Uint8Array([1, 2, 3]) });
    const broken = new CacheImageProvider(THUMB);
    // This succeeds although the bytes are no picture: the provider rejects empty files but does
    // not decode, so the image element has to report the error.
    await broken.load();
    await broken.reportDecodeError();
    // Checks memory and file cache together; a copy left in either would bring the broken picture
    // back.
    expect([broken.peek(), await CustomCacheManager.instance.getFileFromCache(THUMB)]).toEqual([undefined, undefined]);

    fake.http.on(THUMB, { status: 200, bytes: PNG });
    await new CacheImageProvider(THUMB).load();
    expect((await CustomCacheManager.instance.getFileFromCache(THUMB))?.bytes).toEqual(PNG);
    // One request for the broken bytes and one for the good ones.
    expect(fake.http.calls).toHaveLength(2);
  });
});
