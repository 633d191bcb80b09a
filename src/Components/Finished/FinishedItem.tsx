/*
 * Draws one row of the finished list and carries out what its menu offers. A tap plays the file,
 * or toggles its selection in edit mode, and a long press switches edit mode on. Edit mode and
 * selection live in the shared `FinishedController`, so all rows change together; the row itself
 * keeps only its pressed look and its entrance. The exported component is memoised on the task's
 * fields, so a new record that reads the same does not redraw the row.
 */
import { createElement, memo, useState } from 'react';
import { observer, showDialog, tr, useTheme, w } from '../../framework';
import { platform } from '../../platform';
import type { VideoTask } from '../../data/bean/VideoTask';
import { LogTool } from '../../data/tool/LogTool';
import { FinishedController } from '../../Page/Finished/FinishedController';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { CommonTool } from '../../Tools/CommonTool';
import { ETController } from '../../Tools/EventTracking/ETController';
import { SHEET_ITEM_LABEL_STYLE } from '../Common/CommonBottomSheetDialogItem';
import { showCommonBottomSheetDialog } from '../Dialog/CommonBottomSheetDialog';
import { CommonDialog } from '../Dialog/CommonDialog';
import { AUDIO_PLACEHOLDER, CHECKBOX_OFF, CHECKBOX_ON, MORE_ICON, ROW_HEIGHT, VIDEO_PLACEHOLDER } from '../Downloading/listLook';
import { sameTask } from '../Downloading/sameTask';
import { TaskThumbnail } from '../Downloading/TaskThumbnail';
import { useEntrance } from '../Downloading/useEntrance';
import { KToast } from '../Toast/KToast';
import { ToastType } from '../Toast/ToastType';
import { FileInfoDialog } from './FileInfoDialog';
import { useLongPress } from '../Common/useLongPress';

const SIZE_ICON = 'Resources/Images/Icon/files_ico_size.png';
const TIME_ICON = 'Resources/Images/Icon/files_ico_time.png';

/**
 * Starts playback without waiting for it. A failure is only logged, so tap handlers can call this
 * without handling a rejection.
 */
function play(task: VideoTask): void {
  CommonTool.playTask(task).catch((error: unknown) => LogTool.s(`playing the file failed: ${String(error)}`));
}

/** Offers the one file to the system share sheet and reports how that ended, for the task it started with. */
export async function shareFile(task: VideoTask): Promise<void> {
  ETController.clickShareFile();
  // Worked out before the share sheet opens, so both reports below carry the same figure.
  const size = CommonTool.getSizeStr(task.sizeAll ?? 0);
  // A missing or empty path ends here: the attempt is reported as failed with 'unavailable', and
  // no share sheet opens.
  if (!task.filePath) {
    ETController.resultShareFile('unavailable', false, size);
    return;
  }
  // A rejection is not caught here. It skips the result report and reaches the caller, which has
  // to handle it, as the menu entry does by logging.
  const outcome = await platform().share.shareFile(task.filePath);
  // The first argument is the error text: empty on success, otherwise the outcome itself, such as
  // 'dismissed'.
  ETController.resultShareFile(outcome === 'success' ? '' : outcome, outcome === 'success', size);
}

/**
 * Asks first, then deletes through the controller and shows a toast for the result.
 */
async function deleteFile(task: VideoTask): Promise<void> {
  const answer = await showDialog<boolean>(() =>
    createElement(CommonDialog, { title: tr('Do you want to delete this file?'), cancelText: tr('No'), confirmText: tr('Yes') }),
  );
  // Only an explicit `true` deletes; "No" or a dismissed dialog leaves the file alone. The id
  // check also narrows the type for the call below.
  if (answer !== true || task.id === undefined) return;
  // The toast waits for the engine's list to show the delete.
  if (await FinishedController.instance.deleteTasks([task.id])) KToast.show(ToastType.success, tr('The file deleted successfully.'));
  else KToast.show(ToastType.error, tr('An error occurred'));
}

/**
 * Builds the menu from what the task has. Play, File Information and Share Files are there for
 * each task; Copy Link needs a link and Delete Files an id, so the menu has three to five entries.
 * `lastColor` paints the delete entry.
 */
function openMenu(task: VideoTask, lastColor: string): void {
  // Held in a constant so that the check below still narrows it to a string inside the later
  // `onTap` callback.
  const link = task.downLoadUrl;
  const items = [
    { icon: 'Resources/Images/Dialog/popup_ico_play.png', label: tr('Play'), labelStyle: SHEET_ITEM_LABEL_STYLE, onTap: () => play(task) },
  ];
  if (link) {
    items.push({
      icon: 'Resources/Images/Dialog/popup_ico_copyurl.png',
      label: tr('Copy Link'),
      labelStyle: SHEET_ITEM_LABEL_STYLE,
      // The toast appears only after the clipboard write has succeeded; a failed write is logged
      // and shows nothing.
      onTap: () => {
        platform()
          .clipboard.write(link)
          .then(() => KToast.show(ToastType.success, tr('Link copied successfully')))
          .catch((error: unknown) => LogTool.s(`copying the link failed: ${String(error)}`));
      },
    });
  }
  items.push(
    {
      icon: 'Resources/Images/Dialog/popup_ico_file.png',
      label: tr('File Information'),
      labelStyle: SHEET_ITEM_LABEL_STYLE,
      onTap: () => void FileInfoDialog.show(task),
    },
    {
      icon: 'Resources/Images/Dialog/popup_ico_share.png',
      label: tr('Share Files'),
      labelStyle: SHEET_ITEM_LABEL_STYLE,
      onTap: () => void shareFile(task).catch((error: unknown) => LogTool.s(`sharing the file failed: ${String(error)}`)),
    },
  );
  // Pushed last, so the delete entry stands at the bottom whether or not there is a link. Without
  // an id there is nothing to name to the controller.
  if (task.id !== undefined) {
    items.push({
      icon: 'Resources/Images/Dialog/popup_ico_delete.png',
      label: tr('Delete Files'),
      labelStyle: { ...SHEET_ITEM_LABEL_STYLE, color: lastColor },
      onTap: () => void deleteFile(task),
    });
  }
  showCommonBottomSheetDialog(items);
}

