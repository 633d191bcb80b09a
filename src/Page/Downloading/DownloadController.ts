import { ever, Registry, Rx } from '../../framework';
import { platform } from '../../platform';
import { AppData } from '../../data/AppData';
import { DownLoadState } from '../../data/bean/DownLoadState';
import type { VideoTask } from '../../data/bean/VideoTask';
import { DownloadService } from '../../data/service/DownloadService';
import { EditMode } from '../Home/EditMode';
import { watchEditMode } from '../Home/watchEditMode';
import { idsOf, TaskListController } from './TaskListController';

export { keepOnly } from './TaskListController';

/** States in which a task is on its way; pausing stops them. */
const ACTIVE_STATES: ReadonlySet<DownLoadState | undefined> = new Set([
  DownLoadState.waitDownload,
  DownLoadState.parseIng,
  DownLoadState.downloadIng,
]);

/** The running downloads (the Progress page), split into video and audio as the engine last reported them. */
export class DownloadController extends TaskListController {
  static get instance(): DownloadController {
    return Registry.find(DownloadController);
  }

  /** Set once the running list has been read from the engine; never false again. */
  readonly isTaskListLoaded = new Rx(false);
  /** The tasks to start again when a delete of the selection is declined; memory only. */
  private lastDownloadingIds: string[] = [];
  /** The ready step's read failed: the list counts as loaded once a list read later is applied. */
  private loadedOnNextUpdate = false;
  /** Lists applied so far: a list a notice applied while the ready step's read was under way is as new as that read. */
  private updates = 0;
  /**
   * Counts the times the running list, read once the engine was back after an absence, held downloads the
   * engine paused by itself (not by the user): it restarted, and whether they go on is the user's answer.
   */
  readonly interruptedByRestart = new Rx(0);
  /** The engine was away: the next list read after it is back tells whether it restarted. */
  private wasAway = false;

  override onInit(): void {
    super.onInit();
    // The home shell's delete bar follows this list's multi-select mode.
    this.disposers.push(...watchEditMode(this, EditMode.downloading));
    // Every read of the running list lands in the app's store, the engine's notices too.
    this.disposers.push(ever(AppData.data.videoTaskList, (list) => this.updateVideoTaskList(list)));
    this.disposers.push(
      platform().engine.onConnectionStateChange((state) => {
        if (state === 'away') this.wasAway = true;
      }),
    );
  }

  protected sendDelete(ids: readonly string[]): Promise<boolean> {
    return DownloadService.deleteTask(ids);
  }

  override onReady(): void {
    void this.loadTaskList();
  }

  private async loadTaskList(): Promise<void> {
    const before = this.updates;
    const list = await DownloadService.currentVideoTaskListDownloading();
    // A list a notice applied meanwhile is at least as new as this one, which it may have shared.
    if (this.updates === before) {
      // Undefined: the read failed (the engine is away). Until a list is read the lists are unknown,
      // and the start-up question must neither take them for empty nor be lost: the engine announces
      // its lists once it is back.
      if (list === undefined) {
        this.loadedOnNextUpdate = true;
        return;
      }
      AppData.data.videoTaskList.assignAll(list);
    }
    this.isTaskListLoaded.value = true;
  }

  /** Refills both lists from the engine's whole running list, in its order. */
  updateVideoTaskList(list: readonly VideoTask[]): void {
    this.updates += 1;
    this.applyTaskList(list);
    if (this.wasAway && platform().engine.connectionState === 'open') {
      this.wasAway = false;
      const interrupted = list.some((task) => task.downLoadState === DownLoadState.pause && task.stopByUser === false);
      if (interrupted && this.isTaskListLoaded.peek()) this.interruptedByRestart.value += 1;
    }
    if (this.loadedOnNextUpdate) {
      this.loadedOnNextUpdate = false;
      this.isTaskListLoaded.value = true;
    }
  }

  /** Every running task's id, video first. */
  allIds(): string[] {
    return [...idsOf(this.videoTasks.peek()), ...idsOf(this.audioTasks.peek())];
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
    this.lastDownloadingIds = idsOf(
      [...this.videoTasks.peek(), ...this.audioTasks.peek()].filter(
        (task) =>
          task.downLoadState === DownLoadState.downloadIng ||
          (task.id !== undefined && selected.has(task.id) && ACTIVE_STATES.has(task.downLoadState)),
      ),
    );
  }

  startLastDownloadingResourceIds(): void {
    DownloadService.startTask(false, this.lastDownloadingIds);
  }

  /** Pauses the selection only. */
  pauseAllTask(): void {
    DownloadService.stopTask(this.selectedIds());
  }
}
