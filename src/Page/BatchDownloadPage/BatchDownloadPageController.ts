import { createElement } from 'react';
import { Controller, Registry, ever, PagerController, Rx, RxList, showDialog, showGeneralDialog, tr, type Route } from '../../framework';
import { AnimationController, Tween } from '../../Components/Anim/AnimationController';
import { BatchDownloadSettingDialog, type BatchQualityChoices } from '../../Components/Dialog/BatchDownloadSettingDialog';
import { CommonDialog } from '../../Components/Dialog/CommonDialog';
import { InputDialog } from '../../Components/Dialog/InputDialog';
import { KToast } from '../../Components/Toast/KToast';
import { ToastType } from '../../Components/Toast/ToastType';
import type { ResourceItem } from '../../data/bean/ResourceItem';
import type { BatchDownloadData } from '../../data/BatchDownloadPage/BatchDownloadData';
import { DownloadService } from '../../data/service/DownloadService';
import { CommonTool } from '../../Tools/CommonTool';
import { ETController } from '../../Tools/EventTracking/ETController';
import { ETSourceType } from '../../Tools/EventTracking/ETSourceType';
import { buildChoices } from './batchChoices';
import { askAfterFirstDownload } from '../../Components/Dialog/firstDownloadRating';

/** The tab pill's left edge runs between these, in design units. */
const PILL_LEFT_START = 4;
const PILL_LEFT_END = 194;

/**
 * The state of one batch download page. Every page has a controller of its own (registered under the
 * page's tag), so a second page neither takes over nor releases the first one's.
 */
export class BatchDownloadPageController extends Controller implements BatchQualityChoices {
  private static readonly live: BatchDownloadPageController[] = [];

  /** The controller of the newest one still registered. */
  static get to(): BatchDownloadPageController {
    const live = BatchDownloadPageController.live;
    const newest = live.findLast((controller) => controller.isRegistered);
    if (newest === undefined) throw new Error('BatchDownloadPageController is not registered');
    return newest;
  }

  static tagFor(route: Route): string {
    return `batch page ${route.id}`;
  }

  /** Still in the registry under its route's tag (a reset registry forgets without closing). */
  private get isRegistered(): boolean {
    return this.route !== undefined && Registry.tryFind(BatchDownloadPageController, BatchDownloadPageController.tagFor(this.route)) === this;
  }

  readonly videoItems = new RxList<BatchDownloadData>();
  readonly audioItems = new RxList<BatchDownloadData>();
  readonly currentTabIndex = new Rx(0);
  pager = new PagerController(0);
  /** The pager's position: 0 on the Video tab, 1 on the Audio tab, between while swiping. */
  readonly tabSwitchAnimation = new Rx(0);
  readonly selectedCount = new Rx(0);
  readonly isEditMode = new Rx(false);
  readonly videoResourceItems = new RxList<ResourceItem>();
  readonly audioResourceItems = new RxList<ResourceItem>();
  /** The quality sheet has started its slide-in for its current opening. */
  readonly isVideoInfoSlideStarted = new Rx(false);
  videoInfoAnimationController = new AnimationController(300);
  videoInfoAnimation = new Tween(-400, 0);
  readonly isAllVideoSelected = new Rx(false);
  readonly isAllAudioSelected = new Rx(false);
  /** A translation key. */
  readonly selectAllLabel = new Rx('Select All');
  /** Counts every change of either item list, so rows that show an item changed in place redraw. */
  readonly listRevision = new Rx(0);

  private givenVideo: readonly BatchDownloadData[] | undefined;
  private givenAudio: readonly BatchDownloadData[] | undefined;
  private disposers: Array<() => void> = [];

  /** `route` is the page's own route, which "Download" closes. */
  constructor(private readonly route?: Route) {
    super();
  }

  /** The pill's left edge in design units. */
  get tabPillLeft(): number {
    return PILL_LEFT_START + (PILL_LEFT_END - PILL_LEFT_START) * this.tabSwitchAnimation.value;
  }

