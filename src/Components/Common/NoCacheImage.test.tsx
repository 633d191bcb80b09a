/*
 * Checks how the picture component loads, shows and gives up its image, using a fake platform that
 * records asset reads and revoked URLs. Each test renders the component, waits for the
 * asynchronous read, and compares the collected observations in one assertion.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { NoCacheImage } from './NoCacheImage';

const GUIDE = 'Resources/Images/Dialog/gonghua-1.gif';
let fake: FakePlatform;

// A new fake for each test keeps load counts and URL numbers from carrying over. It must be set
// before rendering, because the component asks for the platform in its effect.
beforeEach(() => {
  fake = createFakePlatform();
  fake.assets.put(GUIDE, new Uint8Array([71, 73, 70]), 'image/gif');
  setPlatform(fake);
});

afterEach(cleanup);

it('is an empty box of its size until the asset has been read', async () => {
  render(<NoCacheImage assetPath={GUIDE} width={100} height={50} fit="cover" testId="guide" />);
  const box = screen.getByTestId('guide');
  // Taken right after rendering, before the read's promise can deliver the bytes.
  const before = [box.dataset.state, box.querySelector('img')];
  // Throwing makes `waitFor` try again until the image element exists.
  const img = await waitFor(() => {
    const found = box.querySelector('img');
    if (!found) throw new Error('no picture yet');
    return found;
  });
  // Read before the load event is fired, since that event is what turns the picture visible.
  const hidden = img.style.visibility;
  fireEvent.load(img);
  expect([before, hidden, box.dataset.state, img.style.visibility, img.getAttribute('src'), img.style.objectFit]).toEqual([
    ['loading', null],
    'hidden',
    'loaded',
    'visible',
    'blob:fake/1?type=image/gif',
    'cover',
  ]);
});

it('reads the asset afresh for every view and gives each its own picture, released when the view goes', async () => {
  const first = render(<NoCacheImage assetPath={GUIDE} width={10} height={10} testId="a" />);
  const second = render(<NoCacheImage assetPath={GUIDE} width={10} height={10} testId="b" />);
  const sources = await waitFor(() => {
    const found = ['a', 'b'].map((id) => screen.getByTestId(id).querySelector('img')?.getAttribute('src'));
    if (found.some((src) => !src)) throw new Error('not read yet');
    return found;
  });
  // Unmounted in the order a, b, so the revoked list can be compared directly with the sources.
  first.unmount();
  second.unmount();
  expect({ loads: fake.assets.loads.length, distinct: new Set(sources).size, revoked: fake.fileCache.revokedObjectUrls }).toEqual({
    loads: 2,
    distinct: 2,
    revoked: sources,
  });
});

it('stays an empty box when the asset cannot be read', async () => {
  // This path was never put into the fake's assets, unlike the one the other tests use.
  render(<NoCacheImage assetPath="Resources/Images/Dialog/gonghua-2.gif" width={10} height={10} testId="none" />);
  await waitFor(() => expect(fake.assets.loads).toEqual(['Resources/Images/Dialog/gonghua-2.gif']));
  expect(screen.getByTestId('none').querySelector('img')).toBeNull();
});
