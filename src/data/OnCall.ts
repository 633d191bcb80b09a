import { batch } from '../framework';
import type { MethodCall } from '../platform/engine';
import { ETController } from '../Tools/EventTracking/ETController';
import { AppData } from './AppData';
import { DownLoadState } from './bean/DownLoadState';
import { errorTypeName } from './bean/ErrorType';
import { requireObject } from './bean/JsonFields';
import { VideoTask } from './bean/VideoTask';
import { DownloadService } from './service/DownloadService';
import { LogTool } from './tool/LogTool';

/**
 * The handler of the engine's calls into the app. It never changes a task: a change notice re-reads the
 * whole list concerned and keeps it in `AppData`, whose lists the list pages follow. A failure rejects, which
 * the channel answers to the engine as an error.
 */
export class OnCall {
  static async onCall(call: MethodCall): Promise<unknown> {
    LogTool.s(`onCall ${call.method} ${describe(call.arguments)}`);
    switch (call.method) {
      case 'onTaskChange':
        await OnCall.onTaskChange(call.arguments);
        return null;
      case 'onTaskStateChange':
        OnCall.onTaskStateChange(call.arguments);
        return null;
      case 'getLocale':
        return 'en_US';
      default:
        return null;
    }
  }

  /**
   * 0 both lists, 1 the running list, 2 the finished list; anything else does nothing. A list whose read
   * failed stays as shown.
   */
  private static async onTaskChange(which: unknown): Promise<void> {
    if (which !== 0 && which !== 1 && which !== 2) return;
    // Both reads go out at once and their lists are shown in one change.
    const [running, finished] = await Promise.all([
      which === 2 ? undefined : DownloadService.noticeVideoTaskListDownloading(),
      which === 1 ? undefined : DownloadService.noticeVideoTaskListDownloaded(),
    ]);
    batch(() => OnCall.showLists(running, finished));
  }

  /**
   * Tasks only ever move from the running list to the finished one, so a task the finished list holds is
   * finished for good: a running list read before its move, the one kept or the one just read, leaves it
   * out. The user never sees a task on both lists.
   */
  private static showLists(running: VideoTask[] | undefined, finished: VideoTask[] | undefined): void {
    const lists = AppData.data;
    const finishedIds = new Set((finished ?? lists.finishedTaskList.peek()).flatMap((task) => (task.id === undefined ? [] : [task.id])));
    const unfinished = (tasks: readonly VideoTask[]) =>
      finishedIds.size === 0 ? tasks : tasks.filter((task) => task.id === undefined || !finishedIds.has(task.id));
    if (running) {
      lists.videoTaskList.assignAll(unfinished(running));
    } else if (finished && finishedIds.size > 0) {
      const kept = lists.videoTaskList.peek();
      if (unfinished(kept).length !== kept.length) lists.videoTaskList.assignAll(unfinished(kept));
    }
    if (finished) lists.finishedTaskList.assignAll(finished);
  }

  private static onTaskStateChange(argument: unknown): void {
    if (typeof argument !== 'string') throw new Error('onTaskStateChange: the argument is not text');
    const task = VideoTask.fromJson(requireObject(JSON.parse(argument), 'VideoTask'));
    if (task.downLoadUrl === undefined) throw new Error('onTaskStateChange: the task has no "downLoadUrl"');
    if (task.timeDownload === undefined) throw new Error('onTaskStateChange: the task has no "timeDownload"');
    ETController.resultDownload(
      Math.trunc(task.timeDownload),
      task.errorType === undefined ? undefined : errorTypeName(task.errorType),
      task.downLoadState === DownLoadState.downloadSuccess,
      task.downLoadUrl,
    );
  }
}

function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
