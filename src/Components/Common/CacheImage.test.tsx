/*
 * Renders CacheImage against a fake platform and follows a picture from placeholder to image or
 * error widget, then through its release. HTTP answers, object URLs and revocations are all
 * recorded by the fake, so the tests can compare them exactly. The memory cache is module-wide and
 * outlives a test, so it has to be cleared before each one.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { CustomCacheManager } from '../../Tools/Cache/CustomCacheManager';
import { CacheImage } from './CacheImage';
import { CacheImageProvider } from './CacheImageProvider';

const THUMB = 'https://cdn.test/t.jpg';
let fake: FakePlatform;

// The fake platform is installed first, because clearing the pictures revokes their object URLs
// through whichever platform is current.
beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  CustomCacheManager.reset();
  CacheImageProvider.clearImages();
});
afterEach(cleanup);

function show(url: string) {
  return render(
    <CacheImage url={url} alt="thumb" testId="pic" placeholder={<span>placeholder</span>} errorWidget={<span>no picture</span>} />,
  );
}

it('shows the placeholder until the picture is loaded', async () => {
  fake.http.on(THUMB, { status: 200, bytes: new Uint8Array([1]) });
  show(THUMB);
  // Read in the same turn as the render, before the asynchronous load can finish, so the
  // placeholder is still there.
  const before = screen.getByTestId('pic').textContent;
  expect([before, (await screen.findByRole('img')).getAttribute('src')]).toEqual(['placeholder', 'blob:fake/1']);
});

it('shows the error widget for a key that is neither stored nor an address', async () => {
  show('unknown.test');
  expect(await screen.findByText('no picture')).toBeInTheDocument();
  // A key that is not an http(s) address is only looked up, so no request may be made.
  expect(fake.http.calls).toEqual([]);
});

// The fake's bytes are never decoded here; the error event on the image stands in for the
// browser's failure.
it('falls back when the bytes do not decode, and loads afresh when shown again', async () => {
  fake.http.on(THUMB, { status: 200, bytes: new Uint8Array([1]) });
  const view = show(THUMB);
  fireEvent.error(await screen.findByRole('img'));
  expect(await screen.findByText('no picture')).toBeInTheDocument();
  view.unmount();

  show(THUMB);
  expect(await screen.findByRole('img')).toHaveAttribute('src', 'blob:fake/2');
  // Two requests show that the decode error also removed the stored file; otherwise the second
  // showing would have been served from the file cache.
  expect(fake.http.calls).toHaveLength(2);
});

it('keeps the object URL of a shown picture and releases it when the picture is neither shown nor cached', async () => {
  fake.http.on(THUMB, { status: 200, bytes: new Uint8Array([1]) });
  // Pictures of earlier tests were released when the cache was cleared for this one.
  fake.fileCache.revokedObjectUrls.splice(0);
  const view = show(THUMB);
  expect(await screen.findByRole('img')).toHaveAttribute('src', 'blob:fake/1');
  // Evicting drops the cache's claim on the picture, but the mounted view still holds it.
  new CacheImageProvider(THUMB).evict();
  // Copied, because the fake's list gains an entry on unmount and the same array would then show
  // it in both results.
  const whileShown = [...fake.fileCache.revokedObjectUrls];
  view.unmount();
  expect([whileShown, fake.fileCache.revokedObjectUrls]).toEqual([[], ['blob:fake/1']]);
});
