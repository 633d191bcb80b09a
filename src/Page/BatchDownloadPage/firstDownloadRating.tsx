/*
 * Gates the satisfaction question behind a stored first-download flag and sends unhappy users on
 * to the feedback page.
 */
import { Navigation, showBottomSheet } from '../../framework';
import { FeedBackDialog } from '../../Components/Dialog/FeedBackDialog';
import { FeedBackType } from '../../data/FeedBackPage/FeedBackType';
import { LogTool } from '../../data/tool/LogTool';
import { ETController } from '../../Tools/EventTracking/ETController';
import type { ETSourceType } from '../../Tools/EventTracking/ETSourceType';
import { KStorage } from '../../Tools/KStorage';
import { FeedBackPage } from '../Browser/SettingPage/FeedBackPage';

/** After the installation's first download request: the satisfaction question, asked once. */
export async function askFirstDownloadRating(source: ETSourceType): Promise<void> {
  if (!KStorage.loadIsFirstDownload()) return;
  // Not awaited, so the sheet opens without waiting for storage; a failed write is only logged.
  KStorage.saveIsFirstDownload().catch((error: unknown) => LogTool.s(`KStorage: writing "isFirstDownload" failed: ${String(error)}`));
  ETController.infoUserReview(source);
  const answer = await showBottomSheet<FeedBackType>(() => <FeedBackDialog />, { name: 'FeedBackDialog' });
  // Only `terrible` takes this branch; every other result reaches the satisfied event below.
  if (answer === FeedBackType.terrible) {
    ETController.clickDissatisfiedButton(source);
    // Not awaited either, so the caller is not held up while the feedback page is open.
    void Navigation.root.push(() => <FeedBackPage />, { name: 'FeedBackPage' });
    return;
  }
  ETController.clickSatisfiedButton(source);
}
