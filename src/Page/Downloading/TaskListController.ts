import { Controller, ever, PagerController, Rx, RxList, w } from '../../framework';
import { platform } from '../../platform';
import type { VideoTask } from '../../data/bean/VideoTask';

/** How long a requested delete may take to show in the engine's lists before it counts as not done. */
export const DELETE_CONFIRM_MS = 10_000;

/** The pill of the video/audio switch: its left edge from 4 (video) to 194 (audio), in design units. */
const PILL_LEFT = 4;
const PILL_TRAVEL = 190;

/** The ids of the tasks that have one, in list order; a task without an id can be neither selected nor commanded. */
export function idsOf(tasks: readonly VideoTask[]): string[] {
  return tasks.flatMap((task) => (task.id === undefined ? [] : [task.id]));
}

/**
 * What the running and the finished list share (this file imports no app module, so that both
 * controllers can extend it from anywhere in the app's import cycles): the engine's list split into video and audio, the
 * video/audio switch, the multi-select mode with one selection per tab and its select-all control,
 * and the first-screen entrance flags. Every change of a task comes from the engine as a whole new list.
 */
export abstract class TaskListController extends Controller {
  /** Scratch lists each update sorts the tasks into. */
  protected readonly videoWorkList: VideoTask[] = [];
  protected readonly audioWorkList: VideoTask[] = [];
  readonly videoTasks = new RxList<VideoTask>();
  readonly audioTasks = new RxList<VideoTask>();
  /** Page 0 the video tab, page 1 the audio tab. */
  pager = new PagerController(0);
  /** Follows the pager: 0 on the video tab, 1 on the audio tab, in between while it moves. */
  readonly tabSwitchAnimation = new Rx(0);
  /** 0 the video tab, 1 the audio tab. */
  readonly currentTabIndex = new Rx(0);
  readonly isEditMode = new Rx(false);
  readonly selectedVideoIds = new RxList<string>();
  readonly selectedAudioIds = new RxList<string>();
  /** When the page was entered (ms since the epoch); 0 while not timing. */
  pageEnterTime = 0;
  readonly isAllVideoSelected = new Rx(false);
  readonly isAllAudioSelected = new Rx(false);
  /** The key the select-all control shows. */
  readonly selectAllLabel = new Rx('Select All');
  /** Rows built now play the entrance; cleared for the run once the first screen is built. */
  readonly animateVideoEntrance = new Rx(true);
  readonly animateAudioEntrance = new Rx(true);

  protected disposers: Array<() => void> = [];

  /** Sends "deleteTask"; resolves with whether the engine took it. */
  protected abstract sendDelete(ids: readonly string[]): Promise<boolean>;

  override onInit(): void {
    this.pageEnterTime = platform().clock.now();
    this.pager = new PagerController(0);
    this.disposers = [
      this.pager.addListener((position) => {
        this.currentTabIndex.value = Math.floor(position + 0.5);
        this.tabSwitchAnimation.value = position;
      }),
      ever(() => [this.selectedVideoIds.items, this.selectedAudioIds.items], () => this.updateSelectAll()),
      ever(this.currentTabIndex, () => this.updateSelectAll()),
    ];
  }

  override onClose(): void {
    this.disposers.forEach((dispose) => dispose());
    this.disposers = [];
    this.pager.dispose();
  }

  /** Left edge of the switch's white pill, in pixels. */
  get tabPillLeft(): number {
    return w(PILL_LEFT + PILL_TRAVEL * this.tabSwitchAnimation.value);
  }

  /** Splits the engine's whole list into the two tabs, in its order, and drops vanished ids from the selections. */
  protected applyTaskList(list: readonly VideoTask[], visit?: (task: VideoTask) => void): void {
    this.videoWorkList.length = 0;
    this.audioWorkList.length = 0;
    for (const task of list) {
      (task.isAudio ? this.audioWorkList : this.videoWorkList).push(task);
      visit?.(task);
    }
    this.videoTasks.assignAll(this.videoWorkList);
    this.audioTasks.assignAll(this.audioWorkList);
    if (this.isEditMode.peek()) {
      keepOnly(this.selectedVideoIds, this.videoWorkList);
      keepOnly(this.selectedAudioIds, this.audioWorkList);
    }
  }

