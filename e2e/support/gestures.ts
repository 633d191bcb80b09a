import type { CDPSession, Locator, Page } from '@playwright/test';

export type Input = 'mouse' | 'touch';

export interface Point {
  x: number;
  y: number;
}

export interface DragOptions {
  /** Moves between press and release. */
  steps?: number;
  /** Wait between moves, ms: slow drags end without a fling. */
  stepMs?: number;
  /** Rest before the release, ms; past about 32 ms the release carries no speed. */
  holdMs?: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let found = sessions.get(page);
  if (!found) {
    found = page.context().newCDPSession(page);
    sessions.set(page, found);
  }
  return found;
}

async function touch(page: Page, type: 'touchStart' | 'touchMove' | 'touchEnd', at: Point): Promise<void> {
  const cdp = await session(page);
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: at.x, y: at.y }] });
}

const pause = (page: Page, ms: number) => (ms > 0 ? page.waitForTimeout(ms) : Promise.resolve());

/** A drag from `from` to `to` with a real mouse or a real finger (touch events through the browser's input). */
export async function drag(page: Page, input: Input, from: Point, to: Point, options: DragOptions = {}): Promise<void> {
  const { steps = 10, stepMs = 16, holdMs = 120 } = options;
  const at = (step: number): Point => ({ x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps });
  if (input === 'mouse') {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let step = 1; step <= steps; step++) {
      await page.mouse.move(at(step).x, at(step).y);
      await pause(page, stepMs);
    }
    await pause(page, holdMs);
    await page.mouse.up();
    return;
  }
  await touch(page, 'touchStart', from);
  for (let step = 1; step <= steps; step++) {
    await touch(page, 'touchMove', at(step));
    await pause(page, stepMs);
  }
  await pause(page, holdMs);
  await touch(page, 'touchEnd', to);
}

/** A quick flick: few fast moves and a release at once, so it carries its speed. */
export function fling(page: Page, input: Input, from: Point, to: Point): Promise<void> {
  return drag(page, input, from, to, { steps: 4, stepMs: 0, holdMs: 0 });
}

/** A tap on the element with the mouse or a finger. */
export async function tap(input: Input, target: Locator): Promise<void> {
  if (input === 'mouse') await target.click();
  else await target.tap();
}

/** The centre of an element, or a point inside it by fractions of its box. */
export async function pointIn(target: Locator, fx = 0.5, fy = 0.5): Promise<Point> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the element has no box');
  return { x: box.x + box.width * fx, y: box.y + box.height * fy };
}

export const INPUTS: readonly Input[] = ['mouse', 'touch'];
