import { Controller, ever, Registry, Rx, RxList, tr } from '../../framework';
import { browserControllerRef } from './browserControllerRef';
import { AnimationController, Tween } from '../../Components/Anim/AnimationController';
import { toastIfNotStored } from '../../Components/Toast/toastWhenStored';
import { ResourceItem } from '../../data/bean/ResourceItem';
import { VideoInfo } from '../../data/bean/VideoInfo';
import type { BrowsingHistory } from '../../data/homePage/BrowsingHistory';
import { QuickEnterItem } from '../../data/homePage/QuickEnterItem';
import type { TabModel } from '../../data/homePage/TabModel';
import { LogTool } from '../../data/tool/LogTool';
import { AdController } from '../../Tools/Ad/AdController';
import { CommonTool } from '../../Tools/CommonTool';
import { KStorage } from '../../Tools/KStorage';
import { HomeController } from '../Home/HomeController';
import { DomainBlackState } from './DomainBlackState';
import { showNewTabOverlay } from './NewTabOverlay';
import { runStartUpSequence } from './StartUpSequence';
import {
  homeEntry,
  isHomeEntry,
  newTab,
  repairTabs,
  selectEntry,
  selectedEntryIndex,
  selectedTabIndex,
  selectTab,
  webEntry,
} from './tabs';
import { VideoParsingState } from './VideoParsingState';
import { pushWebPage } from './WebPage';
import { WebPageController } from './WebPageController';

const RECENTLY_USED_LIMIT = 3;
const BEST_QUALITY = 'Best Quality';

export interface OpenUrlOptions {
  /** Append the page to the current tab's history (default true). */
  isAddToHistory?: boolean;
  /** Ask the resume question once the page is ready (the page start-up restores). */
  isCheckDownload?: boolean;
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => LogTool.s(`${what} failed: ${String(error)}`);
}

/**
 * The browser's state for the whole run: tabs with their own histories, shortcuts, recently used sites,
 * search history, and the media description of the page on screen. The tab rule every operation keeps:
 * exactly one selected tab, each with exactly one selected entry; the browser tab shows the start page
 * while that entry is a start-page entry and the web page on its URL otherwise.
 */
export class BrowserController extends Controller {
  static get to(): BrowserController {
    return Registry.find(BrowserController);
  }

  /** When the start page last became visible (ms since the epoch); 0 while not timing. */
  homePageEnterTime = 0;
  readonly quickEnterList = new RxList<QuickEnterItem>(QuickEnterItem.quickEnterItemList);
  /** Newest first, at most 3, one per URL. */
  readonly recentlyUsedList = new RxList<QuickEnterItem>();
  /** Newest first, at most 10, equal texts kept. */
  readonly searchHistoryList = new RxList<string>();
  readonly tabList = new RxList<TabModel>();
  isVideoInfoSlideStarted = false;
  videoInfoAnimationController = new AnimationController(300);
  videoInfoAnimation = new Tween(-400, 0);
  readonly videoResourceItems = new RxList<ResourceItem>();
  readonly audioResourceItems = new RxList<ResourceItem>();
  readonly videoInfo = new Rx(new VideoInfo());
  readonly videoParsingState = new Rx(VideoParsingState.parsing);
  readonly domainBlackState = new Rx(DomainBlackState.none);
  /** While true, the next visited URL is appended to the current tab's history. */
  isAddToHistory = false;
  readonly audioQualityLabels = [tr('High Quality'), tr('Medium Quality'), tr('Low Quality')];
  /** Cleared for the run when the update check finds a newer version. */
  canShowResumeDialog = true;
  /** Blocked domains already announced in this run. */
  readonly warnedBlackDomains: string[] = [];
  /** The stream-site download guide has had its one showing of the run. */
  isStreamGuideShown = false;

  private disposers: Array<() => void> = [];

