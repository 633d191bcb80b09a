import type { FirebaseService } from '../../platform';
import * as browser from './events/browserEvents';
import * as download from './events/downloadEvents';
import * as feedback from './events/feedbackEvents';
import * as lists from './events/listPageEvents';
import * as startup from './events/startupEvents';
import * as webPage from './events/webPageEvents';
import { analytics, report, reportFirebaseEvent, reportUmengEvent } from './report';

export type { EventParams } from './report';
export type { AnalysisCounts } from './events/webPageEvents';

/**
 * The one place through which usage reaches Umeng and Firebase Analytics: one static operation per event, each
 * building a fresh map in its documented key order and handing it to `_report`. The operations are defined, with
 * where each argument comes from, in `events/` by area; they read the installation id and the ad unit ids
 * themselves, and take everything else from the raiser.
 */
export class ETController {
  static get analytics(): FirebaseService {
    return analytics();
  }

  static readonly _report = report;
  static readonly _reportUmengEvent = reportUmengEvent;
  static readonly _reportFirebaseEvent = reportFirebaseEvent;

  // Start-up, first run, terms of use and the beginner guide
  static readonly infoSplashAdPage = startup.infoSplashAdPage;
  static readonly infoAppLaunch = startup.infoAppLaunch;
  static readonly infoUserinfo = startup.infoUserinfo;
  static readonly resultAppLaunch = startup.resultAppLaunch;
  static readonly infoDisclaimerPopup = startup.infoDisclaimerPopup;
  static readonly clickAgreeDisclaimer = startup.clickAgreeDisclaimer;
  static readonly clickRejectDisclaimer = startup.clickRejectDisclaimer;
  static readonly clickExitApp = startup.clickExitApp;
  static readonly clickViewButton = startup.clickViewButton;
  static readonly clickPromptButton = startup.clickPromptButton;
  static readonly infoPromptPopUp = startup.infoPromptPopUp;
  static readonly clickPromptPopUp = startup.clickPromptPopUp;
  static readonly infoPrompt = startup.infoPrompt;
  static readonly clickMultiple = startup.clickMultiple;

  // Start page, tab drawer and tabs
  static readonly infoHomepage = browser.infoHomepage;
  static readonly clickSearchbar = browser.clickSearchbar;
  static readonly clickBrowserWindow = browser.clickBrowserWindow;
  static readonly clickSettings = browser.clickSettings;
  static readonly clickBulkButton = browser.clickBulkButton;
  static readonly infoBulkPopUp = browser.infoBulkPopUp;
  static readonly clickQuickAccess = browser.clickQuickAccess;
  static readonly clickOpenNewTab = browser.clickOpenNewTab;
  static readonly clickHomepageButton = browser.clickHomepageButton;
  static readonly infoBrowserWindow = browser.infoBrowserWindow;
  static readonly exitBrowserWindow = browser.exitBrowserWindow;
  static readonly clickCloseTab = browser.clickCloseTab;
  static readonly infoCloseTabPopUp = browser.infoCloseTabPopUp;
  static readonly clickCloseAllTab = browser.clickCloseAllTab;
  static readonly clickCloseOtherTab = browser.clickCloseOtherTab;

  // Web page, page analysis and the storage permission
  static readonly clickSearch = webPage.clickSearch;
  static readonly infoSearchPage = webPage.infoSearchPage;
  static readonly exitSearchPage = webPage.exitSearchPage;
  static readonly infoBrowserTab = webPage.infoBrowserTab;
  static readonly resultAnalysis = webPage.resultAnalysis;
  static readonly infoNotificationPopUp = webPage.infoNotificationPopUp;
  static readonly clickDenyNotification = webPage.clickDenyNotification;
  static readonly clickAllowNotification = webPage.clickAllowNotification;
  static readonly infoMediaAccessPopUp = webPage.infoMediaAccessPopUp;
  static readonly clickDenyMediaAccess = webPage.clickDenyMediaAccess;
  static readonly clickAllowMediaAccess = webPage.clickAllowMediaAccess;
  static readonly infoOptionPage = webPage.infoOptionPage;
  static readonly clickCloseOptionPage = webPage.clickCloseOptionPage;

  // Home tab lists, visited-page history and favourites
  static readonly infoDownloadingPage = lists.infoDownloadingPage;
  static readonly infoPlaylistPage = lists.infoPlaylistPage;
  static readonly infoHistoryPage = lists.infoHistoryPage;
  static readonly infoBookmarksPage = lists.infoBookmarksPage;
  static readonly exitBookmarks = lists.exitBookmarks;
  static readonly exitHistory = lists.exitHistory;

  // Download manager and the engine's task reports
  static readonly clickBulkPopUp = download.clickBulkPopUp;
  static readonly clickConfirm = download.clickConfirm;
  static readonly clickRename = download.clickRename;
  static readonly clickDownloadButton = download.clickDownloadButton;
  static readonly resultAddDownloadList = download.resultAddDownloadList;
  static readonly infoUserReview = download.infoUserReview;
  static readonly clickSatisfiedButton = download.clickSatisfiedButton;
  static readonly clickDissatisfiedButton = download.clickDissatisfiedButton;
  static readonly clickShareFile = download.clickShareFile;
  static readonly resultShareFile = download.resultShareFile;
  static readonly resultDownload = download.resultDownload;

  // Feedback
  static readonly infoFeedback = feedback.infoFeedback;
  static readonly clickSubmit = feedback.clickSubmit;
  static readonly exitFeedbackPage = feedback.exitFeedbackPage;
}
