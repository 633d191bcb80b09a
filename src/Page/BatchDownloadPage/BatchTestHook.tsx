import { showDialog, tr } from '../../framework';
import { BatchDownloadDialog } from '../../Components/Dialog/BatchDownloadDialog';
import { StreamingVideoDownloadGuideDialog } from '../../Components/Dialog/StreamingVideoDownloadGuideDialog';
import { downLoadStateName } from '../../data/bean/DownLoadState';
import type { VideoTask } from '../../data/bean/VideoTask';
import { askToResumeWhenLoaded } from '../Browser/resumeQuestion';
import { DownloadController } from '../Downloading/DownloadController';
import { FinishedController } from '../Finished/FinishedController';

export interface TaskSummary {
  title?: string;
  formatNote?: string;
  ext?: string;
  sizeAll?: number;
  filePath?: string;
  state?: string;
}

/** Reaches the batch road and the download prompts from end-to-end tests while the start page does not place them yet. */
export interface BatchTestHook {
  /** The link dialog as the start page's bulk-link button opens it. */
  openLinkDialog(): void;
  /** The start-up step that offers to resume the unfinished downloads. */
  askToResume(): void;
  openStreamGuide(): void;
  /** The running and the finished tasks as the list controllers hold them. */
  tasks(): { running: TaskSummary[]; finished: TaskSummary[] };
}

function summary(task: VideoTask): TaskSummary {
  return {
    title: task.title,
    formatNote: task.formatNote,
    ext: task.ext,
    sizeAll: task.sizeAll,
    filePath: task.filePath,
    state: downLoadStateName(task.downLoadState),
  };
}

export function createBatchTestHook(): BatchTestHook {
  return {
    openLinkDialog: () =>
      void showDialog(
        () => (
          <BatchDownloadDialog
            title={tr('Download Links')}
            message={tr('Paste or enter the website links to download (Max: %s URLs)', ['5'])}
            buttonLabel="Confirm"
            flag
          />
        ),
        { useSafeArea: false, name: 'BatchDownloadDialog' },
      ),
    askToResume: () => void askToResumeWhenLoaded(),
    openStreamGuide: () => void showDialog(() => <StreamingVideoDownloadGuideDialog />, { name: 'StreamingVideoDownloadGuideDialog' }),
    tasks: () => {
      const running = DownloadController.instance;
      const finished = FinishedController.instance;
      return {
        running: [...running.videoTasks.peek(), ...running.audioTasks.peek()].map(summary),
        finished: [...finished.videoTasks.peek(), ...finished.audioTasks.peek()].map(summary),
      };
    },
  };
}

/** Puts the hook on `window.__test.batch`, beside whatever else tests put there. */
export function installBatchTestHook(target: Window): void {
  const holder = target as Window & { __test?: Record<string, unknown> };
  holder.__test = { ...holder.__test, batch: createBatchTestHook() };
}
