/*
 * Turns app happenings into named analytics events and hands each one to Umeng and Firebase. A
 * typical method builds its parameter map from its arguments, the stored UUID and the current
 * state of registered controllers, then passes it to _report, which feeds both sinks in turn. The
 * class keeps no state of its own: platform, registry and storage are looked up at the moment of
 * the call, so values such as list lengths are those of that instant. The map is built before
 * _report runs, so an exception while reading a controller is not caught by the sinks' error
 * handling. The launch event is the exception in timing, since it waits for device information
 * first.
 */
import { Registry, Screen } from '../../framework';
import { platform, type FirebaseService } from '../../platform';
import { AppController } from '../../AppController';
import { Config } from '../../config/Config';
import { LogTool } from '../../data/tool/LogTool';
import { BrowserController } from '../../Page/Browser/BrowserController';
import { DownloadController } from '../../Page/Downloading/DownloadController';
import { FinishedController } from '../../Page/Finished/FinishedController';
import { AdController } from '../Ad/AdController';
import { KStorage } from '../KStorage';
import type { ETSourceType } from './ETSourceType';

/** Parameter map of one event; insertion order is the order the services receive. */
export type EventParams = Record<string, string | number>;

/**
 * Every analytics event goes through `_report`: Umeng first, then Firebase Analytics, with the same map.
 * Neither sink is awaited and a failing sink never reaches the raiser or stops the other one.
 */
export class ETController {
  /**
   * Looked up on each access instead of being cached, so a platform set later is used from the
   * next event on.
   */
  static get analytics(): FirebaseService {
    return platform().firebase;
  }

  /**
   * Changes the map it is given, so callers should pass a fresh object. The Umeng step must stay
   * first: it is the one that adds the "." entry to an empty map, and Firebase then receives that
   * same object.
   */
  static _report(name: string, params: EventParams, source?: string): void {
    // Added before the empty check, so an event with only a source goes out as { source:
    // "MoreButton" } without the "." entry. The test is for undefined, so an empty text would
    // still be sent.
    if (source !== undefined) params['source'] = source;
    ETController._reportUmengEvent(name, params);
    // The promise is dropped on purpose; a refused event is handled by the catch inside the called
    // method.
    void ETController._reportFirebaseEvent(name, params);
  }

  static _reportUmengEvent(name: string, params: EventParams): void {
    // Both services reject an empty map; the placeholder entry is shared with Firebase on purpose.
    if (Object.keys(params).length === 0) params['.'] = '.';
    // Without this catch a throwing Umeng call would leave _report before Firebase had its turn
    // and would reach the code that raised the event.
    try {
      platform().umeng.onEvent(name, params);
    } catch (error) {
      LogTool.s(`Umeng event ${name} failed: ${String(error)}`);
    }
  }

  /**
   * Runs synchronously as far as the logEvent call, so Firebase is handed events in the order they
   * were raised; only the outcome is waited for.
   */
  static async _reportFirebaseEvent(name: string, params: EventParams): Promise<void> {
    try {
      // The await brings a rejected promise into the catch below. The analytics lookup is inside
      // the try as well, so its failure is logged in the same way.
      await ETController.analytics.logEvent(name, params);
    } catch (error) {
      LogTool.s(`Firebase event ${name} failed: ${String(error)}`);
    }
  }

  /** The splash placement while ads are disabled: once per run, from the splash controller. */
  static infoSplashAdPage(): void {
    ETController._report('Info_SplashAdPage', {
      UID: KStorage.loadUuid(),
      AdID: AdController.to.splashAdUnitId,
      AdType: '',
      LoadTime: 0,
      ElapsedTime: 0,
      Result: 'Failed',
      ErrorInfo: 'Paid',
    });
  }

  /** One finished or failed download as the engine reports it; `elapsed` is the engine's own figure. */
  static resultDownload(elapsed: number, errorInfo: string | undefined, success: boolean, url: string): void {
    // A missing errorInfo is sent as empty text, so the map has the same four keys for a finished
    // and a failed download.
    ETController._report('Result_Download', {
      URL: url,
      Elapsed: elapsed,
      Result: success ? 'Success' : 'Failed',
      ErrorInfo: errorInfo ?? '',
    });
  }

  // Browser events

  static infoAppLaunch(): Promise<void> {
    // The promise lets a caller wait until the event has been handed over. It also resolves when
    // device information is unavailable, in which case nothing was sent.
    return ETController.reportAppLaunch();
  }

