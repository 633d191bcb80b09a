/*
 * Checks the tap area's two behaviours, counting taps and dimming, by running one sequence of
 * events with anim2 off and on. Each round records what it saw, and a single comparison covers
 * both.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ClickItem } from './ClickItem';

describe('ClickItem', () => {
  it('runs its action on every tap and dims while pressed only with anim2', () => {
    const seen = [false, true].map((anim2) => {
      const onTap = vi.fn();
      const { unmount } = render(
        <ClickItem onTap={onTap} anim2={anim2} testId="item">
          <span>row</span>
        </ClickItem>,
      );
      const item = screen.getByTestId('item');
      fireEvent.pointerDown(item);
      const pressed = item.style.opacity;
      fireEvent.pointerUp(item);
      fireEvent.click(item);
      // A click on the child bubbles up to the item, which makes this the second of the two
      // expected taps.
      fireEvent.click(screen.getByText('row'));
      const result = { anim2, pressed, released: item.style.opacity, taps: onTap.mock.calls.length };
      // Removes this round's item, so the next lookup by test id finds one element.
      unmount();
      return result;
    });
    expect(seen).toEqual([
      { anim2: false, pressed: '1', released: '1', taps: 2 },
      { anim2: true, pressed: '0.4', released: '1', taps: 2 },
    ]);
  });
});
