/*
 * Runs two toasts on a fake clock and records content and visibility at each step, covering fade,
 * replacement and removal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastSlot } from './ToastSlot';

afterEach(() => {
  // Clears pending timers while the fake clock that made them is still installed.
  ToastSlot.hide();
  vi.useRealTimers();
});

describe('ToastSlot', () => {
  it('fades a toast out after its duration and removes it when faded; a new one replaces it', () => {
    vi.useFakeTimers();
    const state = () => [ToastSlot.current, ToastSlot.shown?.visible];
    ToastSlot.show('first', 2000);
    const timeline = [state()];
    vi.advanceTimersByTime(2000);
    timeline.push(state());
    ToastSlot.show('second', 2000);
    timeline.push(state());
    // At 2350 ms the first toast's removal would fall due; the second fades at 4000 and is gone at
    // 4350.
    vi.advanceTimersByTime(350);
    timeline.push(state()); // the first one's timers no longer act
    vi.advanceTimersByTime(2000);
    timeline.push(state());
    expect(timeline).toEqual([
      ['first', true],
      ['first', false],
      ['second', true],
      ['second', true],
      [undefined, undefined],
    ]);
  });
});
