import { useRef, type MouseEvent, type PointerEvent } from 'react';

/** A press that moved no further than this (px) along either axis is still a tap. */
export const TAP_SLOP = 3;

export interface DragClickFilter {
  onPointerDownCapture(event: PointerEvent): void;
  onPointerMoveCapture(event: PointerEvent): void;
  onPointerUpCapture(event: PointerEvent): void;
  onClickCapture(event: MouseEvent): void;
}

interface Press {
  id: number;
  x: number;
  y: number;
  down: boolean;
  moved: boolean;
}

const movedFrom = (press: Press, event: { clientX: number; clientY: number }) =>
  Math.max(Math.abs(event.clientX - press.x), Math.abs(event.clientY - press.y)) > TAP_SLOP;

/**
 * Capture handlers that drop the click ending a drag over the element, and no other click. The drag
 * library's own tap filter only sees the input its gesture follows (fingers, where there is a touch
 * screen), so there it takes every mouse click for the end of a drag; this watches the press
 * itself, whatever made it.
 */
export function useDragClickFilter(): DragClickFilter {
  const press = useRef<Press | undefined>(undefined);
  return {
    onPointerDownCapture: (event) => {
      press.current = { id: event.pointerId, x: event.clientX, y: event.clientY, down: true, moved: false };
    },
    onPointerMoveCapture: (event) => {
      const current = press.current;
      if (current?.down && current.id === event.pointerId && movedFrom(current, event)) current.moved = true;
    },
    onPointerUpCapture: (event) => {
      const current = press.current;
      if (!current || current.id !== event.pointerId) return;
      current.down = false;
      if (movedFrom(current, event)) current.moved = true;
    },
    onClickCapture: (event) => {
      const current = press.current;
      press.current = undefined;
      // Keys and code click with no count; only a press ends a drag.
      if (!current || event.detail === 0) return;
      if (!current.moved && !movedFrom(current, event)) return;
      event.preventDefault();
      event.stopPropagation();
    },
  };
}
