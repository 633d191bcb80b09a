import { batch, Registry } from '../framework';
import { DownloadController } from '../Page/Downloading/DownloadController';
import { FinishedController } from '../Page/Finished/FinishedController';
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
 * whole list concerned and hands it on. A failure rejects, which the channel answers to the engine as an error.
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
   * finished for good: a running list read before its move, the one shown or the one just read, leaves it
   * out. The user never sees a task on both lists.
   */
  private static showLists(running: VideoTask[] | undefined, finished: VideoTask[] | undefined): void {
    const finishedIds = new Set((finished ?? OnCall.shownFinished()).flatMap((task) => (task.id === undefined ? [] : [task.id])));
    const unfinished = (tasks: readonly VideoTask[]) =>
      finishedIds.size === 0 ? tasks : tasks.filter((task) => task.id === undefined || !finishedIds.has(task.id));
    if (running) {
      const shown = unfinished(running);
      AppData.data.videoTaskList.assignAll(shown);
      DownloadController.instance.updateVideoTaskList(shown);
    } else if (finished && finishedIds.size > 0) {
      const mirror = AppData.data.videoTaskList.peek();
      if (unfinished(mirror).length !== mirror.length) AppData.data.videoTaskList.assignAll(unfinished(mirror));
      const controller = DownloadController.instance;
      const shown = [...controller.videoTasks.peek(), ...controller.audioTasks.peek()];
      if (unfinished(shown).length !== shown.length) controller.updateVideoTaskList(unfinished(shown));
    }
    if (finished) {
      FinishedController.instance
        .updateVideoTaskList(finished)
        .catch((error: unknown) => LogTool.s(`updating the finished list failed: ${String(error)}`));
    }
  }

  private static shownFinished(): readonly VideoTask[] {
    if (!Registry.isRegistered(FinishedController)) return [];
    const { videoTasks, audioTasks } = FinishedController.instance;
    return [...videoTasks.peek(), ...audioTasks.peek()];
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
