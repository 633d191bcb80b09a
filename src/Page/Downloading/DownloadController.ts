import { Controller, Registry, Rx, RxList } from '../../framework';
import { platform } from '../../platform';
import { DownLoadState } from '../../data/bean/DownLoadState';
import type { VideoTask } from '../../data/bean/VideoTask';
import { DownloadService } from '../../data/service/DownloadService';
import { EditMode } from '../Home/EditMode';
import { watchEditMode } from '../Home/watchEditMode';

/** States in which a task is on its way; pausing stops them. */
const ACTIVE_STATES: ReadonlySet<DownLoadState | undefined> = new Set([
  DownLoadState.waitDownload,
  DownLoadState.parseIng,
  DownLoadState.downloadIng,
]);

/** The running downloads, split into video and audio as the engine last reported them. */
export class DownloadController extends Controller {
  static get instance(): DownloadController {
    return Registry.find(DownloadController);
  }

  /** Set once the controller has read the running list itself; never false again. */
  readonly isTaskListLoaded = new Rx(false);
  readonly videoTasks = new RxList<VideoTask>();
  readonly audioTasks = new RxList<VideoTask>();
  readonly isEditMode = new Rx(false);
  readonly selectedVideoIds = new RxList<string>();
  readonly selectedAudioIds = new RxList<string>();
  /** When the Progress page was entered (ms since the epoch); 0 while not timing. */
  pageEnterTime = 0;

  private lastDownloadingIds: string[] = [];
  /** The ready step's read was overtaken: the list counts as loaded once the newer read is applied. */
  private loadedOnNextUpdate = false;
  private disposers: Array<() => void> = [];

  override onInit(): void {
    this.pageEnterTime = platform().clock.now();
    this.disposers = watchEditMode(this, EditMode.downloading);
  }

  override onClose(): void {
    this.disposers.forEach((dispose) => dispose());
    this.disposers = [];
  }

  override onReady(): void {
    void this.loadTaskList();
  }

  private async loadTaskList(): Promise<void> {
    const list = await DownloadService.newestVideoTaskListDownloading();
    // Undefined: a change notice started a newer read, which applies its own answer; until then the
    // lists are not yet read, and the start-up question must not take them for empty.
    if (list === undefined) {
      this.loadedOnNextUpdate = true;
      return;
    }
    this.updateVideoTaskList(list);
    this.isTaskListLoaded.value = true;
  }

  /** Refills both lists from the engine's whole running list, in its order. */
  updateVideoTaskList(list: readonly VideoTask[]): void {
    this.videoTasks.assignAll(list.filter((task) => !task.isAudio));
    this.audioTasks.assignAll(list.filter((task) => task.isAudio));
    if (this.isEditMode.value) {
      keepOnly(this.selectedVideoIds, this.videoTasks.items);
      keepOnly(this.selectedAudioIds, this.audioTasks.items);
    }
    if (this.loadedOnNextUpdate) {
      this.loadedOnNextUpdate = false;
      this.isTaskListLoaded.value = true;
    }
  }

  private allIds(): string[] {
    return [...this.videoTasks.items, ...this.audioTasks.items].flatMap((task) => (task.id === undefined ? [] : [task.id]));
  }

  private selectedIds(): string[] {
    return [...this.selectedVideoIds.items, ...this.selectedAudioIds.items];
  }

  startAllTask(): void {
    DownloadService.startTask(false, this.allIds());
  }

  /**
   * Notes the tasks to start again when a delete is declined: every downloading task, and every selected
   * one on its way (queued or being analysed too), since the pause before the question stops those.
   */
  saveLastDownloadingResourceIds(): void {
    const selected = new Set(this.selectedIds());
    this.lastDownloadingIds = [...this.videoTasks.items, ...this.audioTasks.items]
      .filter(
        (task) =>
          task.downLoadState === DownLoadState.downloadIng ||
          (task.id !== undefined && selected.has(task.id) && ACTIVE_STATES.has(task.downLoadState)),
      )
      .flatMap((task) => (task.id === undefined ? [] : [task.id]));
  }

  startLastDownloadingResourceIds(): void {
    DownloadService.startTask(false, this.lastDownloadingIds);
  }

  pauseAllTask(): void {
    DownloadService.stopTask(this.selectedIds());
  }

  deleteSelectedTask(): void {
    DownloadService.deleteTask(this.selectedIds());
  }
}

/** Drops from `selection` every id that no longer names a task of `tasks`. */
export function keepOnly(selection: RxList<string>, tasks: readonly VideoTask[]): void {
  const present = new Set(tasks.map((task) => task.id));
  const kept = selection.items.filter((id) => present.has(id));
  if (kept.length !== selection.length) selection.assignAll(kept);
}
