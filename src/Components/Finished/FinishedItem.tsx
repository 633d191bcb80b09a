/*
 * Draws one row of the finished list and turns its gestures into actions. `TaskRow` provides the
 * frame, while this code supplies the unread dot, the size and duration line, and the handlers. A
 * tap plays the file or, in edit mode, toggles its selection; a long press switches edit mode on;
 * the more button opens a sheet built for that task. Edit mode and selection live in the shared
 * `FinishedController`, so the rows act on the same state.
 */
import { memo } from 'react';
import { observer, tr, useTheme, w } from '../../framework';
import { platform } from '../../platform';
import { sameTask, type VideoTask } from '../../data/bean/VideoTask';
import { LogTool } from '../../data/tool/LogTool';
import { FinishedController } from '../../Page/Finished/FinishedController';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { CommonTool } from '../../Tools/CommonTool';
import { ETController } from '../../Tools/EventTracking/ETController';
import { SHEET_ITEM_LABEL_STYLE, type CommonBottomSheetDialogItemProps } from '../Common/CommonBottomSheetDialogItem';
import { useLongPress } from '../Common/useLongPress';
import { showCommonBottomSheetDialog } from '../Dialog/CommonBottomSheetDialog';
import { copyLinkItem, deleteTaskItem } from '../Downloading/taskMenuItems';
import { TaskRow } from '../Downloading/TaskRow';
import { FileInfoDialog } from './FileInfoDialog';

const SIZE_ICON = 'Resources/Images/Icon/files_ico_size.png';
const TIME_ICON = 'Resources/Images/Icon/files_ico_time.png';

/**
 * Starts playback without waiting for it. The rejection is caught here, so callers can use this
 * directly as a tap handler and a failure ends up in the log.
 */
function play(task: VideoTask): void {
  CommonTool.playTask(task).catch((error: unknown) => LogTool.s(`playing the file failed: ${String(error)}`));
}

/** Offers the one file to the system share sheet and reports how that ended, for the task it started with. */
export async function shareFile(task: VideoTask): Promise<void> {
  ETController.clickShareFile();
  // Worked out before the share sheet opens, so the result carries the size the task had at the
  // start, even if the task changes while the sheet is up. An absent size counts as 0.
  const size = CommonTool.getSizeStr(task.sizeAll ?? 0);
  // Without a path, whether absent or empty, no sheet opens. The click has already been counted,
  // so a failed result is reported to go with it.
  if (!task.filePath) {
    ETController.resultShareFile('unavailable', false, size);
    return;
  }
  const outcome = await platform().share.shareFile(task.filePath);
  // An outcome other than "success" doubles as the error text, for example "dismissed". If the
  // platform call rejects, this line is skipped and the caller gets the error.
  ETController.resultShareFile(outcome === 'success' ? '' : outcome, outcome === 'success', size);
}

/**
 * Builds the sheet afresh on each opening, in the order of the pushes: play, copy link,
 * information, share, delete. The link and delete entries appear just when the task has what they
 * need. `lastColor` is passed on to the delete entry alone.
 */
function openMenu(task: VideoTask, lastColor: string): void {
  const link = task.downLoadUrl;
  const items: CommonBottomSheetDialogItemProps[] = [
    { icon: 'Resources/Images/Dialog/popup_ico_play.png', label: tr('Play'), labelStyle: SHEET_ITEM_LABEL_STYLE, onTap: () => play(task) },
  ];
  if (link) items.push(copyLinkItem(link));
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
      // `shareFile` lets a platform failure through, so it is caught here; nothing else awaits
      // this promise.
      onTap: () => void shareFile(task).catch((error: unknown) => LogTool.s(`sharing the file failed: ${String(error)}`)),
    },
  );
  // The check is for `undefined`, so an empty id would still get the delete entry.
  if (task.id !== undefined) items.push(deleteTaskItem(FinishedController.instance, task.id, lastColor));
  showCommonBottomSheetDialog(items);
}

export interface FinishedItemProps {
  task: VideoTask;
  /**
   * `FinishedItem` compares only `task` between renders. A new `index` or `animate` alone
   * therefore does not reach a mounted row until `sameTask` finds its task changed.
   */
  index: number;
  animate: boolean;
}

const FinishedItemView = observer(function FinishedItem({ task, index, animate }: FinishedItemProps) {
  const theme = useTheme<ThemeData>();
  const controller = FinishedController.instance;
  // A long press can switch edit mode on but not off: when the mode is already on, nothing is
  // written.
  const press = useLongPress(() => {
    if (!controller.isEditMode.peek()) controller.isEditMode.value = true;
  });
  const detail = textStyle(theme.textTheme.displaySmall);
  return (
    <TaskRow
      task={task}
      index={index}
      animate={animate}
      controller={controller}
      kind="finished"
      onTap={() => {
        // The mode is read at the moment of the tap and not when the row was drawn. `peek` does so
        // without making the row depend on it.
        if (controller.isEditMode.peek()) controller.toggleSelection(task);
        else play(task);
      }}
      onMore={() => openMenu(task, theme.colorScheme.onBackground)}
      longPress={press}
      badge={
        task.isRead === false && (
          <span
            data-testid="finished-unread-dot"
            style={{ position: 'absolute', top: -w(4), right: -w(4), width: w(10), height: w(10), borderRadius: w(5), background: theme.colorScheme.onBackground }}
          />
        )
      }
    >
      <div data-testid="finished-detail" style={{ display: 'flex', alignItems: 'center', whiteSpace: 'nowrap', overflow: 'hidden', ...detail }}>
        <img src={SIZE_ICON} alt="" style={{ width: w(16), height: w(16), flex: 'none' }} />
        <span style={{ margin: `0 ${w(14)}px 0 ${w(4)}px` }}>{CommonTool.getSizeStr(task.sizeAll ?? 0, 1)}</span>
        <img src={TIME_ICON} alt="" style={{ width: w(16), height: w(16), flex: 'none' }} />
        <span style={{ marginLeft: w(4) }}>{CommonTool.timeFormat(Math.trunc(task.duration ?? 0))}</span>
      </div>
    </TaskRow>
  );
});

/** One finished file: thumbnail with its unread dot, title, size and duration, and the menu or a check box. */
export const FinishedItem = memo(FinishedItemView, (before, after) => sameTask(before.task, after.task));