  selectedAllVideo(): void {
    selectAll(this.selectedVideoIds, this.videoTasks.peek(), this.isAllVideoSelected.peek());
  }

  selectedAllAudio(): void {
    selectAll(this.selectedAudioIds, this.audioTasks.peek(), this.isAllAudioSelected.peek());
  }

  /** Adds the task's id to the selection of its kind, or takes it out; a task without an id is left alone. */
  toggleSelection(task: VideoTask): void {
    if (task.id === undefined) return;
    const selection = task.isAudio ? this.selectedAudioIds : this.selectedVideoIds;
    if (!selection.remove(task.id)) selection.push(task.id);
  }

  isSelected(task: VideoTask): boolean {
    if (task.id === undefined) return false;
    return (task.isAudio ? this.selectedAudioIds : this.selectedVideoIds).includes(task.id);
  }

  /** Both selections, video first. */
  protected selectedIds(): string[] {
    return [...this.selectedVideoIds.peek(), ...this.selectedAudioIds.peek()];
  }

  /**
   * Asks the engine to delete the selected tasks. Resolves true once a list the engine reported after
   * taking the request no longer holds any of them; false when it refused, or they are still listed
   * after a while. The selections are left to the caller, which ends edit mode.
   */
  deleteSelectedTask(): Promise<boolean> {
    return this.deleteTasks(this.selectedIds());
  }

  /** Deletes the tasks of `ids` and resolves as `deleteSelectedTask` does. */
  deleteTasks(ids: readonly string[]): Promise<boolean> {
    if (ids.length === 0) return Promise.resolve(false);
    return this.sendDelete(ids).then((taken) => (taken ? this.whenGone(ids) : false));
  }

  private holdsAny(ids: ReadonlySet<string>): boolean {
    const holds = (task: VideoTask) => task.id !== undefined && ids.has(task.id);
    return this.videoTasks.peek().some(holds) || this.audioTasks.peek().some(holds);
  }

  private whenGone(ids: readonly string[]): Promise<boolean> {
    const wanted = new Set(ids);
    if (!this.holdsAny(wanted)) return Promise.resolve(true);
    return new Promise((resolve) => {
      const clock = platform().clock;
      const finish = (gone: boolean) => {
        stop();
        clock.clearTimeout(timer);
        resolve(gone);
      };
      const stop = ever(
        () => [this.videoTasks.items, this.audioTasks.items],
        () => {
          if (!this.holdsAny(wanted)) finish(true);
        },
      );
      const timer = clock.setTimeout(() => finish(false), DELETE_CONFIRM_MS);
    });
  }

  /**
   * The select-all flag of the tab shown: true exactly when every task of it that can be selected is;
   * a change of a list alone does not run this.
   */
  private updateSelectAll(): void {
    const audio = this.currentTabIndex.peek() !== 0;
    const tasks = audio ? this.audioTasks.peek() : this.videoTasks.peek();
    const selection = audio ? this.selectedAudioIds.peek() : this.selectedVideoIds.peek();
    const selectable = idsOf(tasks).length;
    const all = selectable > 0 && selection.length === selectable;
    (audio ? this.isAllAudioSelected : this.isAllVideoSelected).value = all;
    this.selectAllLabel.value = all ? 'Deselect All' : 'Select All';
  }
}

/** Drops from `selection` every id that no longer names a task of `tasks`. */
export function keepOnly(selection: RxList<string>, tasks: readonly VideoTask[]): void {
  const present = new Set(tasks.map((task) => task.id));
  const kept = selection.peek().filter((id) => present.has(id));
  if (kept.length !== selection.peek().length) selection.assignAll(kept);
}

function selectAll(selection: RxList<string>, tasks: readonly VideoTask[], allSelected: boolean): void {
  if (allSelected) {
    selection.clear();
    return;
  }
  selection.assignAll(idsOf(tasks));
}
