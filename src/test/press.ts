import { fireEvent } from '@testing-library/react';

/** Where a press goes down, in client pixels. */
const AT = { x: 100, y: 100 };

/**
 * A mouse press on `target` that moves by (dx, dy) before its release, then the click the browser
 * sends for it (a pressed click has a count of one). No touch events: on a touch screen device the
 * drag gestures never see it.
 */
export function mouseClick(target: Element, [dx, dy]: readonly [number, number] = [0, 0]): void {
  const end = { clientX: AT.x + dx, clientY: AT.y + dy };
  const pointer = { pointerId: 1, pointerType: 'mouse', button: 0 };
  fireEvent.pointerDown(target, { ...pointer, buttons: 1, clientX: AT.x, clientY: AT.y });
  if (dx !== 0 || dy !== 0) fireEvent.pointerMove(target, { ...pointer, buttons: 1, ...end });
  fireEvent.pointerUp(target, { ...pointer, buttons: 0, ...end });
  fireEvent.click(target, { button: 0, detail: 1, ...end });
}

/** Press movements and whether the click that ends each is a tap. */
export const PRESSES: ReadonlyArray<{ name: string; move: readonly [number, number]; taps: boolean }> = [
  { name: 'a plain click', move: [0, 0], taps: true },
  { name: 'a click that shook 2 px', move: [2, -2], taps: true },
  { name: 'a sideways drag', move: [-40, 0], taps: false },
  { name: 'a drag down', move: [0, 30], taps: false },
];
