import { Controller, ever, Registry, RxList } from '../../framework';
import type { QuickEnterItem } from '../../data/homePage/QuickEnterItem';
import type { TabModel } from '../../data/homePage/TabModel';
import { LogTool } from '../../data/tool/LogTool';
import { KStorage } from '../../Tools/KStorage';

/** The browser's tabs and recently used sites, restored from the store; the tab list is stored on every change. */
export class BrowserController extends Controller {
  static get to(): BrowserController {
    return Registry.find(BrowserController);
  }

  /** Exactly one tab selected; each tab's history has exactly one selected entry, entry 0 a start-page entry. */
  readonly tabList = new RxList<TabModel>();
  /** Newest first, at most 3; stored by whoever changes it. */
  readonly recentlyUsedList = new RxList<QuickEnterItem>();
  /** Whether the start-up may still offer to resume downloads in this run. */
  canShowResumeDialog = true;

  private stopSavingTabs: (() => void) | undefined;

  override onInit(): void {
    this.tabList.assignAll(KStorage.loadTabHistory());
    this.stopSavingTabs = ever(this.tabList, (tabs) => {
      KStorage.saveTabHistory(tabs).catch((error: unknown) => LogTool.s(`saving tabHistory failed: ${String(error)}`));
    });
    this.recentlyUsedList.assignAll(KStorage.loadRecentlyUsed());
  }

  override onClose(): void {
    this.stopSavingTabs?.();
  }
}
