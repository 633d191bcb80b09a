import { useRef, type ReactNode } from 'react';
import { animate, motion, useMotionValue } from 'motion/react';
import { useDrag } from '@use-gesture/react';
import type { Route } from './Route';

/** Past this share of its height, or this fast (px/ms), a drag down dismisses the sheet. */
const DISMISS_SHARE = 0.5;
const DISMISS_VELOCITY = 0.7;
/** A finger that moved no further than this still taps. */
const TAP_SLOP = 3;

/** The draggable body of a bottom sheet. */
export function SheetPanel({ route, children }: { route: Route; children: ReactNode }) {
  const { enableDrag, backgroundColor } = route.options;
  const offset = useMotionValue(0);
  const panel = useRef<HTMLDivElement>(null);
  // The sheet follows fingers only, so the drag library's own tap filter would also swallow every
  // mouse click on a touch screen device: only the click that ends a finger's drag is dropped here.
  const dragged = useRef(false);
  const bind = useDrag(
    ({ last, movement: [mx, my], velocity: [, vy], direction: [, dy] }) => {
      if (Math.abs(mx) > TAP_SLOP || Math.abs(my) > TAP_SLOP) dragged.current = true;
      if (route.isClosed) return;
      const height = panel.current?.offsetHeight || 1;
      if (!last) {
        offset.set(Math.max(0, my));
        return;
      }
      const flungDown = vy > DISMISS_VELOCITY && dy > 0;
      if (my > height * DISMISS_SHARE || flungDown) route.close();
      else animate(offset, 0, { duration: 0.2 });
    },
    { axis: 'y', enabled: enableDrag, pointer: { touch: true } },
  );
  return (
    <motion.div style={{ y: offset, width: '100%', pointerEvents: 'auto' }}>
      <div
        ref={panel}
        {...bind()}
        onPointerDownCapture={() => {
          dragged.current = false;
        }}
        onClickCapture={(event) => {
          if (!dragged.current) return;
          dragged.current = false;
          event.preventDefault();
          event.stopPropagation();
        }}
        data-route-sheet=""
        style={{ background: backgroundColor, touchAction: enableDrag ? 'none' : undefined }}
      >
        {children}
      </div>
    </motion.div>
  );
}
