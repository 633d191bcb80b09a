/*
 * Draws one row of the running downloads and turns taps on it into commands. The row's look is
 * derived from the task on each render, and a tap goes to DownloadService, which starts or stops
 * the task by its id. The menu offers the link actions and a confirmed delete through
 * DownloadController. Edit mode and selection are shared state read from that controller, and they
 * swap the menu icon for a check box without changing what a row tap does.
 */
import { createElement, memo, useState } from 'react';
import { observer, Registry, showDialog, tr, useTheme, useTr, w } from '../../framework';
import { platform } from '../../platform';
import { DownLoadState } from '../../data/bean/DownLoadState';
import { ErrorType } from '../../data/bean/ErrorType';
import type { VideoTask } from '../../data/bean/VideoTask';
import { DownloadService } from '../../data/service/DownloadService';
import { LogTool } from '../../data/tool/LogTool';
import { BrowserController } from '../../Page/Browser/BrowserController';
import { DownloadController } from '../../Page/Downloading/DownloadController';
import { HomeController, HomeTab } from '../../Page/Home/HomeController';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { CommonTool } from '../../Tools/CommonTool';
import { SHEET_ITEM_LABEL_STYLE } from '../Common/CommonBottomSheetDialogItem';
import { CommonDialog } from '../Dialog/CommonDialog';
import { showCommonBottomSheetDialog } from '../Dialog/CommonBottomSheetDialog';
import { KToast } from '../Toast/KToast';
import { ToastType } from '../Toast/ToastType';
import { AUDIO_PLACEHOLDER, CHECKBOX_OFF, CHECKBOX_ON, ERROR_RED, MORE_ICON, ROW_HEIGHT, VIDEO_PLACEHOLDER } from './listLook';
import { ProgressBar } from './ProgressBar';
import { sameTask } from './sameTask';
import { TaskThumbnail } from './TaskThumbnail';
import { useEntrance } from './useEntrance';

const ICON_STOP = 'Resources/Images/Icon/progress_ico_stop.png';
const ICON_START = 'Resources/Images/Icon/progress_ico_download.png';
const ICON_AGAIN = 'Resources/Images/Icon/progress_ico_again.png';

/**
 * These are translation keys, translated when the row renders. The Record type makes the compiler
 * demand an entry for a newly added error kind.
 */
const ERROR_MESSAGES: Record<ErrorType, string> = {
  [ErrorType.unKnown]: 'unKnown error',
  [ErrorType.parseError]: 'Parse Error',
  [ErrorType.needLogin]: 'Need Login!',
  [ErrorType.unsupported]: 'Unsupported Url',
  [ErrorType.insufficientStorage]: 'Insufficient Storage',
};

/** The key of the message for a task's error kind; "" when it has none. */
function _errorToString(errorType: ErrorType | undefined): string {
  // The empty string doubles as "no error line": the row tests for it before drawing the status
  // block.
  return errorType === undefined ? '' : ERROR_MESSAGES[errorType];
}

function stateIcon(state: DownLoadState): string {
  if (state === DownLoadState.pause) return ICON_START;
  if (state === DownLoadState.error_parsing || state === DownLoadState.error_download) return ICON_AGAIN;
  // Waiting, parsing, running and finished tasks share this icon.
  return ICON_STOP;
}

/** What a tap on the row or its state icon does: start a waiting, paused or failed task from its row, stop a running one. */
function _downloadOperation(task: VideoTask): void {
  // The engine is addressed by id, so a task without one ignores the tap.
  if (task.id === undefined) return;
  switch (task.downLoadState) {
    case DownLoadState.waitDownload:
    case DownLoadState.pause:
    case DownLoadState.error_parsing:
    case DownLoadState.error_download:
      DownloadService.startTask(true, [task.id]);
      break;
    case DownLoadState.parseIng:
    case DownLoadState.downloadIng:
      DownloadService.stopTask([task.id]);
      break;
    // A finished task has nothing to start or stop, so the tap does nothing.
    case DownLoadState.downloadSuccess:
      break;
  }
}

