import { useEffect, useId, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { animate, motion, useMotionValue, useTransform } from 'motion/react';
import { useDrag } from '@use-gesture/react';
import { TAP_SLOP, useDragClickFilter } from './dragClicks';
import { SlidableGroupController, useSlidableGroup } from './SlidableGroup';
import { preventNativeDrag } from './preventNativeDrag';

const SETTLE_SECONDS = 0.2;
const FLING_VELOCITY = 0.3;

/** Whether a row released at `offset` (negative: slid left) stays open. */
export function settlesOpen(offset: number, paneWidth: number, velocity: number, direction: number): boolean {
  if (velocity > FLING_VELOCITY && direction !== 0) return direction < 0;
  return offset < -paneWidth / 2;
}

interface SlidableRowProps {
  /** Width of the action pane revealed on the right, in pixels. */
  actionPaneWidth: number;
  actions: ReactNode;
  children: ReactNode;
  enabled?: boolean;
}

/**
 * A list row that slides left to reveal its action pane. A tap on the slid row closes
 * it (and reaches nothing inside it); so does a scroll of its group's list or the
 * opening of another row. A drag is never a tap, whether a finger or a mouse made it.
 */
export const SlidableRow = observer(function SlidableRow({
  actionPaneWidth,
  actions,
  children,
  enabled = true,
}: SlidableRowProps) {
  const id = useId();
  const [fallbackGroup] = useState(() => new SlidableGroupController());
  const group = useSlidableGroup() ?? fallbackGroup;
  const isOpen = group.openId === id;
  const offset = useMotionValue(0);
  // Hidden while covered, so no edge of it shows through the row's rounded or anti-aliased sides.
  const paneOpacity = useTransform(offset, (value) => (value < 0 ? 1 : 0));

  useEffect(() => {
    const controls = animate(offset, isOpen ? -actionPaneWidth : 0, { duration: SETTLE_SECONDS });
    return () => controls.stop();
  }, [isOpen, actionPaneWidth, offset]);

  const bind = useDrag(
    ({ first, last, movement: [mx], velocity: [vx], direction: [dx], memo }) => {
      const start: number = first || memo === undefined ? offset.get() : memo;
      if (first && !isOpen) group.closeAll();
      const next = Math.min(0, Math.max(-actionPaneWidth, start + mx));
      if (!last) {
        offset.set(next);
        return start;
      }
      const open = settlesOpen(next, actionPaneWidth, vx, dx);
      if (open) group.open(id);
      else group.close(id);
      // The same state as before: settle back explicitly.
      if (open === isOpen) animate(offset, open ? -actionPaneWidth : 0, { duration: SETTLE_SECONDS });
      return start;
    },
    { axis: 'x', enabled, threshold: TAP_SLOP, pointer: { touch: true } },
  );
  const handlers = bind();
  const clicks = useDragClickFilter();

  return (
    <div data-slidable-row={isOpen ? 'open' : 'closed'} style={{ position: 'relative', overflow: 'hidden' }}>
      <motion.div
        style={{ position: 'absolute', top: 0, right: 0, bottom: 0, width: actionPaneWidth, opacity: paneOpacity }}
        aria-hidden={!isOpen || undefined}
        onClick={(event) => {
          // A tap on an action is no tap on the row around it.
          event.stopPropagation();
          group.close(id);
        }}
      >
        {actions}
      </motion.div>
      <motion.div style={{ x: offset, position: 'relative' }}>
        <div
          {...handlers}
          {...clicks}
          style={{ touchAction: enabled ? 'pan-y' : undefined }}
          onPointerDown={(event) => {
            handlers.onPointerDown?.(event);
            // The row, not a surrounding pager, owns a horizontal drag that starts on it.
            if (enabled) event.stopPropagation();
          }}
          onDragStart={preventNativeDrag}
          onClickCapture={(event) => {
            // The click that ends a drag is no tap: the drag has settled the row already.
            clicks.onClickCapture(event);
            if (event.isPropagationStopped()) return;
            if (!isOpen) {
              // A tap on a closed row closes the row open beside it, as a drag starting there would.
              if (enabled) group.closeAll();
              return;
            }
            event.stopPropagation();
            event.preventDefault();
            group.close(id);
          }}
        >
          {children}
        </div>
      </motion.div>
    </div>
  );
});
