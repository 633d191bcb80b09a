import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TaskNotifier, type TaskList } from './TaskNotifier';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Plays changes at given milliseconds and returns the notices with their times. */
function play(events: [number, ...TaskList[]][], until: number, clockRate = 1): [number, number][] {
  const sent: [number, number][] = [];
  const start = Date.now();
  const notifier = new TaskNotifier((which) => sent.push([Date.now() - start, which]), 250, () => start + (Date.now() - start) * clockRate);
  let now = 0;
  for (const [at, ...lists] of events) {
    if (at > now) vi.advanceTimersByTime(at - now); // same-time changes arrive in one tick
    now = at;
    notifier.changed(...lists);
  }
  vi.advanceTimersByTime(until - now);
  notifier.dispose();
  return sent;
}

describe('change notices', () => {
  it('announce each list at most four times a second and join due changes into 0', () => {
    const progress: [number, TaskList][] = Array.from({ length: 100 }, (_, i) => [i * 10, 'running']);
    expect(play(progress, 1200)).toEqual([
      [0, 1],
      [250, 1],
      [500, 1],
      [750, 1],
      [1000, 1],
    ]);
    expect(play([[0, 'running'], [5, 'running', 'finished']], 600)).toEqual([
      [0, 1],
      [250, 0],
    ]);
    // A move to the finished list whose two changes arrive apart, while the running list waits.
    expect(play([[0, 'running'], [10, 'finished'], [10, 'running']], 600)).toEqual([
      [0, 1],
      [250, 0],
    ]);
    expect(play([[0, 'finished'], [100, 'running']], 600)).toEqual([
      [0, 2],
      [100, 1],
    ]);
    // Timers that fire before the clock says they are due still send a move as one notice.
    expect(play([[0, 'running'], [5, 'finished'], [100, 'running', 'finished']], 900, 0.99)).toEqual([
      [0, 1],
      [5, 2],
      [258, 0],
    ]);
  });
});