/** The parts of the status line before the error message, already translated. */
function statusParts(task: VideoTask): string[] {
  const parts: string[] = [];
  const state = task.downLoadState;
  if (state === DownLoadState.waitDownload) parts.push(tr('Waiting'));
  // The percentage is cut, not rounded, so 42.9 shows as 42% and 99.9 does not yet claim 100%.
  // Missing progress counts as 0.
  if (state === DownLoadState.pause) parts.push(`${tr('Paused')} ${Math.trunc(task.progress ?? 0)}%`);
  if (state === DownLoadState.pause || state === DownLoadState.downloadIng || state === DownLoadState.parseIng) {
    // Sizes carry one decimal and missing ones count as 0: with only a total of 2048 bytes known,
    // this gives "0KB / 2.0KB".
    parts.push(`${CommonTool.getSizeStr(task.sizeCurrDownload ?? 0, 1)} / ${CommonTool.getSizeStr(task.sizeAll ?? 0, 1)}`);
  }
  return parts;
}

/**
 * Asks first and deletes afterwards; the menu starts this without awaiting it, so the outcome
 * reaches the user through a toast alone.
 */
async function deleteTask(id: string): Promise<void> {
  const answer = await showDialog<boolean>(() =>
    createElement(CommonDialog, { title: tr('Do you want to delete this file?'), cancelText: tr('No'), confirmText: tr('Yes') }),
  );
  // "No" answers false and a dismissal answers undefined; the strict comparison lets neither of
  // them delete.
  if (answer !== true) return;
  // The toast waits for the engine's list to show the delete.
  if (await DownloadController.instance.deleteTasks([id])) KToast.show(ToastType.success, tr('The file deleted successfully.'));
  else KToast.show(ToastType.error, tr('An error occurred'));
}

/**
 * Link and id are copied when the menu opens, so its entries act on the task as it was then, even
 * if the engine reports new values while the sheet is up.
 */
function openMenu(task: VideoTask): void {
  const link = task.downLoadUrl;
  const id = task.id;
  const items = [];
  // Both link entries need an address, so a task with no link, or an empty one, is left with the
  // delete entry at most.
  if (link) {
    items.push(
      {
        icon: 'Resources/Images/Dialog/popup_ico_copyurl.png',
        label: tr('Copy Link'),
        labelStyle: SHEET_ITEM_LABEL_STYLE,
        // A failed clipboard write is only logged; the user sees a toast just on success.
        onTap: () => {
          platform()
            .clipboard.write(link)
            .then(() => KToast.show(ToastType.success, tr('Link copied successfully')))
            .catch((error: unknown) => LogTool.s(`copying the link failed: ${String(error)}`));
        },
      },
      {
        icon: 'Resources/Images/Dialog/popup_ico_openlink.png',
        label: tr('Open in Browser'),
        labelStyle: SHEET_ITEM_LABEL_STYLE,
        onTap: () => {
          // The tab animation is not awaited, so the page starts loading while the tabs are still
          // moving. Without a registered HomeController the switch is skipped, yet the link is
          // still opened.
          void Registry.tryFind(HomeController)?.tabController.animateToPage(HomeTab.browser, 300, 'easeOut');
          BrowserController.to.openUrl(link);
        },
      },
    );
  }
  if (id !== undefined) {
    items.push({
      icon: 'Resources/Images/Dialog/popup_ico_delete.png',
      label: tr('Delete Files'),
      labelStyle: { fontSize: 16, fontWeight: 500, color: ERROR_RED },
      onTap: () => void deleteTask(id),
    });
  }
  // A task with neither link nor id yields no entries, and no empty sheet is opened.
  if (items.length > 0) showCommonBottomSheetDialog(items);
}

