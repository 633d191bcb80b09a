import { downLoadStateName } from '../../data/bean/DownLoadState';
import type { VideoTask } from '../../data/bean/VideoTask';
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

/** What end-to-end tests of the batch road read that the screens do not show: the tasks' notes, sizes and files. */
export interface BatchTestHook {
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
