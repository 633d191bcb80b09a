import { Registry } from '../../framework';
import { FeedBackDialog } from '../../Components/Dialog/FeedBackDialog';
import { VideoInfoDialog } from '../../Components/Dialog/VideoInfoDialog';
import { DownloadService } from '../../data/service/DownloadService';
import { BrowserController } from '../Browser/BrowserController';
import { FeedBackPage } from '../Browser/SettingPage/FeedBackPage';
import { HomeController } from '../Home/HomeController';

/** Reaches the download screens from end-to-end tests while the browser's download button does not open them yet. */
export interface DownloadsTestHook {
  /** Analyses `url` as the web page does and opens the media information sheet; false when the page offers nothing. */
  openVideoInfo(url: string): Promise<boolean>;
  /** Queues a download as the sheet does, without the sheet. */
  addTask(url: string, formatNote: string, title: string): Promise<boolean>;
  openFeedbackPage(): void;
  openRating(): void;
  showHomeTab(index: number): void;
}

export function createDownloadsTestHook(): DownloadsTestHook {
  return {
    openVideoInfo: async (url) => {
      const info = await DownloadService.loadVideoInfo(url);
      if (!info || info.errorType !== undefined) return false;
      const browser = BrowserController.to;
      browser.videoInfo.value = info;
      browser.setVideoInfo(info);
      void VideoInfoDialog.show(info).then(() => {
        browser.isVideoInfoSlideStarted = false;
      });
      return true;
    },
    addTask: async (url, formatNote, title) => (await DownloadService.addTaskWithFormatAnswered(url, formatNote, title)) === undefined,
    openFeedbackPage: () => void FeedBackPage.open(),
    openRating: () => void FeedBackDialog.show(),
    showHomeTab: (index) => Registry.find(HomeController).jumpToTab(index),
  };
}

/** Puts the hook on `window.__test.downloads`, beside whatever else tests put there. */
export function installDownloadsTestHook(target: Window): void {
  const holder = target as Window & { __test?: Record<string, unknown> };
  holder.__test = { ...holder.__test, downloads: createDownloadsTestHook() };
}
