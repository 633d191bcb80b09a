import { ever, Navigation, Registry, showBottomSheet } from '../../framework';
import { ResumeDownloadDialog } from '../../Components/Dialog/ResumeDownloadDialog';
import { DownloadController } from '../Downloading/DownloadController';
import { HomeController, HomeTab } from '../Home/HomeController';
import { BrowserController } from './BrowserController';

const SHEET_NAME = 'ResumeDownloadDialog';

/** Offers to go on with the unfinished downloads; "Continue Downloading" starts them all and shows the Progress tab. */
export async function askToResumeDownloads(): Promise<void> {
  const downloads = DownloadController.instance;
  // Asked again while it is on screen (an engine restart meanwhile), it is not shown twice.
  if (!downloads.isTaskListLoaded.peek() || Navigation.root.top?.options.name === SHEET_NAME) return;
  const count = downloads.videoTasks.peek().length + downloads.audioTasks.peek().length;
  if (count === 0) return;
  if (!BrowserController.to.canShowResumeDialog) return;
  const answer = await showBottomSheet<boolean>(() => <ResumeDownloadDialog count={count} />, { name: SHEET_NAME });
  if (answer !== true) return;
  downloads.startAllTask();
  void Registry.tryFind(HomeController)?.tabController.animateToPage(HomeTab.progress, 300, 'easeOut');
}

/**
 * The resume question once the running list has been read: at once when it has, else each time the
 * loaded flag changes (it turns true once). Returns the disposer of the watcher, if one was put.
 */
export function askToResumeWhenLoaded(): (() => void) | undefined {
  const downloads = DownloadController.instance;
  if (downloads.isTaskListLoaded.peek()) {
    void askToResumeDownloads();
    return undefined;
  }
  return ever(downloads.isTaskListLoaded, () => void askToResumeDownloads());
}
