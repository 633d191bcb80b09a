/*
 * Checks the conversion from design units to pixels, the wait for a usable frame size, and the
 * functions that pick the frame and absorb a keyboard's shrinking. The layout tests only pass
 * sizes in; the others write to the shared `Screen`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Screen, h, sp, w, waitForNonEmptySize } from './Screen';
import { frameLayout, keepHeightForKeyboard } from './ScreenAdapter';

// Puts back the design size, at which every scale is 1, so no test inherits another's.
afterEach(() => Screen.setSize(414, 896));

describe('design units', () => {
  it('scale widths and fonts by width/414, heights by height/896', () => {
    const cases: [number, number][] = [
      [414, 896],
      [828, 1792],
      [360, 800],
      [414, 448],
      [360, 640],
    ];
    const results = cases.map(([width, height]) => {
      Screen.setSize(width, height);
      return [w(100), h(100), sp(10)].map((value) => Math.round(value * 100) / 100);
    });
    expect(results).toEqual([
      [100, 100, 10],
      [200, 200, 20],
      [86.96, 89.29, 8.7],
      [100, 50, 10],
      [86.96, 71.43, 8.7],
    ]);
  });

  it('waits for a non-empty size', async () => {
    Screen.setSize(0, 0);
    let done = false;
    const waiting = waitForNonEmptySize().then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    // NaN is stored as 0, so this size still counts as empty; 390 × 844 then ends the wait.
    Screen.setSize(390, Number.NaN);
    Screen.setSize(390, 844);
    await waiting;
    expect(done).toBe(true);
  });
});

describe('frame layout', () => {
  it('fills phone windows and frames wide ones at full height', () => {
    // 1920 exceeds 1080 × 0.7 = 756, so that window is framed, at a width of 1080 × 414 / 896 ≈
    // 499.
    expect([frameLayout(390, 844), frameLayout(1920, 1080), frameLayout(0, 0)]).toEqual([
      { width: 390, height: 844, framed: false },
      { width: 499, height: 1080, framed: true },
      { width: 0, height: 0, framed: false },
    ]);
  });

  it('keeps the height when a keyboard shrinks it while a field is focused', () => {
    const full = { width: 390, height: 844 };
    const shrunk = { width: 390, height: 500 };
    const rotated = { width: 844, height: 390 };
    // Rotation also lowers the height, but its changed width rules out a keyboard.
    expect([
      keepHeightForKeyboard(full, shrunk, true),
      keepHeightForKeyboard(full, shrunk, false),
      keepHeightForKeyboard(full, rotated, true),
    ]).toEqual([full, shrunk, rotated]);
  });
});
