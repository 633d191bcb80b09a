import { useRef, type ReactNode } from 'react';
import { motion, useMotionValue } from 'motion/react';
import { useDrag } from '@use-gesture/react';
import { TAP_SLOP, useDragClickFilter } from './dragClicks';
import { preventNativeDrag } from './preventNativeDrag';

export interface Point {
  x: number;
  y: number;
}

export interface Bounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** `point` moved inside `bounds` (which hold the view's top-left corner). */
export function clampPoint(point: Point, bounds: Bounds): Point {
  const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), Math.max(low, high));
  return { x: clamp(point.x, bounds.left, bounds.right), y: clamp(point.y, bounds.top, bounds.bottom) };
}

interface DraggableProps {
  /** Top-left corner at the start, in pixels within the parent. */
  initial: Point;
  /** Where the top-left corner may go; default the parent's box less the view's size. */
  bounds?: Bounds;
  onDragEnd?: (position: Point) => void;
  onTap?: () => void;
  children: ReactNode;
}

/** A view (a floating button) that the user drags freely within bounds. */
export function Draggable({ initial, bounds, onDragEnd, onTap, children }: DraggableProps) {
  const x = useMotionValue(initial.x);
  const y = useMotionValue(initial.y);
  const element = useRef<HTMLDivElement>(null);

  const limits = (): Bounds => {
    if (bounds) return bounds;
    const self = element.current;
    const parent = self?.offsetParent as HTMLElement | null | undefined;
    if (!self || !parent) return { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
    return { left: 0, top: 0, right: parent.clientWidth - self.offsetWidth, bottom: parent.clientHeight - self.offsetHeight };
  };

  const clicks = useDragClickFilter();
  const bind = useDrag(
    ({ last, offset: [ox, oy] }) => {
      const point = clampPoint({ x: ox, y: oy }, limits());
      x.set(point.x);
      y.set(point.y);
      if (last) onDragEnd?.(point);
    },
    {
      threshold: TAP_SLOP,
      from: () => [x.get(), y.get()],
      // Bounding the gesture's own offset makes a drag past an edge respond at once on the way back.
      bounds: () => {
        const { left, top, right, bottom } = limits();
        return { left, top, right: Math.max(left, right), bottom: Math.max(top, bottom) };
      },
      pointer: { touch: true },
    },
  );

  return (
    <motion.div
      ref={element}
      data-draggable=""
      style={{ position: 'absolute', left: 0, top: 0, x, y, touchAction: 'none' }}
    >
      {/* A drag swallows the click that ends it, so only real taps reach onTap. */}
      <div {...bind()} {...clicks} onDragStart={preventNativeDrag} onClick={onTap}>
        {children}
      </div>
    </motion.div>
  );
}