  override onInit(): void {
    const tabs = KStorage.loadTabHistory();
    if (repairTabs(tabs)) LogTool.s('BrowserController: the stored tabs broke the tab rule and were repaired');
    this.tabList.assignAll(tabs);
    this.searchHistoryList.assignAll(KStorage.loadSearchHistory());
    this.videoInfoAnimationController = new AnimationController(300);
    this.videoInfoAnimation = new Tween(-400, 0);
    this.disposers = [
      ever(this.tabList, (items) => void KStorage.saveTabHistory(items).catch(logFailure('saving the tabs'))),
      ever(this.searchHistoryList, (items) => void KStorage.saveSearchHistory(items).catch(logFailure('saving the search history'))),
    ];
    this.recentlyUsedList.assignAll(KStorage.loadRecentlyUsed());
    const ads = Registry.tryFind(AdController);
    if (ads) {
      ads.tabCount = () => this.tabList.length;
      ads.searchHistoryCount = () => this.searchHistoryList.length;
    }
  }

  override onReady(): Promise<void> {
    return runStartUpSequence(this);
  }

  override onClose(): void {
    this.disposers.forEach((dispose) => dispose());
    this.disposers = [];
    this.videoInfoAnimationController.dispose();
  }

  get selectedTab(): TabModel {
    const tabs = this.tabList.peek();
    return tabs[selectedTabIndex(tabs)];
  }

  get selectedEntry(): BrowsingHistory {
    const tab = this.selectedTab;
    return tab.history[selectedEntryIndex(tab)];
  }

  openUrl(url: string, { isAddToHistory = true, isCheckDownload = false }: OpenUrlOptions = {}): void {
    const page = Registry.tryFind(WebPageController);
    if (page) {
      // A URL dropped because the web view does not exist yet must not make the entry that the page
      // loads once it does count as a new visit.
      if (page.webViewController) {
        this.isAddToHistory = isAddToHistory;
        page.webViewController.loadUrl(url);
      }
      return;
    }
    this.isAddToHistory = false;
    if (isAddToHistory) {
      const tab = this.selectedTab;
      tab.history.forEach((entry) => (entry.isSelect = false));
      tab.history.push(webEntry(url));
      this.tabList.refresh();
    }
    pushWebPage(true, isCheckDownload);
  }

  /** The web page's visit: the history after the selected entry gives way to `url`. Not announced. */
  updateVisitedHistory(url: string): void {
    const tab = this.selectedTab;
    const index = selectedEntryIndex(tab);
    tab.history.splice(index + 1);
    tab.history[index].isSelect = false;
    tab.history.push(webEntry(url));
  }

  backHistory(): void {
    const tab = this.selectedTab;
    const index = selectedEntryIndex(tab);
    if (index === 0) {
      this.closeDrawer();
      void WebPageController.exitPageIfExist();
      return;
    }
    selectEntry(tab, index - 1);
    this.showEntry(tab.history[index - 1]);
    this.tabList.refresh();
  }

  forwardHistory(): void {
    const tab = this.selectedTab;
    const index = selectedEntryIndex(tab);
    if (index === tab.history.length - 1) return;
    selectEntry(tab, index + 1);
    this.showEntry(tab.history[index + 1]);
    this.tabList.refresh();
  }

  async addHomeHistory(): Promise<void> {
    const tab = this.selectedTab;
    tab.history.forEach((entry) => (entry.isSelect = false));
    tab.history.push(homeEntry(true));
    this.tabList.refresh();
    this.closeDrawer();
    await WebPageController.exitPageIfExist();
  }

  /** With animation the drawer stays open for the new row; without, a zoom overlay covers the change. */
  async addNewTab({ isShowWithAnimation = false }: { isShowWithAnimation?: boolean } = {}): Promise<void> {
    const append = (animated: boolean) => {
      this.selectedTab.isSelect = false;
      this.tabList.push(newTab(animated));
    };
    if (isShowWithAnimation) {
      append(true);
      void toastIfNotStored('tabHistory');
      await WebPageController.exitPageIfExist();
      return;
    }
    await showNewTabOverlay(async () => {
      append(false);
      void toastIfNotStored('tabHistory');
      this.closeDrawer();
      await WebPageController.exitPageIfExist();
    });
  }

