import { createElement } from 'react';
import { Controller, ever, Registry, Rx, showBottomSheet, tr } from '../../../framework';
import { platform, type TimerId } from '../../../platform';
import { NewVersionDialog } from '../../../Components/Dialog/NewVersionDialog';
import { KToast } from '../../../Components/Toast/KToast';
import { ToastType } from '../../../Components/Toast/ToastType';
import { LogTool } from '../../../data/tool/LogTool';
import { KStorage } from '../../../Tools/KStorage';
import { browserControllerRef } from '../browserControllerRef';
import { RemoteVersion } from './RemoteVersion';
import { SettingPageController } from './SettingPageController';

/** The remote configuration fetch is given up after this long, so a start-up that waits for the check goes on. */
export const FETCH_TIMEOUT_MS = 10_000;

/** Anything that stands for the screen that asked; its presence alone decides whether the result toasts show. */
export type CheckContext = object;

/**
 * The About page's state for the whole run (the automatic update check setting, the installed version's name)
 * and the update check, run from the page's "Check" and, without a screen, by the start-up.
 */
export class AboutPageController extends Controller {
  static get to(): AboutPageController {
    return Registry.find(AboutPageController);
  }

  readonly isAutoUpdate = new Rx(true);
  /** The installed version's name; "" until the platform has answered. */
  readonly version = new Rx('');

  /**
   * The function that ends the listener; undefined until onInit has run, hence the optional call
   * in onClose.
   */
  private stopSaving: (() => void) | undefined;

  override onInit(): void {
    this.isAutoUpdate.value = KStorage.loadIsAutoUpdate();
    this.stopSaving = ever(this.isAutoUpdate, (value) => {
      KStorage.saveIsAutoUpdate(value).catch((error: unknown) => LogTool.s(`saving isAutoUpdate failed: ${String(error)}`));
    });
    this.getVersionString();
  }

  override onClose(): void {
    this.stopSaving?.();
    this.stopSaving = undefined;
  }

  /** Asks the platform for the installed version; `version` follows when it answers. */
  getVersionString(): void {
    void Promise.resolve()
      .then(() => platform().appInfo.versionName())
      .then(
        (name) => {
          this.version.value = name;
        },
        (error: unknown) => LogTool.s(`version name not read: ${String(error)}`),
      );
  }

  /**
   * Looks for a newer version in the remote configuration and offers it. With a `context` (the About page) the
   * result shows as a toast; without one (the start-up) only a newer version shows anything. Completes once the
   * offer has been answered; never fails its caller.
   */
  async checkVersion(context?: CheckContext): Promise<void> {
    let found: RemoteVersion;
    let newer: boolean;
    try {
      await fetchWithTimeout();
      found = RemoteVersion.parse(platform().firebase.remoteConfig.getString('version'));
      newer = found.isNewerThan(platform().appInfo.buildNumber());
    } catch (error) {
      LogTool.s(`update check failed: ${String(error)}`);
      if (context) KToast.show(ToastType.error, tr('Failed to get the latest version.'));
      return;
    }
    if (!newer) {
      if (context) KToast.show(ToastType.success, tr('You are using the latest version.'));
      return;
    }
    // Whatever the answer below, no resume question in this run.
    const browser = browserControllerRef.tryFind();
    if (browser) browser.canShowResumeDialog = false;
    try {
      const versionName = found.versionName;
      const notes = found.notesFor(this.notesLocaleKey());
      const answer = await showBottomSheet<boolean>(() => createElement(NewVersionDialog, { versionName, notes }), {
        name: 'NewVersionDialog',
      });
      const address = found.updateHtml;
      if (answer === true && address !== undefined) {
        platform().launcher.open(address).catch((error: unknown) => LogTool.s(`opening ${address} failed: ${String(error)}`));
      }
    } catch (error) {
      LogTool.s(`update check failed: ${String(error)}`);
      if (context) KToast.show(ToastType.error, tr('Failed to get the latest version.'));
    }
  }

  /** "de_DE" for the chosen language, the device's locale name for "Auto". */
  private notesLocaleKey(): string {
    const settings = Registry.tryFind(SettingPageController);
    const item = settings?.languageList.peek().find((entry) => entry.isSelected);
    if (item && item.languageCode !== 'auto') return `${item.languageCode}_${item.countryCode}`;
    const device = platform().device.locale();
    // A locale without a country gives a key that names no notes.
    return device.includes('_') ? device : `${device}_`;
  }
}

/** Fetch and activate, given up after `FETCH_TIMEOUT_MS`. */
async function fetchWithTimeout(): Promise<void> {
  const { clock, firebase } = platform();
  let timer: TimerId | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = clock.setTimeout(() => reject(new Error('remote configuration fetch timed out')), FETCH_TIMEOUT_MS);
  });
  try {
    await Promise.race([firebase.remoteConfig.fetchAndActivate(), timeout]);
  } finally {
    clock.clearTimeout(timer);
  }
}
