import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { NoCacheImage } from './NoCacheImage';

afterEach(cleanup);

it('is an empty box of its size until the asset has been read', () => {
  render(<NoCacheImage assetPath="Resources/Images/Dialog/gonghua-1.gif" width={100} height={50} fit="cover" testId="guide" />);
  const box = screen.getByTestId('guide');
  const img = box.querySelector('img');
  const before = [box.dataset.state, img?.style.visibility];
  if (img) fireEvent.load(img);
  expect([before, box.dataset.state, img?.style.visibility, img?.getAttribute('src'), img?.style.objectFit]).toEqual([
    ['loading', 'hidden'],
    'loaded',
    'visible',
    'Resources/Images/Dialog/gonghua-1.gif',
    'cover',
  ]);
});
