import { Registry } from '../../framework';
import { FeedBackDialog } from '../../Components/Dialog/FeedBackDialog';
import { DownloadService } from '../../data/service/DownloadService';
import { FeedBackPage } from '../Browser/SettingPage/FeedBackPage';
import { HomeController } from '../Home/HomeController';

/** Queues downloads and opens the prompts of the download road for tests, without the screens that lead there. */
export interface DownloadsTestHook {
  /** Queues a download as the sheet does, without the sheet. */
  addTask(url: string, formatNote: string, title: string): Promise<boolean>;
  openFeedbackPage(): void;
  openRating(): void;
  showHomeTab(index: number): void;
}

export function createDownloadsTestHook(): DownloadsTestHook {
  return {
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
