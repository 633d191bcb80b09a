import { Controller, ever, PagerController, Registry, Rx } from '../../framework';
import { platform } from '../../platform';
import { AppController } from '../../AppController';
import { iconBounce, TickerAnimation } from '../../Components/Anim/TickerAnimation';
import { EditModeDeleteButtonController } from '../../Components/Home/EditModeDeleteButtonController';
import type { HomeTabs } from '../../Components/Home/HomeTabsContext';
import { UserService } from '../../data/service/UserService';
import { LogTool } from '../../data/tool/LogTool';
import { AdController } from '../../Tools/Ad/AdController';
import { ETController } from '../../Tools/EventTracking/ETController';
import { BrowserController } from '../Browser/BrowserController';
import { askToResumeDownloads } from '../Browser/resumeQuestion';
import { selectedEntryIndex } from '../Browser/tabs';
import { WebPageController } from '../Browser/WebPageController';
import { DownloadController } from '../Downloading/DownloadController';
import { FinishedController } from '../Finished/FinishedController';
import { EditMode } from './EditMode';
import { homeControllerRef } from './homeControllerRef';

/** Home tabs by index. */
export const HomeTab = { browser: 0, progress: 1, finished: 2, me: 3 } as const;

/**
 * The home screen's state: the shown home tab, the drawer, the shared edit mode with its delete bar,
 * the bottom-bar icon bounce, and the dwell times of the three list pages.
 */
export class HomeController extends Controller implements HomeTabs {
  static get to(): HomeController {
    return Registry.find(HomeController);
  }

  /** When the drawer was last opened (ms since the epoch); 0 until the first opening. */
  drawerOpenTime = 0;
  readonly currentIndex = new Rx(0);
  tabController = new PagerController(0);
  /** The home frame's drawer; false while it is closed. */
  readonly isDrawerOpen = new Rx(false);
  readonly deleteButtonController = new EditModeDeleteButtonController();
  readonly editMode = new Rx(EditMode.none);
  iconAnimationController = new TickerAnimation(300);
  readonly homeIconScale = new Rx(1);
  readonly progressIconScale = new Rx(1);
  readonly finishedIconScale = new Rx(1);
  readonly meIconScale = new Rx(1);

  private disposers: Array<() => void> = [];

  override onInit(): void {
    this.tabController = new PagerController(0);
    this.iconAnimationController = new TickerAnimation(300);
    this.disposers = [
      this.tabController.addListener(() => {
        this.currentIndex.value = this.tabController.page;
      }),
      ever(this.currentIndex, (index) => this.onTabShown(index)),
      this.iconAnimationController.addListener((t) => {
        this.iconScale(this.currentIndex.peek()).value = iconBounce(t);
      }),
      // Whoever logs out lands on the browser tab.
      UserService.onLoggedOut(() => this.tabController.jumpToPage(HomeTab.browser)),
    ];
    // An engine restarted while the app is open asks the start-up's question again about what it paused.
    const downloads = Registry.tryFind(DownloadController);
    if (downloads) this.disposers.push(ever(downloads.interruptedByRestart, () => void askToResumeDownloads()));
    ETController.infoAppLaunch(() => AppController.to.connectivity.value).catch((error: unknown) => LogTool.s(`Info_AppLaunch failed: ${String(error)}`));
  }

  override onClose(): void {
    this.disposers.forEach((dispose) => dispose());
    this.disposers = [];
    this.tabController.dispose();
    this.iconAnimationController.dispose();
    this.deleteButtonController.onClose();
  }

  iconScale(index: number): Rx<number> {
    return [this.homeIconScale, this.progressIconScale, this.finishedIconScale][index] ?? this.meIconScale;
  }

  openDrawer(): void {
    if (this.isDrawerOpen.peek()) return;
    this.isDrawerOpen.value = true;
    this.drawerOpenTime = platform().clock.now();
  }

