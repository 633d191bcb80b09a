/*
 * Keeps the automatic check setting in an Rx that is saved whenever it changes, and compares the
 * remotely published version with the installed build. checkVersion refreshes remote
 * configuration, decodes the "version" value and leaves early when there is nothing to offer.
 * Otherwise it opens a bottom sheet and waits for the answer, which decides whether the update
 * address is launched.
 */
import { createElement } from 'react';
import { Controller, ever, I18n, Registry, Rx, showBottomSheet, tr } from '../../../framework';
import { platform } from '../../../platform';
import { NewVersionDialog } from '../../../Components/Dialog/NewVersionDialog';
import { KToast } from '../../../Components/Toast/KToast';
import { ToastType } from '../../../Components/Toast/ToastType';
import { isJsonObject } from '../../../data/bean/JsonFields';
import { LogTool } from '../../../data/tool/LogTool';
import { CommonTool } from '../../../Tools/CommonTool';
import { KStorage } from '../../../Tools/KStorage';
import { BrowserController } from '../BrowserController';

/** The About page's state kept for the whole run: the automatic update check setting, and the check itself. */
export class AboutPageController extends Controller {
  static get to(): AboutPageController {
    return Registry.find(AboutPageController);
  }

  readonly isAutoUpdate = new Rx(true);

  /**
   * The function that ends the listener; undefined until onInit has run, hence the optional call
   * in onClose.
   */
  private stopSaving: (() => void) | undefined;

  override onInit(): void {
    // Loaded before the listener is attached, so that reading the stored value does not count as a
    // change to save.
    this.isAutoUpdate.value = KStorage.loadIsAutoUpdate();
    this.stopSaving = ever(this.isAutoUpdate, (value) => {
      // A failed save is only logged; the Rx keeps the new value for the rest of the run.
      KStorage.saveIsAutoUpdate(value).catch((error: unknown) => LogTool.s(`saving isAutoUpdate failed: ${String(error)}`));
    });
  }

  override onClose(): void {
    this.stopSaving?.();
  }

  /**
   * Looks for a newer version in remote configuration and offers it. With a page context it also
   * says when there is none or when the version cannot be read.
   */
  async checkVersion(context?: unknown): Promise<void> {
    const remote = platform().firebase.remoteConfig;
    try {
      await remote.fetchAndActivate();
    } catch (error) {
      LogTool.s(`update check: fetch failed: ${String(error)}`);
    }
    const text = remote.getString('version');
    let version: Record<string, unknown> | undefined;
    try {
      // Malformed text throws, and valid JSON that isJsonObject refuses gives undefined, so both
      // end in the same branch below.
      const decoded: unknown = JSON.parse(text);
      version = isJsonObject(decoded) ? decoded : undefined;
    } catch {
      version = undefined;
    }
    if (version === undefined) {
      if (context !== undefined) KToast.show(ToastType.error, tr('Failed to get the latest version.'));
      return;
    }
    // Only a strictly greater code goes on to the offer: with build 12 installed, 12 or '12' stops
    // here and 13 continues.
    if (!(Number(version.versionCode) > platform().appInfo.buildNumber())) {
      if (context !== undefined) KToast.show(ToastType.success, tr('You are using the latest version.'));
      return;
    }
    const browser = Registry.tryFind(BrowserController);
    // Cleared before the sheet opens and not set back here, so the flag stays false even when the
    // update is declined.
    if (browser) browser.canShowResumeDialog = false;
    const [language, country] = (I18n.locale ?? 'en_US').split('_');
    const descriptions = isJsonObject(version.updateDesc) ? version.updateDesc : {};
    const notes = descriptions[`${language}_${country}`] ?? descriptions.en_US;
    const update = await showBottomSheet<boolean>(() =>
      createElement(NewVersionDialog, { versionName: String(version.versionName ?? ''), notes: typeof notes === 'string' ? notes : '' }),
    );
    // Strictly true: a sheet closed without a value, or with any other one, ends the check without
    // opening anything.
    if (update === true && typeof version.updateHtml === 'string') await CommonTool.launchURL(version.updateHtml);
  }
}
