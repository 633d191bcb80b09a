import { platform, type FirebaseService } from '../../platform';
import { LogTool } from '../../data/tool/LogTool';
import { AdController } from '../Ad/AdController';
import { KStorage } from '../KStorage';

/** Parameter map of one event; insertion order is the order the services receive. */
export type EventParams = Record<string, string | number>;

/**
 * Every analytics event goes through `_report`: Umeng first, then Firebase Analytics, with the same map.
 * Neither sink is awaited and a failing sink never reaches the raiser or stops the other one.
 */
export class ETController {
  static get analytics(): FirebaseService {
    return platform().firebase;
  }

  static _report(name: string, params: EventParams, source?: string): void {
    if (source !== undefined) params['source'] = source;
    ETController._reportUmengEvent(name, params);
    void ETController._reportFirebaseEvent(name, params);
  }

  static _reportUmengEvent(name: string, params: EventParams): void {
    // Both services reject an empty map; the placeholder entry is shared with Firebase on purpose.
    if (Object.keys(params).length === 0) params['.'] = '.';
    try {
      platform().umeng.onEvent(name, params);
    } catch (error) {
      LogTool.s(`Umeng event ${name} failed: ${String(error)}`);
    }
  }

  static async _reportFirebaseEvent(name: string, params: EventParams): Promise<void> {
    try {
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
    ETController._report('Result_Download', {
      URL: url,
      Elapsed: elapsed,
      Result: success ? 'Success' : 'Failed',
      ErrorInfo: errorInfo ?? '',
    });
  }

  // Account events

  /** The settings icon of the start page or of the account tab, before the settings page opens. */
  static clickSettings(): void {
    ETController._report('Click_Settings', {});
  }
}