/**
 * `index` and `animate` count only when the row is first built, since `useEntrance` keeps its
 * first values. The memo comparison looks at `task` alone, so a change of the other two does not
 * redraw the row.
 */
export interface FinishedItemProps {
  task: VideoTask;
  index: number;
  animate: boolean;
}

const FinishedItemView = observer(function FinishedItem({ task, index, animate }: FinishedItemProps) {
  const theme = useTheme<ThemeData>();
  const entrance = useEntrance(animate, index);
  const [pressed, setPressed] = useState(false);
  const controller = FinishedController.instance;
  // Read through `.value` while drawing, so the observer follows the mode despite the memo. The
  // event handlers use `peek()` to get the mode at the moment of the event, not that of the last
  // draw.
  const editMode = controller.isEditMode.value;
  // Outside edit mode the controller is not asked, and the row counts as unselected.
  const selected = editMode && controller.isSelected(task);
  // Only switches edit mode on. It neither selects the pressed row nor leaves the mode when
  // pressed again.
  const press = useLongPress(() => {
    if (!controller.isEditMode.peek()) controller.isEditMode.value = true;
  });
  const title = task.title ?? 'Unknown';
  const detail = textStyle(theme.textTheme.displaySmall);
  // The fixed columns leave the rest of the width to an empty flexible box, which pushes the menu
  // icon or check box to the right edge. The unread dot needs `isRead` to be exactly false, so a
  // record without the field shows none. The entrance styles are spread last and win over the
  // row's own.
  return (
    <div
      data-testid="finished-item"
      data-task-id={task.id}
      aria-label={title}
      onClick={() => {
        // This has to come first. The click that ends a long press would otherwise toggle the row,
        // as edit mode is already on by then. Asking also clears the mark, so the next click
        // counts.
        if (press.takeClick()) return;
        if (controller.isEditMode.peek()) controller.toggleSelection(task);
        else play(task);
      }}
      onPointerDown={(event) => {
        // A press on the check box or the menu icon is theirs, not the row's.
        if (event.target instanceof Element && event.target.closest('[data-row-control]')) return;
        // Set after the check above, so pressing a control neither tints the row nor starts the
        // long-press timer.
        setPressed(true);
        press.onPointerDown(event);
      }}
      onPointerMove={press.onPointerMove}
      onPointerUp={() => {
        // Lifting, leaving and cancelling each clear the tint and are passed on, because that is
        // what stops the long-press timer.
        setPressed(false);
        press.onPointerUp();
      }}
      onPointerLeave={() => {
        setPressed(false);
        press.onPointerLeave();
      }}
      onPointerCancel={() => {
        setPressed(false);
        press.onPointerCancel();
      }}
      onContextMenu={press.onContextMenu}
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
        WebkitTouchCallout: 'none',
        ...entrance,
      }}
    >
      <TaskThumbnail thumbnail={task.thumbnail} link={task.downLoadUrl} placeholder={task.isAudio ? AUDIO_PLACEHOLDER : VIDEO_PLACEHOLDER}>
        {task.isRead === false && (
          <span
            data-testid="finished-unread-dot"
            style={{ position: 'absolute', top: -w(4), right: -w(4), width: w(10), height: w(10), borderRadius: w(5), background: theme.colorScheme.onBackground }}
          />
        )}
      </TaskThumbnail>
      <div style={{ width: w(12), flex: 'none' }} />
      <div style={{ width: w(246), height: w(70), flex: 'none', display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', minWidth: 0 }}>
        <div
          data-testid="finished-title"
          style={{ ...textStyle(theme.textTheme.labelMedium, theme.colorScheme.secondary), fontWeight: 500, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {title}
        </div>
        <div data-testid="finished-detail" style={{ display: 'flex', alignItems: 'center', whiteSpace: 'nowrap', overflow: 'hidden', ...detail }}>
          <img src={SIZE_ICON} alt="" style={{ width: w(16), height: w(16), flex: 'none' }} />
          <span style={{ margin: `0 ${w(14)}px 0 ${w(4)}px` }}>{CommonTool.getSizeStr(task.sizeAll ?? 0, 1)}</span>
          <img src={TIME_ICON} alt="" style={{ width: w(16), height: w(16), flex: 'none' }} />
          <span style={{ marginLeft: w(4) }}>{CommonTool.timeFormat(Math.trunc(task.duration ?? 0))}</span>
        </div>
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
            // Without this the click would also reach the row, which toggles again in edit mode
            // and so undoes the selection.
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
          data-testid="finished-more"
          src={MORE_ICON}
          alt=""
          onClick={(event) => {
            // Keeps the click from the row, which would start playing the file while the menu
            // opens.
            event.stopPropagation();
            openMenu(task, theme.colorScheme.onBackground);
          }}
          style={{ width: w(30), height: w(30), flex: 'none', cursor: 'pointer' }}
        />
      )}
    </div>
  );
});

/** One finished file: thumbnail with its unread dot, title, size and duration, and the menu or a check box. */
export const FinishedItem = memo(FinishedItemView, (before, after) => sameTask(before.task, after.task));