  private static async reportAppLaunch(): Promise<void> {
    const { device } = platform();
    let release: string;
    try {
      // Only this lookup is guarded. On failure the launch event is left out entirely instead of
      // going out with an incomplete Device text.
      release = (await device.info()).release;
    } catch (error) {
      LogTool.s(`Info_AppLaunch not sent, no device information: ${String(error)}`);
      return;
    }
    // "pt_BR" gives language "pt" and country "BR"; a locale without an underscore, such as "pt",
    // gives an empty country.
    const [language, country = ''] = device.locale().split('_');
    // Built after the wait, so network, screen size and ad state are those at the time the device
    // information arrived. Device joins three parts with the ideographic comma U+3001: release
    // "14" on a 360 by 780.5 screen gives "Android、14、360.0x780.5".
    ETController._report('Info_AppLaunch', {
      UID: KStorage.loadUuid(),
      Device: ['Android', release, `${decimalText(Screen.width)}x${decimalText(Screen.height)}`].join('\u3001'),
      Network: Registry.find(AppController).connectivity.value,
      VersionNum: '1.1.0',
      TestID: '1',
      Country: country,
      Timezone: device.timeZoneName(),
      Language: language,
      Subscrible: AdController.to.adsDisabled.value ? 'Yes' : 'No',
      Result: 'Success',
    });
  }

  static infoUserinfo(): void {
    // The capitalised "Source" is this event's own parameter, separate from the lower-case
    // "source" that _report adds from its third argument.
    ETController._report('Info_Userinfo', { UID: KStorage.loadUuid(), Source: Config.channel });
  }

  /**
   * The options object defaults to an empty one, so resultAppLaunch(true) is a complete call and
   * sends an empty ErrorInfo.
   */
  static resultAppLaunch(success: boolean, { errorInfo }: { errorInfo?: string } = {}): void {
    ETController._report('Result_AppLaunch', {
      UID: KStorage.loadUuid(),
      Result: success ? 'Success' : 'Failed',
      ErrorInfo: errorInfo ?? '',
    });
  }

  static infoDisclaimerPopup(): void {
    // With no parameters and no source, the map that leaves here is { ".": "." }, as for the other
    // events raised with only an empty map.
    ETController._report('Info_DisclaimerPopup', {});
  }

  static clickRejectDisclaimer(): void {
    ETController._report('Click_RejectDisclaimer', {});
  }

  static clickAgreeDisclaimer(source: ETSourceType): void {
    ETController._report('Click_AgreeDisclaimer', {}, source);
  }

  static clickExitApp(): void {
    ETController._report('Click_ExitApp', {});
  }

  static clickViewButton(): void {
    ETController._report('Click_ViewButton', {});
  }

  static infoPromptPopUp(source: ETSourceType): void {
    ETController._report('Info_PromptPopUp', {}, source);
  }

  static clickPromptPopUp(source: ETSourceType): void {
    ETController._report('Click_PromptPopUp', {}, source);
  }

  static infoHomepage(elapsed: number, errorInfo: string): void {
    // Result is a fixed text here; what varies is the elapsed figure, sent as given, and the
    // reason in ErrorInfo.
    ETController._report('Info_Homepage', {
      UID: KStorage.loadUuid(),
      AdID: AdController.to.homePageAdUnitId,
      ElapsedTime: elapsed,
      Result: 'Failed',
      ErrorInfo: errorInfo,
    });
  }

  static clickSearchbar(): void {
    ETController._report('Click_Searchbar', {});
  }

  static clickBrowserWindow(): void {
    ETController._report('Click_BrowserWindow', {});
  }

  static clickQuickAccess(name: string, source: ETSourceType): void {
    // Goes out as Name followed by source, because _report appends the source after the event's
    // own keys.
    ETController._report('Click_QuickAccess', { Name: name }, source);
  }

  static clickOpenNewTab(source: ETSourceType): void {
    ETController._report('Click_OpenNewTab', {}, source);
  }

  static clickHomepageButton(source: ETSourceType): void {
    ETController._report('Click_HomepageButton', {}, source);
  }

  /**
   * TabNum is counted at the moment of the call, so raising this before or after a tab is added or
   * removed changes the number sent.
   */
  static infoBrowserWindow(elapsed: number, errorInfo: string): void {
    ETController._report('Info_BrowserWindow', {
      UID: KStorage.loadUuid(),
      AdID: AdController.to.homeDrawerAdUnitId,
      TabNum: Registry.find(BrowserController).tabList.length,
      ElaspedTime: elapsed,
      Result: 'Failed',
      ErrorInfo: errorInfo,
    });
  }

