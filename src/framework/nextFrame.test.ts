/*
 * Checks on fake timers that the callback waits for a task after the frame, and that it runs once
 * from the backup timer or never once cancelled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextFrame } from './nextFrame';

afterEach(() => vi.useRealTimers());

describe('nextFrame', () => {
  it('calls back after the frame, not inside its animation-frame callbacks, which run before the paint', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const seen: string[] = [];
    nextFrame(() => seen.push('ready'));
    requestAnimationFrame(() => seen.push('frame'));
    vi.advanceTimersToNextFrame();
    // Copied because `seen` still grows: the zero-delay timeout queued in the frame fires in the
    // next 1 ms, well before the 100 ms backup.
    const afterFrame = [...seen];
    vi.advanceTimersByTime(1);
    expect([afterFrame, seen]).toEqual([['frame'], ['frame', 'ready']]);
  });

  it('calls back once, from the backup timer when no frame comes, and not after cancel', () => {
    // Animation frames stay unfaked; none can run during this synchronous test, so only the backup
    // fires.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let calls = 0;
    nextFrame(() => calls++, 100);
    const cancel = nextFrame(() => calls++, 100);
    cancel();
    vi.advanceTimersByTime(500);
    expect(calls).toBe(1);
  });
});
