import { Controller, Registry, Rx, RxList } from '../../framework';
import { platform } from '../../platform';
import type { VideoTask } from '../../data/bean/VideoTask';
import { DownloadService } from '../../data/service/DownloadService';
import { CommonTool } from '../../Tools/CommonTool';
import { keepOnly } from '../Downloading/DownloadController';
import { EditMode } from '../Home/EditMode';
import { watchEditMode } from '../Home/watchEditMode';

/** The finished files, split into video and audio as the engine last reported them. */
export class FinishedController extends Controller {
  static get instance(): FinishedController {
    return Registry.find(FinishedController);
  }

  readonly videoTasks = new RxList<VideoTask>();
  readonly audioTasks = new RxList<VideoTask>();
  /** False while a finished video (audio) file is still unopened. */
  readonly isAllVideoRead = new Rx(true);
  readonly isAllAudioRead = new Rx(true);
  readonly isEditMode = new Rx(false);
  readonly selectedVideoIds = new RxList<string>();
  readonly selectedAudioIds = new RxList<string>();
  /** When the Finished page was entered (ms since the epoch); 0 while not timing. */
  pageEnterTime = 0;

  private disposers: Array<() => void> = [];

  override onInit(): void {
    this.pageEnterTime = platform().clock.now();
    this.disposers = watchEditMode(this, EditMode.finished);
  }

  override onClose(): void {
    this.disposers.forEach((dispose) => dispose());
    this.disposers = [];
  }

  override onReady(): void {
    void this.loadTaskList();
  }

  private async loadTaskList(): Promise<void> {
    const list = await DownloadService.newestVideoTaskListDownloaded();
    if (list) await this.updateVideoTaskList(list);
  }

  /** Refills both lists from the engine's whole finished list, in its order. */
  async updateVideoTaskList(list: readonly VideoTask[]): Promise<void> {
    this.videoTasks.assignAll(list.filter((task) => !task.isAudio));
    this.audioTasks.assignAll(list.filter((task) => task.isAudio));
    this.isAllVideoRead.value = this.videoTasks.items.every((task) => task.isRead !== false);
    this.isAllAudioRead.value = this.audioTasks.items.every((task) => task.isRead !== false);
    if (this.isEditMode.value) {
      keepOnly(this.selectedVideoIds, this.videoTasks.items);
      keepOnly(this.selectedAudioIds, this.audioTasks.items);
    }
  }

  deleteSelectedTask(): void {
    DownloadService.deleteTask([...this.selectedVideoIds.items, ...this.selectedAudioIds.items]);
  }

  /** The total size of every finished file. */
  getAllFileSize(): string {
    const total = [...this.videoTasks.items, ...this.audioTasks.items].reduce((sum, task) => sum + (task.sizeAll ?? 0), 0);
    return CommonTool.getSizeStr(total);
  }
}
