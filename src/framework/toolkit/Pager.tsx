import { Children, useContext, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useDrag } from '@use-gesture/react';
import { ShownContext } from '../RouteContext';
import { Screen } from '../Screen';
import { TAP_SLOP, useDragClickFilter } from './dragClicks';
import type { PagerController } from './PagerController';
import { preventNativeDrag } from './preventNativeDrag';

/** A release faster than this (px/ms) flings to the neighbouring page. */
const FLING_VELOCITY = 0.3;

/** Where a swipe that started at `start` and ends at `position` settles. */
export function settlePage(position: number, velocity: number, direction: number): number {
  // A fast release ignores the nearest page and follows the finger: at 1.3, a fling left
  // (direction -1) gives 2, a fling right gives 1.
  if (velocity > FLING_VELOCITY && direction !== 0) return direction < 0 ? Math.ceil(position) : Math.floor(position);
  return Math.round(position);
}

interface PagerProps {
  controller: PagerController;
  children: ReactNode;
  /** Whether a horizontal swipe moves the pages (default true). */
  swipeable?: boolean;
  /** Builds each page when it first comes into view, and keeps it from then on (default: all at once). */
  buildWhenShown?: boolean;
  style?: CSSProperties;
}

/** Pages side by side, one per width, kept mounted once built; moved by its controller and by swipes. */
export const Pager = observer(function Pager({ controller, children, swipeable = true, buildWhenShown = false, style }: PagerProps) {
  const pages = Children.toArray(children);
  const shown = useContext(ShownContext);
  const host = useRef<HTMLDivElement>(null);
  // The pages that have been in view: the one shown, and both neighbours a swipe stands between.
  const seen = useRef(new Set<number>());

  useEffect(() => controller.setPageCount(pages.length), [controller, pages.length]);

  const bind = useDrag(
    ({ first, last, movement: [mx], velocity: [vx], direction: [dx], memo }) => {
      const width = host.current?.clientWidth || Screen.width || 1;
      if (first) controller.stop();
      const start: number = first || memo === undefined ? controller.position : memo;
      const position = start - mx / width;
      if (last) void controller.animateToPage(settlePage(position, vx, dx), 300, 'easeOut');
      else controller.setPosition(position);
      return start;
    },
    { axis: 'x', enabled: swipeable, threshold: TAP_SLOP, pointer: { touch: true } },
  );
  const clicks = useDragClickFilter();

  const position = controller.position;
  const current = controller.page;
  seen.current.add(Math.floor(position)).add(Math.ceil(position));
  return (
    <div
      ref={host}
      {...bind()}
      {...clicks}
      onDragStart={preventNativeDrag}
      data-pager=""
      style={{ position: 'relative', overflow: 'hidden', touchAction: swipeable ? 'pan-y' : undefined, ...style }}
    >
      <div style={{ position: 'absolute', inset: 0, transform: `translateX(${-position * 100}%)` }}>
        {pages.map((page, index) => (
          <div
            key={index}
            data-pager-page={index}
            aria-hidden={index !== current || undefined}
            style={{ position: 'absolute', top: 0, bottom: 0, left: `${index * 100}%`, width: '100%' }}
          >
            {(!buildWhenShown || seen.current.has(index)) && <ShownContext.Provider value={shown && index === current}>{page}</ShownContext.Provider>}
          </div>
        ))}
      </div>
    </div>
  );
});
