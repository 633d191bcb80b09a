import { ever, Registry, Rx } from '../../framework';
import { AppData } from '../../data/AppData';
import type { VideoTask } from '../../data/bean/VideoTask';
import { DownloadService } from '../../data/service/DownloadService';
import { LogTool } from '../../data/tool/LogTool';
import { CommonTool } from '../../Tools/CommonTool';
import { TaskListController } from '../Downloading/TaskListController';
import { EditMode } from '../Home/EditMode';
import { watchEditMode } from '../Home/watchEditMode';

const MB = 1048576;

/** The finished files (the Files page), split into video and audio as the engine last reported them. */
export class FinishedController extends TaskListController {
  static get instance(): FinishedController {
    return Registry.find(FinishedController);
  }

  /** Total and used device storage as size texts. */
  readonly totalStorage = new Rx('0MB');
  readonly usedStorage = new Rx('0MB');
  /** False while a finished video (audio) file is still unopened. */
  readonly isAllVideoRead = new Rx(true);
  readonly isAllAudioRead = new Rx(true);

  override onInit(): void {
    this.startStorageUpdate();
    super.onInit();
    // The home shell's delete bar follows this list's multi-select mode.
    this.disposers.push(...watchEditMode(this, EditMode.finished));
    // Every read of the finished list lands in the app's store, the engine's notices too.
    this.disposers.push(
      ever(AppData.data.finishedTaskList, (list) => this.updateVideoTaskList(list)),
    );
  }

  protected sendDelete(ids: readonly string[]): Promise<boolean> {
    return DownloadService.deleteTask(ids);
  }

  override onReady(): void {
    void this.loadTaskList();
  }

  private async loadTaskList(): Promise<void> {
    const list = await DownloadService.currentVideoTaskListDownloaded();
    if (list) AppData.data.finishedTaskList.assignAll(list);
  }

  /** Refills both lists from the engine's whole finished list, in its order. */
  updateVideoTaskList(list: readonly VideoTask[]): void {
    const previousCount = this.videoTasks.peek().length + this.audioTasks.peek().length;
    let videoRead = true;
    let audioRead = true;
    this.applyTaskList(list, (task) => {
      if (task.isRead !== false) return;
      if (task.isAudio) audioRead = false;
      else videoRead = false;
    });
    this.isAllVideoRead.value = videoRead;
    this.isAllAudioRead.value = audioRead;
    if (list.length !== previousCount) this.startStorageUpdate();
  }

  /** Refreshes the storage texts from the device's total and free storage. */
  async updateUsedStorage(): Promise<void> {
    // A figure the device cannot give counts as 0.
    const total = await CommonTool.getTotalDiskSpace().catch(() => 0);
    const free = await CommonTool.getFreeDiskSpace().catch(() => 0);
    this.totalStorage.value = CommonTool.getSizeStr(Math.trunc(total) * MB, 0);
    this.usedStorage.value = CommonTool.getSizeStr(Math.trunc(total - free) * MB, 1);
  }

  /** The total size of every finished file. */
  getAllFileSize(): string {
    const total = [...this.videoTasks.peek(), ...this.audioTasks.peek()].reduce((sum, task) => sum + (task.sizeAll ?? 0), 0);
    return CommonTool.getSizeStr(total);
  }

  private startStorageUpdate(): void {
    this.updateUsedStorage().catch((error: unknown) => LogTool.s(`reading the storage failed: ${String(error)}`));
  }
}
