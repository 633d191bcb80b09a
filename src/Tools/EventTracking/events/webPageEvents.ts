// The web page, its address field, the page analysis and the storage-permission flow.
import { report } from '../report';
import { ads, FAILED, resultText, uid } from './eventValues';

/** The address submitted with a text that is not empty, before it is opened. */
export function clickSearch(): void {
  report('Click_Search');
}

/**
 * The address field lost focus (the search history overlay hides): `elapsed` since
 * `WebPageController.searchPageEnterTime`; `errorInfo` = `AdController.searchHistoryBannerAdErrorInfo`;
 * `linkNum` = entries of `BrowserController.searchHistoryList`.
 */
export function infoSearchPage(elapsed: number, errorInfo: string, linkNum: number): void {
  report('Info_SearchPage', {
    UID: uid(),
    AdID: ads().searchHistoryAdUnitId,
    LinkNum: linkNum,
    ElapsedTime: elapsed,
    Result: FAILED,
    ErrorInfo: errorInfo,
  });
}

/** Right after each Info_SearchPage. */
export function exitSearchPage(): void {
  report('Exit_SearchPage');
}

/**
 * The web page controller's close step: `errorInfo` = `AdController.webPageBannerAdErrorInfo`,
 * `available` = `AdController.isWebPageBannerAdAvailable`.
 */
export function infoBrowserTab(errorInfo: string, available: boolean): void {
  report('Info_BrowserTab', {
    UID: uid(),
    AdID: ads().webPageAdUnitId,
    Result: resultText(available),
    ErrorInfo: errorInfo,
  });
}

export interface AnalysisCounts {
  videoNum?: number;
  audioNum?: number;
  errorInfo?: string;
}

/** One analysed page or link: `elapsed` is how long its analysis took; the raiser chooses the error wording. */
export function resultAnalysis(
  elapsed: number,
  success: boolean,
  url: string,
  { videoNum = 0, audioNum = 0, errorInfo = '' }: AnalysisCounts = {},
): void {
  report('Result_Analysis', {
    URL: url,
    Elapsed: elapsed,
    VideoNum: videoNum,
    AudioNum: audioNum,
    Result: resultText(success),
    ErrorInfo: errorInfo,
  });
}

/** The storage-permission flow, just before its "Get Access" question shows. */
export function infoNotificationPopUp(): void {
  report('Info_NotificationPopUp');
}

/** "Deny" in the "Get Access" question. */
export function clickDenyNotification(): void {
  report('Click_DenyNotification');
}

/** "Allow" in the "Get Access" question. */
export function clickAllowNotification(): void {
  report('Click_AllowNotification');
}

/** Right after Click_AllowNotification, as the system's permission request is made. */
export function infoMediaAccessPopUp(): void {
  report('Info_MediaAccessPopUp');
}

/** The system did not grant the storage permission. */
export function clickDenyMediaAccess(): void {
  report('Click_DenyMediaAccess');
}

/** The system granted the storage permission. */
export function clickAllowMediaAccess(): void {
  report('Click_AllowMediaAccess');
}

/**
 * After the media information sheet opened by the download button has closed: `elapsed` from just before it
 * opened; `errorInfo` = `AdController.downloadDialogBannerAdErrorInfo`.
 */
export function infoOptionPage(elapsed: number, errorInfo: string): void {
  report('Info_OptionPage', {
    UID: uid(),
    AdID: ads().downloadDialogAdUnitId,
    ElapsedTime: elapsed,
    Result: FAILED,
    ErrorInfo: errorInfo,
  });
}

/** Right after each Info_OptionPage. */
export function clickCloseOptionPage(): void {
  report('Click_CloseOptionPage');
}
