import { useRef, type ReactNode } from 'react';
import { animate, motion, useMotionValue } from 'motion/react';
import { useDrag } from '@use-gesture/react';
import type { Route } from './Route';

/** Past this share of its height, or this fast (px/ms), a drag down dismisses the sheet. */
const DISMISS_SHARE = 0.5;
const DISMISS_VELOCITY = 0.7;

/** The draggable body of a bottom sheet. */
export function SheetPanel({ route, children }: { route: Route; children: ReactNode }) {
  const { enableDrag, backgroundColor } = route.options;
  const offset = useMotionValue(0);
  const panel = useRef<HTMLDivElement>(null);
  const bind = useDrag(
    ({ last, movement: [, my], velocity: [, vy], direction: [, dy] }) => {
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
    { axis: 'y', filterTaps: true, enabled: enableDrag, pointer: { touch: true } },
  );
  return (
    <motion.div style={{ y: offset, width: '100%', pointerEvents: 'auto' }}>
      <div
        ref={panel}
        {...bind()}
        data-route-sheet=""
        style={{ background: backgroundColor, touchAction: enableDrag ? 'none' : undefined }}
      >
        {children}
      </div>
    </motion.div>
  );
}