  static exitBrowserWindow(): void {
    ETController._report('Exit_BrowserWindow', {});
  }

  static clickSearch(): void {
    ETController._report('Click_Search', {});
  }

  /**
   * LinkNum is the length of the search history at the moment of the call, so an entry added or
   * cleared beforehand is already reflected.
   */
  static infoSearchPage(elapsed: number, errorInfo: string): void {
    ETController._report('Info_SearchPage', {
      UID: KStorage.loadUuid(),
      AdID: AdController.to.searchHistoryAdUnitId,
      LinkNum: Registry.find(BrowserController).searchHistoryList.length,
      ElapsedTime: elapsed,
      Result: 'Failed',
      ErrorInfo: errorInfo,
    });
  }

  static exitSearchPage(): void {
    ETController._report('Exit_SearchPage', {});
  }

  /**
   * Here the result follows the available argument and no duration is sent, unlike the page events
   * that take an elapsed time and report a fixed result.
   */
  static infoBrowserTab(errorInfo: string, available: boolean): void {
    ETController._report('Info_BrowserTab', {
      UID: KStorage.loadUuid(),
      AdID: AdController.to.webPageAdUnitId,
      Result: available ? 'Success' : 'Failed',
      ErrorInfo: errorInfo,
    });
  }

  /**
   * Counts left out are sent as 0 and a missing errorInfo as empty text, so a failed analysis
   * needs only the first three arguments. An explicit 0 is kept as it is.
   */
  static resultAnalysis(
    elapsed: number,
    success: boolean,
    url: string,
    { videoNum, audioNum, errorInfo }: { videoNum?: number; audioNum?: number; errorInfo?: string } = {},
  ): void {
    ETController._report('Result_Analysis', {
      URL: url,
      Elapsed: elapsed,
      VideoNum: videoNum ?? 0,
      AudioNum: audioNum ?? 0,
      Result: success ? 'Success' : 'Failed',
      ErrorInfo: errorInfo ?? '',
    });
  }

  static infoNotificationPopUp(): void {
    ETController._report('Info_NotificationPopUp', {});
  }

  static clickDenyNotification(): void {
    ETController._report('Click_DenyNotification', {});
  }

  static clickAllowNotification(): void {
    ETController._report('Click_AllowNotification', {});
  }

  static infoMediaAccessPopUp(): void {
    ETController._report('Info_MediaAccessPopUp', {});
  }

  static clickDenyMediaAccess(): void {
    ETController._report('Click_DenyMediaAccess', {});
  }

  static clickAllowMediaAccess(): void {
    ETController._report('Click_AllowMediaAccess', {});
  }

  static infoOptionPage(elapsed: number, errorInfo: string): void {
    ETController._report('Info_OptionPage', {
      UID: KStorage.loadUuid(),
      AdID: AdController.to.downloadDialogAdUnitId,
      ElapsedTime: elapsed,
      Result: 'Failed',
      ErrorInfo: errorInfo,
    });
  }

  static clickCloseOptionPage(): void {
    ETController._report('Click_CloseOptionPage', {});
  }

  static infoDownloadingPage(elapsed: number, errorInfo: string): void {
    // Both task lists are needed for ListNum, which is their sum: 2 video and 3 audio tasks are
    // reported as 5.
    const downloads = Registry.find(DownloadController);
    ETController._report('Info_DownloadingPage', {
      UID: KStorage.loadUuid(),
      AdID: AdController.to.downloadPageAdUnitId,
      ElapsedTime: elapsed,
      ListNum: downloads.videoTasks.length + downloads.audioTasks.length,
      Result: 'Failed',
      ErrorInfo: errorInfo,
    });
  }

  /**
   * ListNum adds the finished video and audio tasks, and ListSize is whatever getAllFileSize
   * returns at that moment, passed on without conversion.
   */
  static infoPlaylistPage(elapsed: number, errorInfo: string): void {
    const finished = Registry.find(FinishedController);
    ETController._report('Info_PlaylistPage', {
      UID: KStorage.loadUuid(),
      AdID: AdController.to.playListPageAdUnitId,
      ElapsedTime: elapsed,
      ListNum: finished.videoTasks.length + finished.audioTasks.length,
      ListSize: finished.getAllFileSize(),
      Result: 'Failed',
      ErrorInfo: errorInfo,
    });
  }
}

/** The shortest text that reads back as the same number, always with a fraction ("360.0"). */
function decimalText(value: number): string {
  // String(360) would give "360", so whole numbers take the one-decimal form "360.0"; 780.5
  // already has a fraction and is written unchanged.
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
