/*
 * Exercises the pager's state without rendering a view, so the tests set the page count by hand
 * where they need a limit. The animation cases run on fake timers and await the promise that
 * animateToPage returns. The last block checks the pure release rule that the swipe handler uses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PagerController } from './PagerController';
import { settlePage } from './Pager';

// Keeps the fake clock of one test from leaking into the next.
afterEach(() => vi.useRealTimers());

describe('PagerController', () => {
  it('rounds the position to the current page, a half rounding up', () => {
    const pager = new PagerController();
    pager.setPageCount(2);
    // With two pages the limits are 0 and 1, so 7 lands on 1 and -3 on 0.
    const pages = [0, 0.49, 0.5, 0.99, 1, 7, -3].map((position) => {
      pager.setPosition(position);
      return [pager.position, pager.page];
    });
    expect(pages).toEqual([
      [0, 0],
      [0.49, 0],
      [0.5, 1],
      [0.99, 1],
      [1, 1],
      [1, 1],
      [0, 0],
    ]);
  });

  it('reports every movement to its listeners', () => {
    const pager = new PagerController(1);
    const seen: number[] = [];
    const stop = pager.addListener((position) => seen.push(position));
    pager.jumpToPage(0);
    pager.setPosition(0.25);
    stop();
    pager.jumpToPage(1);
    // Neither the initial 1 nor the jump made after removal is reported.
    expect(seen).toEqual([0, 0.25]);
  });

  it('animates to a page through intermediate positions and ends exactly on it', async () => {
    vi.useFakeTimers();
    const pager = new PagerController();
    pager.setPageCount(2);
    const seen: number[] = [];
    pager.addListener((position) => seen.push(position));
    const done = pager.animateToPage(1, 300);
    // Longer than the 300 ms animation; the async form also lets pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(400);
    await done;
    expect(pager.position).toBe(1);
    expect(seen.some((position) => position > 0 && position < 1)).toBe(true);
  });

  it('stops a running animation when jumped', async () => {
    vi.useFakeTimers();
    const pager = new PagerController();
    pager.setPageCount(3);
    const done = pager.animateToPage(2, 300);
    // The jump also has to resolve the interrupted promise, or awaiting it below would hang.
    pager.jumpToPage(0);
    await vi.advanceTimersByTimeAsync(400);
    await done;
    expect(pager.position).toBe(0);
  });
});

describe('settlePage', () => {
  it('settles on the nearest page, or flings to the neighbour', () => {
    // Position, velocity, direction. A velocity of 1 flings, so 0.2 goes up to 1 and 0.8 down to
    // 0; 0.1 is too slow, so 1.3 just rounds to 1.
    const cases: [number, number, number][] = [
      [0.4, 0, 0],
      [0.6, 0, 0],
      [0.2, 1, -1],
      [0.8, 1, 1],
      [1.3, 0.1, -1],
    ];
    expect(cases.map(([position, velocity, direction]) => settlePage(position, velocity, direction))).toEqual([
      0, 1, 1, 0, 1,
    ]);
  });
});