export interface DownloadItemProps {
  task: VideoTask;
  /**
   * Index and animate feed the entrance. A change in them alone does not render the row again,
   * because the memo comparison below looks at the task only.
   */
  index: number;
  animate: boolean;
}

/**
 * As an observer, the view renders again when edit mode or the selection it read changes, even
 * though the memo around it compares nothing but the task. Moving those reads outside the observer
 * would leave check boxes stale.
 */
const DownloadItemView = observer(function DownloadItem({ task, index, animate }: DownloadItemProps) {
  const tr = useTr();
  const theme = useTheme<ThemeData>();
  const entrance = useEntrance(animate, index);
  // Press highlight only; it is cleared on leave and cancel as well as on release, so a press that
  // turns into a scroll does not leave the row tinted.
  const [pressed, setPressed] = useState(false);
  const controller = DownloadController.instance;
  const editMode = controller.isEditMode.value;
  // Outside edit mode this is false without asking the controller, so such a row does not depend
  // on the selection.
  const selected = editMode && controller.isSelected(task);
  const error = _errorToString(task.errorType);
  const parts = statusParts(task);
  // Only a missing title is replaced; an empty one is shown as it is. The same text labels the row
  // and its check box for assistive tools.
  const title = task.title ?? 'Unknown';
  return (
    <div
      data-testid="download-item"
      data-task-id={task.id}
      aria-label={title}
      onClick={() => _downloadOperation(task)}
      onPointerDown={(event) => {
        // A press on the check box or the menu icon is theirs, not the row's.
        if (!(event.target instanceof Element && event.target.closest('[data-row-control]'))) setPressed(true);
      }}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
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
        ...entrance,
      }}
    >
      <TaskThumbnail thumbnail={task.thumbnail} link={task.downLoadUrl} placeholder={task.isAudio ? AUDIO_PLACEHOLDER : VIDEO_PLACEHOLDER}>
        <img
          data-testid="download-state-icon"
          src={stateIcon(task.downLoadState)}
          alt=""
          style={{ position: 'absolute', left: w(10), top: w(10), width: w(50), height: w(50) }}
        />
      </TaskThumbnail>
      <div style={{ width: w(12), flex: 'none' }} />
      <div style={{ width: w(246), height: w(70), flex: 'none', display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', minWidth: 0 }}>
        <div
          data-testid="download-title"
          style={{ ...textStyle(theme.textTheme.labelMedium, theme.colorScheme.secondary), fontWeight: 500, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {title}
        </div>
        {task.errorType === undefined && <ProgressBar progress={task.progress ?? 0} running={task.downLoadState === DownLoadState.downloadIng} />}
        {(parts.length > 0 || error !== '') && (
          <div data-testid="download-status" style={{ display: 'flex', flexWrap: 'wrap', columnGap: w(8), ...textStyle(theme.textTheme.displaySmall) }}>
            {parts.map((part) => (
              <span key={part} style={{ whiteSpace: 'nowrap' }}>
                {part}
              </span>
            ))}
            {error !== '' && <span style={{ color: ERROR_RED, width: w(246) }}>{tr(error)}</span>}
          </div>
        )}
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
            // Without this the click would bubble to the row and start or stop the task while the
            // user meant to select it.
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
          data-testid="download-more"
          src={MORE_ICON}
          alt=""
          onClick={(event) => {
            // Keeps the row's own click handler from commanding the task when the menu is opened.
            event.stopPropagation();
            openMenu(task);
          }}
          style={{ width: w(30), height: w(30), flex: 'none', cursor: 'pointer' }}
        />
      )}
    </div>
  );
});

/** One running task: state icon over the thumbnail, title, progress, status line, and the menu or a check box. */
export const DownloadItem = Object.assign(
  // Index and entrance count only when the row is first built.
  memo(DownloadItemView, (before, after) => sameTask(before.task, after.task)),
  { _downloadOperation, _errorToString },
);
