import { Controller, ever, ExpandableController, Registry, Rx, RxList, tr } from '../../../framework';
import { platform } from '../../../platform';
import { saveFailed } from '../../../Components/Toast/toastWhenStored';
import { EditModeDeleteButtonController } from '../../../Components/Home/EditModeDeleteButtonController';
import type { HistoryRecordData } from '../../../data/homePage/HistoryRecordData';
import { HistoryRecordSection } from '../../../data/homePage/HistoryRecordSection';
import { AdController } from '../../../Tools/Ad/AdController';
import { ETController } from '../../../Tools/EventTracking/ETController';
import { ETSourceType } from '../../../Tools/EventTracking/ETSourceType';
import { KStorage } from '../../../Tools/KStorage';

/** A stored visit's identity: the store keeps one record per URL, and a new visit gets a new time. */
function visitKey(record: HistoryRecordData): string {
  return `${record.createTime} ${record.url}`;
}

/**
 * The visited-page history shown by day (Today, Yesterday, Earlier), with its multi-select mode and
 * the page's own delete bar. The web page may record visits while this page is open, so what is
 * stored is always the stored list as it is now, less what this page removed.
 */
export class HistoryRecordController extends Controller {
  static get instance(): HistoryRecordController {
    return Registry.find(HistoryRecordController);
  }

  /** The stored history, newest first. */
  readonly historyRecords = new RxList<HistoryRecordData>();
  /** Today, Yesterday, Earlier; only those with records. Their items are the records themselves. */
  readonly historySections = new RxList<HistoryRecordSection>();
  readonly isEditMode = new Rx(false);
  readonly deleteButtonController = new EditModeDeleteButtonController();
  pageEnterTime = 0;

  private readonly removed = new Set<string>();
  private disposers: Array<() => void> = [];

  override onInit(): void {
    this.pageEnterTime = platform().clock.now();
    this.historyRecords.assignAll(KStorage.loadHistoryRecord());
    this.updateHistoryRecordList();
    this.disposers = [
      ever(this.isEditMode, (on) => {
        if (on) {
          this.historySections.refresh();
          this.deleteButtonController.show();
        } else {
          this.cancelSelectedAll();
          this.deleteButtonController.hide();
        }
      }),
      ever(this.historySections, () => {
        this.deleteButtonController.isDisabled.value = this.selectedCount() === 0;
        this.store();
      }),
    ];
  }

  override onClose(): void {
    const elapsed = platform().clock.now() - this.pageEnterTime;
    const ads = AdController.to;
    ETController.infoHistoryPage(
      elapsed,
      ads.historyBannerAdErrorInfo,
      ads.isHistoryBannerAdAvailable,
      ETSourceType.moreButton,
      this.historySections.length,
    );
    this.disposers.forEach((dispose) => dispose());
    this.disposers = [];
    this.deleteButtonController.showCallback = undefined;
    this.deleteButtonController.animationController.dispose();
  }

  /** Cuts the records into their day sections again: Today expanded, the others collapsed. */
  updateHistoryRecordList(): void {
    this.historySections.clear();
    const records = this.historyRecords.peek();
    const days: Array<[string, (record: HistoryRecordData) => boolean, boolean]> = [
      ['Today', (record) => record.isToday(), true],
      ['Yesterday', (record) => record.isYesterday(), false],
      ['Earlier', (record) => record.isEarlier(), false],
    ];
    for (const [title, test, expanded] of days) {
      const items = records.filter(test);
      if (items.length > 0) this.historySections.push(new HistoryRecordSection(tr(title), items, new ExpandableController(expanded)));
    }
  }

  deleteRecord(record: HistoryRecordData): void {
    this.removed.add(visitKey(record));
    this.historyRecords.remove(record);
    this.updateHistoryRecordList();
  }

  /** Removes the selected records; the sections left keep their expanded state. */
  deleteSelectedRecord(): void {
    for (const section of this.historySections.peek()) section.items = section.items.filter((record) => !record.isSelect);
    this.historyRecords.peek().forEach((record) => {
      if (record.isSelect) this.removed.add(visitKey(record));
    });
    this.historyRecords.removeWhere((record) => record.isSelect);
    this.historyRecords.refresh();
    this.historySections.removeWhere((section) => section.items.length === 0);
    this.historySections.refresh();
  }

  /** True when every shown record is selected, and when none is shown. */
  isSelectedAll(): boolean {
    return this.historySections.peek().every((section) => section.items.every((record) => record.isSelect));
  }

  selectedCount(): number {
    return this.historySections.peek().reduce((sum, section) => sum + section.items.filter((record) => record.isSelect).length, 0);
  }

  selectedAll(): void {
    this.setAllSelected(true);
  }

  cancelSelectedAll(): void {
    this.setAllSelected(false);
  }

  /** A row's checkbox. */
  toggleSelected(record: HistoryRecordData): void {
    record.isSelect = !record.isSelect;
    this.historySections.refresh();
  }

  /** A section's checkbox: selects the whole section unless all of it is selected, which it clears. */
  toggleSectionSelected(section: HistoryRecordSection): void {
    const select = !section.items.every((record) => record.isSelect);
    section.items.forEach((record) => (record.isSelect = select));
    this.historySections.refresh();
  }

  toggleExpanded(section: HistoryRecordSection): void {
    section.expandableController.toggle();
    this.historySections.refresh();
  }

  clearAllRecords(): void {
    KStorage.loadHistoryRecord().forEach((record) => this.removed.add(visitKey(record)));
    this.historyRecords.peek().forEach((record) => this.removed.add(visitKey(record)));
    this.historyRecords.clear();
    this.historySections.clear();
    this.updateHistoryRecordList();
    KStorage.clearHistoryRecord().catch(saveFailed('clearing the history'));
  }

  private setAllSelected(select: boolean): void {
    for (const section of this.historySections.peek()) section.items.forEach((record) => (record.isSelect = select));
    this.historySections.refresh();
  }

  /** The stored list as it is now, less what this page removed; visits recorded meanwhile stay. */
  private store(): void {
    const kept = KStorage.loadHistoryRecord().filter((record) => !this.removed.has(visitKey(record)));
    KStorage.saveHistoryRecords(kept);
  }
}
