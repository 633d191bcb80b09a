import { useState, type ReactNode } from 'react';
import { observer, useTheme, w } from '../../framework';
import type { VideoTask } from '../../data/bean/VideoTask';
import type { TaskListController } from '../../Page/Downloading/TaskListController';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import type { LongPressHandlers } from '../Common/useLongPress';
import { AUDIO_PLACEHOLDER, CHECKBOX_OFF, CHECKBOX_ON, MORE_ICON, ROW_HEIGHT, VIDEO_PLACEHOLDER } from './listLook';
import { TaskThumbnail } from './TaskThumbnail';
import { useEntrance } from './useEntrance';

export interface TaskRowProps {
  task: VideoTask;
  index: number;
  animate: boolean;
  controller: TaskListController;
  /** Names the test ids: `<kind>-item`, `<kind>-title` and `<kind>-more`. */
  kind: string;
  /** A tap on the row itself, not on its check box or menu icon. */
  onTap: () => void;
  onMore: () => void;
  /** A row that also takes a long press. */
  longPress?: LongPressHandlers;
  /** Drawn over the thumbnail. */
  badge?: ReactNode;
  /** The lines under the title. */
  children: ReactNode;
}

/** A row of a task list: thumbnail, title and the caller's lines, and the menu icon or, in edit mode, a check box. */
export const TaskRow = observer(function TaskRow({ task, index, animate, controller, kind, onTap, onMore, longPress, badge, children }: TaskRowProps) {
  const theme = useTheme<ThemeData>();
  const entrance = useEntrance(animate, index);
  const [pressed, setPressed] = useState(false);
  const editMode = controller.isEditMode.value;
  const selected = editMode && controller.isSelected(task);
  const title = task.title ?? 'Unknown';
  const release = (end?: () => void) => () => {
    setPressed(false);
    end?.();
  };
  return (
    <div
      data-testid={`${kind}-item`}
      data-task-id={task.id}
      aria-label={title}
      onClick={() => {
        if (longPress?.takeClick()) return;
        onTap();
      }}
      onPointerDown={(event) => {
        // A press on the check box or the menu icon is theirs, not the row's.
        if (event.target instanceof Element && event.target.closest('[data-row-control]')) return;
        setPressed(true);
        longPress?.onPointerDown(event);
      }}
      onPointerMove={longPress?.onPointerMove}
      onPointerUp={release(longPress?.onPointerUp)}
      onPointerLeave={release(longPress?.onPointerLeave)}
      onPointerCancel={release(longPress?.onPointerCancel)}
      onContextMenu={longPress?.onContextMenu}
      style={{
        width: '100%',
        height: w(ROW_HEIGHT),
        boxSizing: 'border-box',
        padding: `0 ${w(16)}px`,
        display: 'flex',
        alignItems: 'center',
        background: pressed ? theme.colorScheme.background : '#ffffff',
        cursor: 'pointer',
        userSelect: 'none',
        // A long touch would open the system's own callout.
        ...(longPress && { WebkitTouchCallout: 'none' }),
        ...entrance,
      }}
    >
      <TaskThumbnail thumbnail={task.thumbnail} link={task.downLoadUrl} placeholder={task.isAudio ? AUDIO_PLACEHOLDER : VIDEO_PLACEHOLDER}>
        {badge}
      </TaskThumbnail>
      <div style={{ width: w(12), flex: 'none' }} />
      <div style={{ width: w(246), height: w(70), flex: 'none', display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', minWidth: 0 }}>
        <div
          data-testid={`${kind}-title`}
          style={{ ...textStyle(theme.textTheme.labelMedium, theme.colorScheme.secondary), fontWeight: 500, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {title}
        </div>
        {children}
      </div>
      <div style={{ flex: 1 }} />
      {editMode ? (
        <img
          role="checkbox"
          data-row-control=""
          aria-checked={selected}
          aria-label={title}
          src={selected ? CHECKBOX_ON : CHECKBOX_OFF}
          alt=""
          onClick={(event) => {
            event.stopPropagation();
            controller.toggleSelection(task);
          }}
          style={{ width: w(30), height: w(30), flex: 'none', cursor: 'pointer' }}
        />
      ) : (
        <img
          role="button"
          data-row-control=""
          aria-label="More"
          data-testid={`${kind}-more`}
          src={MORE_ICON}
          alt=""
          onClick={(event) => {
            event.stopPropagation();
            onMore();
          }}
          style={{ width: w(30), height: w(30), flex: 'none', cursor: 'pointer' }}
        />
      )}
    </div>
  );
});
