import { useEffect, useRef, type PointerEvent } from 'react';
import { platform, type TimerId } from '../../platform';

/** How long a finger or button rests before it is a long press. */
export const LONG_PRESS_MS = 500;
/** Moving further than this (px) is a scroll or a swipe, not a press. */
const SLOP_PX = 10;

export interface LongPressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onContextMenu(event: { preventDefault(): void }): void;
  /** Whether the click that ends a long press is to be ignored; true once per long press. */
  takeClick(): boolean;
}

/** Pointer handlers that call `onLongPress` once a press has rested long enough without moving. */
export function useLongPress(onLongPress: () => void): LongPressHandlers {
  const latest = useRef(onLongPress);
  const timer = useRef<TimerId | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const fired = useRef(false);
  useEffect(() => {
    latest.current = onLongPress;
  });
  const cancel = () => {
    platform().clock.clearTimeout(timer.current);
    timer.current = undefined;
    start.current = undefined;
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown: (event) => {
      if (event.button !== 0) return;
      cancel();
      fired.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = platform().clock.setTimeout(() => {
        timer.current = undefined;
        start.current = undefined;
        fired.current = true;
        latest.current();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (event) => {
      const from = start.current;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // A long touch opens the browser's own menu otherwise.
    onContextMenu: (event) => event.preventDefault(),
    takeClick: () => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}
