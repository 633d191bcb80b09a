/*
 * Builds one row of the running-task list by filling the shared TaskRow with a state icon, a
 * progress bar and a status line, all derived from the task's fields. A tap goes through
 * _downloadOperation to DownloadService by task id, while the menu icon opens a bottom sheet
 * holding only the actions the task's link and id allow. Nothing here writes to the task. A task
 * passed down by the parent reaches the view only when sameTask finds it different from the
 * previous one, so a field newly shown here must be one that sameTask compares.
 */
import { memo } from 'react';
import { observer, tr, useTheme, useTr, w } from '../../framework';
import { DownLoadState } from '../../data/bean/DownLoadState';
import { ErrorType } from '../../data/bean/ErrorType';
import { sameTask, type VideoTask } from '../../data/bean/VideoTask';
import { DownloadService } from '../../data/service/DownloadService';
import { DownloadController } from '../../Page/Downloading/DownloadController';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { CommonTool } from '../../Tools/CommonTool';
import { SHEET_ITEM_LABEL_STYLE, type CommonBottomSheetDialogItemProps } from '../Common/CommonBottomSheetDialogItem';
import { showCommonBottomSheetDialog } from '../Dialog/CommonBottomSheetDialog';
import { useHomeTabs, type HomeTabs } from '../Home/HomeTabsContext';
import { ERROR_RED } from './listLook';
import { ProgressBar } from './ProgressBar';
import { copyLinkItem, deleteTaskItem } from './taskMenuItems';
import { TaskRow } from './TaskRow';

const ICON_STOP = 'Resources/Images/Icon/progress_ico_stop.png';
const ICON_START = 'Resources/Images/Icon/progress_ico_download.png';
const ICON_AGAIN = 'Resources/Images/Icon/progress_ico_again.png';

/**
 * The Record type makes the compiler demand a text for each ErrorType. The values are translation
 * keys, passed to tr only when the row renders.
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
  // Comparing with undefined, not testing for falsiness, keeps the message of an error kind whose
  // value is 0.
  return errorType === undefined ? '' : ERROR_MESSAGES[errorType];
}

function stateIcon(state: DownLoadState): string {
  if (state === DownLoadState.pause) return ICON_START;
  if (state === DownLoadState.error_parsing || state === DownLoadState.error_download) return ICON_AGAIN;
  // Waiting, parsing, downloading and finished tasks all end up here.
  return ICON_STOP;
}

/** What a tap on the row or its state icon does: start a waiting, paused or failed task from its row, stop a running one. */
function _downloadOperation(task: VideoTask): void {
  // The service is addressed by id, so a tap on a task without one does nothing.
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
    case DownLoadState.downloadSuccess:
      break;
  }
}

/** The parts of the status line before the error message, already translated. */
function statusParts(task: VideoTask): string[] {
  const parts: string[] = [];
  const state = task.downLoadState;
  if (state === DownLoadState.waitDownload) parts.push(tr('Waiting'));
  // Truncating keeps an unfinished task from reading 100%: a progress of 99.7 shows as 99%, and a
  // missing one as 0%.
  if (state === DownLoadState.pause) parts.push(`${tr('Paused')} ${Math.trunc(task.progress ?? 0)}%`);
  // A paused task therefore yields two parts, the word with its percentage and then the sizes. A
  // running or parsing one yields only the sizes, a waiting one only its word, and failed or
  // finished ones an empty array.
  if (state === DownLoadState.pause || state === DownLoadState.downloadIng || state === DownLoadState.parseIng) {
    parts.push(`${CommonTool.getSizeStr(task.sizeCurrDownload ?? 0, 1)} / ${CommonTool.getSizeStr(task.sizeAll ?? 0, 1)}`);
  }
  return parts;
}

function openMenu(task: VideoTask, home: HomeTabs | undefined): void {
  const link = task.downLoadUrl;
  const items: CommonBottomSheetDialogItemProps[] = [];
  // An undefined or empty link drops both the copy and the browser item.
  if (link) {
    items.push(copyLinkItem(link), {
      icon: 'Resources/Images/Dialog/popup_ico_openlink.png',
      label: tr('Open in Browser'),
      labelStyle: SHEET_ITEM_LABEL_STYLE,
      // Without a home context the tap does nothing.
      onTap: () => home?.openInBrowser(link),
    });
  }
  if (task.id !== undefined) items.push(deleteTaskItem(DownloadController.instance, task.id, ERROR_RED));
  // A task with neither link nor id would give an empty sheet, so none is opened.
  if (items.length > 0) showCommonBottomSheetDialog(items);
}

export interface DownloadItemProps {
  task: VideoTask;
  index: number;
  animate: boolean;
}

const DownloadItemView = observer(function DownloadItem({ task, index, animate }: DownloadItemProps) {
  // Shadows the imported tr within the component; statusParts and openMenu keep using the imported
  // one, as plain functions cannot call hooks.
  const tr = useTr();
  const theme = useTheme<ThemeData>();
  const home = useHomeTabs();
  // Still an untranslated key, unlike the parts below; an empty string leaves the message out.
  const error = _errorToString(task.errorType);
  const parts = statusParts(task);
  return (
    <TaskRow
      task={task}
      index={index}
      animate={animate}
      controller={DownloadController.instance}
      kind="download"
      onTap={() => _downloadOperation(task)}
      onMore={() => openMenu(task, home)}
      badge={
        <img
          data-testid="download-state-icon"
          src={stateIcon(task.downLoadState)}
          alt=""
          style={{ position: 'absolute', left: w(10), top: w(10), width: w(50), height: w(50) }}
        />
      }
    >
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
    </TaskRow>
  );
});

/** One running task: state icon over the thumbnail, title, progress, status line, and the menu or a check box. */
export const DownloadItem = Object.assign(
  // Index and entrance count only when the row is first built.
  memo(DownloadItemView, (before, after) => sameTask(before.task, after.task)),
  { _downloadOperation, _errorToString },
);