  override onInit(): void {
    const live = BatchDownloadPageController.live;
    // Controllers of a reset registry were never closed.
    live.splice(0, live.length, ...live.filter((controller) => controller.isRegistered), this);
    this.pager = new PagerController(0);
    this.videoInfoAnimationController = new AnimationController(300);
    this.videoInfoAnimation = new Tween(-400, 0);
    this.disposers = [
      this.pager.addListener((position) => {
        this.currentTabIndex.value = Math.floor(position + 0.5);
        this.tabSwitchAnimation.value = position;
      }),
      ever(
        () => [this.videoItems.items, this.audioItems.items],
        () => this.onListsChanged(),
      ),
      ever(this.currentTabIndex, () => this.updateSelectAll()),
    ];
  }

  override onReady(): void {
    if (this.videoItems.peek().length === 0 && this.audioItems.peek().length > 0) {
      void this.pager.animateToPage(1, 300, 'easeIn');
    }
  }

  override onClose(): void {
    const live = BatchDownloadPageController.live;
    const index = live.indexOf(this);
    if (index >= 0) live.splice(index, 1);
    this.disposers.forEach((dispose) => dispose());
    this.disposers = [];
    this.videoInfoAnimationController.dispose();
    this.pager.dispose();
  }

  /** Takes the page's two lists; the same lists again change nothing. */
  setLists(videoItems: readonly BatchDownloadData[], audioItems: readonly BatchDownloadData[]): void {
    if (videoItems === this.givenVideo && audioItems === this.givenAudio) return;
    this.givenVideo = videoItems;
    this.givenAudio = audioItems;
    this.videoItems.assignAll(videoItems);
    this.audioItems.assignAll(audioItems);
    // The page sets its lists while it is first built, when the watcher may not have looked at them yet.
    this.onListsChanged();
  }

  /** The list that holds items of this item's kind. */
  listOf(item: BatchDownloadData): RxList<BatchDownloadData> {
    return item.isAudio ? this.audioItems : this.videoItems;
  }

  /** Announces a change made inside one of the list's items. */
  refreshListOf(item: BatchDownloadData): void {
    this.listOf(item).refresh();
  }

  /** Queues every item still on the page, video first, selected or not; then empties the page and closes it. */
  startDownload(): void {
    const answers: Promise<string | undefined>[] = [];
    for (const item of [...this.videoItems.peek(), ...this.audioItems.peek()]) {
      const note = item.noteToSend;
      ETController.resultAddDownloadList(
        item.isAudio ? 'MP3' : 'MP4',
        CommonTool.transFormatNote(note),
        ETSourceType.bulkDownload,
        item.isAudio ? 'Audio' : 'Video',
        item.downloadUrl,
      );
      answers.push(DownloadService.addTaskWithFormatAnswered(item.downloadUrl, note, item.title));
    }
    this.clearAll();
    this.route?.close();
    // The page is gone by then; a refused request must not pass for a queued download.
    void Promise.all(answers).then((refusals) => {
      if (refusals.some((refusal) => refusal !== undefined)) KToast.show(ToastType.error, tr('Download failed'));
    });
  }

  /** "Download": every item becomes a request, the page closes, and a first download asks how the user likes the app. */
  async download(): Promise<void> {
    if (this.route?.isClosed) return;
    ETController.clickDownloadButton(ETSourceType.bulkDownload);
    this.startDownload();
    await askAfterFirstDownload(ETSourceType.bulkDownload);
  }

  /** "Rename" of a row: an answered text becomes the title; nothing else changes it. */
  async rename(item: BatchDownloadData): Promise<void> {
    const text = await showDialog<string>(() => createElement(InputDialog, { initialText: item.title }), { name: 'InputDialog' });
    if (text === undefined || text === '') return;
    item.title = text;
    this.refreshListOf(item);
  }

