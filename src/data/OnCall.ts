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

  /** 0 both lists, 1 the running list, 2 the finished list; anything else does nothing. */
  private static async onTaskChange(which: unknown): Promise<void> {
    if (which !== 0 && which !== 1 && which !== 2) return;
    if (which === 0 || which === 1) {
      const running = await DownloadService.newestVideoTaskListDownloading();
      if (running) {
        AppData.data.videoTaskList.assignAll(running);
        DownloadController.instance.updateVideoTaskList(running);
      }
    }
    if (which === 0 || which === 2) {
      const finished = await DownloadService.newestVideoTaskListDownloaded();
      if (finished) {
        FinishedController.instance
          .updateVideoTaskList(finished)
          .catch((error: unknown) => LogTool.s(`updating the finished list failed: ${String(error)}`));
      }
    }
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