  closeDrawer(): void {
    if (!this.isDrawerOpen.peek()) return;
    this.isDrawerOpen.value = false;
    if (this.drawerOpenTime !== 0) {
      ETController.infoBrowserWindow(platform().clock.now() - this.drawerOpenTime, AdController.to.homeDrawerBannerAdErrorInfo, BrowserController.to.tabList.length);
    }
    ETController.exitBrowserWindow();
  }

  showEditMode(mode: EditMode): void {
    this.editMode.value = mode;
    this.deleteButtonController.isDisabled.value = true;
    this.deleteButtonController.show();
  }

  hideEditMode(): void {
    this.editMode.value = EditMode.none;
    this.deleteButtonController.hide();
  }

  /** Switches the home tab at once. */
  jumpToTab(index: number): void {
    this.tabController.jumpToPage(index);
  }

  showBrowser(): void {
    void this.tabController.animateToPage(HomeTab.browser, 300, 'easeOut');
  }

  openInBrowser(url: string): void {
    this.showBrowser();
    BrowserController.to.openUrl(url);
  }

  /**
   * The back key on the home screen: closes the drawer, else goes one entry back in the browser tab
   * while its selected entry is not the first one. False lets the press go on (the app is left).
   */
  onBack(): boolean {
    if (this.isDrawerOpen.peek()) {
      this.closeDrawer();
      return true;
    }
    if (this.currentIndex.peek() !== HomeTab.browser) return false;
    const browser = Registry.tryFind(BrowserController);
    const tab = browser?.tabList.peek().find((t) => t.isSelect);
    if (!browser || !tab || selectedEntryIndex(tab) <= 0) return false;
    browser.backHistory();
    return true;
  }

  /** The dwell-time step: start timing the page now shown, report the others, drop their banners. */
  private onTabShown(index: number): void {
    try {
      const now = platform().clock.now();
      const ads = AdController.to;
      const browser = Registry.tryFind(BrowserController);
      const downloads = Registry.tryFind(DownloadController);
      const finished = Registry.tryFind(FinishedController);
      const reportHome = () => {
        if (!browser || browser.homePageEnterTime === 0) return;
        ETController.infoHomepage(now - browser.homePageEnterTime, ads.homePageBannerAdErrorInfo);
        browser.homePageEnterTime = 0;
      };
      const reportProgress = () => {
        if (!downloads || downloads.pageEnterTime === 0) return;
        const listNum = downloads.videoTasks.length + downloads.audioTasks.length;
        ETController.infoDownloadingPage(now - downloads.pageEnterTime, ads.downloadPageBannerAdErrorInfo, listNum);
        downloads.pageEnterTime = 0;
      };
      const reportFinished = () => {
        if (!finished || finished.pageEnterTime === 0) return;
        const listNum = finished.videoTasks.length + finished.audioTasks.length;
        ETController.infoPlaylistPage(now - finished.pageEnterTime, ads.playListPageBannerAdErrorInfo, listNum, finished.getAllFileSize());
        finished.pageEnterTime = 0;
      };
      if (index === HomeTab.browser) {
        if (browser && !Registry.isRegistered(WebPageController)) browser.homePageEnterTime = now;
        reportProgress();
        reportFinished();
        ads.disposePlayListPageBannerAd();
        ads.disposeDownloadPageBannerAd();
      } else if (index === HomeTab.progress) {
        if (downloads) downloads.pageEnterTime = now;
        reportHome();
        reportFinished();
        ads.disposeHomeBannerAd();
        ads.disposePlayListPageBannerAd();
      } else {
        if (finished) finished.pageEnterTime = now;
        reportHome();
        reportProgress();
        ads.disposeHomeBannerAd();
        ads.disposeDownloadPageBannerAd();
      }
    } catch (error) {
      LogTool.s(`home tab ${index}: dwell times not reported: ${String(error)}`);
    }
  }
}

homeControllerRef.provide(HomeController);