  /** The edit-mode bar's "Delete": removes the selected items of both kinds once the user says yes. */
  async askDelete(): Promise<void> {
    const answer = await showDialog<boolean>(
      () => createElement(CommonDialog, { title: tr('Do you want to delete these files?'), cancelText: tr('No'), confirmText: tr('Yes') }),
      { name: 'CommonDialog' },
    );
    if (answer === true) this.deleteSelected();
  }

  /** The edit-mode bar's "Settings": the quality sheet, which slides in anew at its next opening. */
  async openSettings(): Promise<void> {
    await showGeneralDialog(() => createElement(BatchDownloadSettingDialog, { controller: this }), {
      name: 'BatchDownloadSettingDialog',
      barrierDismissible: true,
    });
    this.isVideoInfoSlideStarted.value = false;
  }

  clearAll(): void {
    this.videoItems.clear();
    this.audioItems.clear();
  }

  deleteSelected(): void {
    this.videoItems.removeWhere((item) => item.isSelected);
    this.videoItems.refresh();
    this.audioItems.removeWhere((item) => item.isSelected);
    this.audioItems.refresh();
    this.isEditMode.value = false;
  }

  selectedAllVideo(): void {
    selectAll(this.videoItems, !this.isAllVideoSelected.peek());
  }

  selectedAllAudio(): void {
    selectAll(this.audioItems, !this.isAllAudioSelected.peek());
  }

  /** Rebuilds the quality choices of both kinds from the items. */
  updateBatchDownloadFormatNote(): void {
    this.videoResourceItems.assignAll(buildChoices(this.videoItems.peek(), tr('Best Quality')));
    // The audio head label is looked up where it is shown.
    this.audioResourceItems.assignAll(buildChoices(this.audioItems.peek(), 'High Quality'));
  }

  /** Makes the tapped choice the one highlighted choice of its grid; the items change only on "Confirm". */
  pickChoice(choices: RxList<ResourceItem>, picked: ResourceItem): void {
    for (const choice of choices.peek()) choice.isSelect = choice === picked;
    choices.refresh();
  }

  /**
   * The quality sheet's "Confirm": the head choice clears every item's note of its kind (each item then
   * takes its own first format); any other choice gives every item of the kind that note.
   */
  applyQualityChoices(): void {
    applyChoice(this.videoResourceItems.peek(), this.videoItems.peek());
    applyChoice(this.audioResourceItems.peek(), this.audioItems.peek());
    this.videoItems.refresh();
    this.audioItems.refresh();
  }

  setVideoInfoAnimation(height: number): void {
    this.videoInfoAnimation = new Tween(-height, 0);
  }

  private onListsChanged(): void {
    const selected = (list: RxList<BatchDownloadData>) => list.peek().filter((item) => item.isSelected).length;
    this.selectedCount.value = selected(this.videoItems) + selected(this.audioItems);
    this.updateBatchDownloadFormatNote();
    this.updateSelectAll();
    this.listRevision.value = this.listRevision.peek() + 1;
  }

  /** Only the current tab's flag is worked out; the other tab's stays as it was. */
  private updateSelectAll(): void {
    const onAudio = this.currentTabIndex.peek() !== 0;
    const items = (onAudio ? this.audioItems : this.videoItems).peek();
    const all = items.length > 0 && items.every((item) => item.isSelected);
    (onAudio ? this.isAllAudioSelected : this.isAllVideoSelected).value = all;
    this.selectAllLabel.value = all ? 'Deselect All' : 'Select All';
  }
}

function applyChoice(choices: readonly ResourceItem[], items: readonly BatchDownloadData[]): void {
  const picked = choices.findIndex((choice) => choice.isSelect);
  if (picked < 0) return;
  const note = picked === 0 ? undefined : choices[picked].formatNote;
  for (const item of items) item.formatNote = note;
}

function selectAll(list: RxList<BatchDownloadData>, selected: boolean): void {
  for (const item of list.peek()) item.isSelected = selected;
  list.refresh();
}