  async changeTabIndex(index: number): Promise<void> {
    const tabs = this.tabList.peek();
    if (index === selectedTabIndex(tabs) || index < 0 || index >= tabs.length) return;
    selectTab(tabs, index);
    this.showEntry(this.selectedEntry);
    this.tabList.refresh();
  }

  async closeTab(index: number): Promise<void> {
    const tabs = this.tabList.peek();
    if (index < 0 || index >= tabs.length) return;
    if (tabs.length === 1) {
      const tab = tabs[0];
      if (tab.history.length > 1) {
        tab.history.splice(1);
        selectEntry(tab, 0);
        this.tabList.refresh();
        this.closeDrawer();
        await WebPageController.exitPageIfExist();
        return;
      }
    } else if (tabs[index].isSelect) {
      this.tabList.removeAt(index);
      const remaining = this.tabList.peek();
      selectTab(remaining, remaining.length - 1);
      this.showEntry(this.selectedEntry);
      this.tabList.refresh();
    } else {
      this.tabList.removeAt(index);
    }
    this.closeDrawer();
  }

  addRecentlyUsed(item: QuickEnterItem): void {
    const existing = this.recentlyUsedList.peek().findIndex((used) => used.url === item.url);
    const next = [...this.recentlyUsedList.peek()];
    if (existing >= 0) next.splice(existing, 1);
    next.unshift(item);
    if (next.length > RECENTLY_USED_LIMIT) next.pop();
    this.recentlyUsedList.assignAll(next);
    KStorage.saveRecentlyUsed(next).catch(logFailure('saving the recently used sites'));
  }

  /** The blocked domain `url` contains, or undefined; a blocked site's page cannot be analysed. */
  checkDomainBlack(url: string): string | undefined {
    const domain = CommonTool.checkDomainBlackList(url);
    if (domain === undefined) {
      this.domainBlackState.value = DomainBlackState.none;
    } else {
      this.domainBlackState.value = DomainBlackState.black;
      this.videoParsingState.value = VideoParsingState.unsupported;
      LogTool.s(`blocked domain: ${domain}`);
    }
    return domain;
  }

  setVideoInfoAnimation(height: number): void {
    this.videoInfoAnimation = new Tween(-height, 0);
  }

  /** The quality choices of a successful description: "Best Quality" first, then each video note, then up to three audio grades. */
  setVideoInfo(info: VideoInfo): void {
    const video: ResourceItem[] = [];
    (info.videoFormatUIList ?? []).forEach((format, i) => {
      if (!format.formatNote?.includes('p')) return;
      const size = CommonTool.getSizeStr(format.fileSize ?? 0);
      if (i === 0) video.push(new ResourceItem(BEST_QUALITY, format.formatNote, true, size));
      video.push(new ResourceItem(format.getTitle(), format.formatNote, false, size));
    });
    const audio = (info.audioFormatUIList ?? [])
      .slice(0, this.audioQualityLabels.length)
      .map(
        (format, i) =>
          new ResourceItem(
            this.audioQualityLabels[i],
            format.formatNote,
            i === 0 && video.length === 0,
            CommonTool.getSizeStr(format.fileSize ?? 0),
          ),
      );
    this.videoResourceItems.assignAll(video);
    this.audioResourceItems.assignAll(audio);
  }

  /** Shows an entry: the start page for a start-page entry, else its URL without a new history entry. */
  private showEntry(entry: BrowsingHistory): void {
    if (isHomeEntry(entry)) void WebPageController.exitPageIfExist();
    else this.openUrl(entry.url, { isAddToHistory: false });
  }

  private closeDrawer(): void {
    Registry.tryFind(HomeController)?.closeDrawer();
  }
}

browserControllerRef.provide(BrowserController);
