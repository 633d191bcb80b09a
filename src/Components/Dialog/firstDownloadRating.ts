import { LogTool } from '../../data/tool/LogTool';
import { FeedBackType } from '../../data/FeedBackPage/FeedBackType';
import { FeedBackPage } from '../../Page/Browser/SettingPage/FeedBackPage';
import { ETController } from '../../Tools/EventTracking/ETController';
import type { ETSourceType } from '../../Tools/EventTracking/ETSourceType';
import { KStorage } from '../../Tools/KStorage';
import { FeedBackDialog } from './FeedBackDialog';

/**
 * After a download was added: on the installation's first one only, asks whether the user is satisfied;
 * "Terrible" leads to the feedback page, any other outcome (a dismissal too) counts as satisfied.
 * Resolves once the question is answered, at once when it is not asked.
 */
export async function askAfterFirstDownload(source: ETSourceType): Promise<void> {
  if (!KStorage.loadIsFirstDownload()) return;
  KStorage.saveIsFirstDownload().catch((error: unknown) => LogTool.s(`saving isFirstDownload failed: ${String(error)}`));
  ETController.infoUserReview(source);
  const answer = await FeedBackDialog.show();
  if (answer === FeedBackType.terrible) {
    ETController.clickDissatisfiedButton(source);
    void FeedBackPage.open();
  } else {
    ETController.clickSatisfiedButton(source);
  }
}
