import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { observeVisibleRect } from '../Common/listRows';
import { observer, Screen, w, type Rx } from '../../framework';
import type { VideoTask } from '../../data/bean/VideoTask';
import { ROW_GAP, ROW_HEIGHT, ROW_PITCH_PX } from './listLook';
import './TaskListView.css';

/** Rows built beyond the screen on either side, so a fling shows no gap. */
const OVERSCAN = 4;

export interface TaskListViewProps {
  tasks: readonly VideoTask[];
  /** The list's entrance flag: rows of the first screen built while it is on play their entrance. */
  entrance: Rx<boolean>;
  row: (task: VideoTask, index: number, animate: boolean) => ReactNode;
  testId: string;
}

/**
 * A scrolling list of task rows that builds only the rows on screen (and a few around them), keyed by
 * task id, so a thousand tasks cost no more than a screenful. After the n rows comes one empty item.
 */
export const TaskListView = observer(function TaskListView({ tasks, entrance, row, testId }: TaskListViewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const pitch = w(ROW_HEIGHT + ROW_GAP);
  const count = tasks.length;
  const virtualizer = useVirtualizer({
    count: count + 1,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => (index < count ? pitch : 0),
    getItemKey: (index) => (index < count ? (tasks[index].id ?? `#${index}`) : '\u0000end'),
    observeElementRect: observeVisibleRect,
    initialRect: { width: Screen.width, height: Screen.height },
    overscan: OVERSCAN,
  });
  // The row pitch follows the screen width.
  useEffect(() => virtualizer.measure(), [virtualizer, pitch]);

  // The first screen is what the list's own height holds, so no row is built before it is laid out.
  const [listHeight, setListHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const measured = scroller.current?.clientHeight ?? 0;
    setListHeight(measured > 0 ? measured : Screen.height);
  }, []);
  const items = listHeight === undefined ? [] : virtualizer.getVirtualItems();
  const screenful = Math.ceil((listHeight ?? 0) / ROW_PITCH_PX);
  const playing = entrance.value;
  // Building an item past the first screen, or the end item, ends the entrance for the rest of the run.
  const ends = items.some((item) => item.index >= screenful || item.index === count);
  useEffect(() => {
    if (ends && entrance.peek()) entrance.value = false;
  }, [ends, entrance]);

  return (
    <div ref={scroller} data-testid={testId} role="list" className="task-list" style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden' }}>
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {items.map((item) =>
          item.index < count ? (
            <div
              key={item.key}
              role="listitem"
              style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: w(ROW_HEIGHT), transform: `translateY(${item.start}px)` }}
            >
              {row(tasks[item.index], item.index, playing && item.index < screenful)}
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
});
