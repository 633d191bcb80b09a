/*
 * Pins down the order and timing that other tests rely on when they drive time by hand: which
 * timers run in one advance, what now() says inside a callback, and how awaited delays progress.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './fake';

describe('FakeClock', () => {
  it('runs due timers in time order, ties in scheduling order, and moves now with them', () => {
    const clock = new FakeClock(1000);
    const seen: string[] = [];
    clock.setTimeout(() => seen.push(`b@${clock.now()}`), 200);
    clock.setTimeout(() => seen.push(`a@${clock.now()}`), 100);
    clock.setTimeout(() => seen.push(`c@${clock.now()}`), 200);
    const cancelled = clock.setTimeout(() => seen.push('never'), 50);
    clock.clearTimeout(cancelled);
    // Due at 1501, one past the end of the advance at 1500, so it is the one timer still pending.
    clock.setTimeout(() => seen.push('late'), 501);

    clock.advance(500);

    expect(seen).toEqual(['a@1100', 'b@1200', 'c@1200']);
    expect(clock.now()).toBe(1500);
    expect(clock.pendingCount).toBe(1);
  });

  it('runs timers added by timers when they fall due within the same advance, and repeats intervals', () => {
    const clock = new FakeClock(0);
    const seen: string[] = [];
    // The inner timer is added at 100 and due at 200, inside the advance to 310. The interval's
    // next tick would be at 450, but it is cleared first.
    clock.setTimeout(() => clock.setTimeout(() => seen.push(`nested@${clock.now()}`), 100), 100);
    const tick = clock.setInterval(() => seen.push(`tick@${clock.now()}`), 150);

    clock.advance(310);
    clock.clearInterval(tick);
    clock.advance(1000);

    expect(seen).toEqual(['tick@150', 'nested@200', 'tick@300']);
  });

  it('lets chains of awaited delays complete with advanceAsync', async () => {
    const clock = new FakeClock(0);
    const seen: number[] = [];
    // The second delay is scheduled only after the first one's continuation runs. A plain
    // advance(2000) would reach 2000 before that, and the first entry would read 2000 instead of
    // 1000.
    void (async () => {
      await clock.delay(1000);
      seen.push(clock.now());
      await clock.delay(1000);
      seen.push(clock.now());
    })();

    await clock.advanceAsync(2000);

    expect(seen).toEqual([1000, 2000]);
  });
});
