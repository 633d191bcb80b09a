import { I18n, Navigation, normaliseLocale, Registry, showBottomSheet, showDialog, showGeneralDialog, tr, type Route } from '../../framework';
import { platform } from '../../platform';
import { QvApi } from '../../Api/QvApi';
import { AppController } from '../../AppController';
import { BeginnerGuideBottomSheetDialog } from '../../Components/Dialog/BeginnerGuideBottomSheetDialog';
import { BeginnerGuideDialog } from '../../Components/Dialog/BeginnerGuideDialog';
import { CommonDialogType2 } from '../../Components/Dialog/CommonDialogType2';
import { NetworkErrorDialog } from '../../Components/Dialog/NetworkErrorDialog';
import { showServiceNotSupportDialog } from '../../Components/Dialog/ServiceNotSupportDialog';
import { TermofuserDialog } from '../../Components/Dialog/TermofuserDialog';
import { LogTool } from '../../data/tool/LogTool';
import { CommonTool } from '../../Tools/CommonTool';
import { ETController } from '../../Tools/EventTracking/ETController';
import { ETSourceType } from '../../Tools/EventTracking/ETSourceType';
import { KStorage } from '../../Tools/KStorage';
import { BrowserController } from './BrowserController';
import { askToResumeWhenLoaded } from './resumeQuestion';
import { AboutPageController } from './SettingPage/AboutPageController';
import { SettingPageController } from './SettingPage/SettingPageController';
import { isHomeEntry } from './tabs';

/** How long the update check may take before the start-up goes on without it, unless it is showing its offer. */
export const UPDATE_CHECK_LIMIT_MS = 10_000;

function logFailure(what: string): (error: unknown) => void {
  return (error) => LogTool.s(`${what} failed: ${String(error)}`);
}

function exitApp(): void {
  platform().systemUi.exitApp();
}

/** The region check beside the sequence: a "CN" answer shows the notice and ends the app. */
async function checkRegion(): Promise<void> {
  const country = await QvApi.instance.getCountry();
  if (country !== 'CN') return;
  await showServiceNotSupportDialog();
  ETController.resultAppLaunch(false, { errorInfo: 'Restrict' });
  exitApp();
}

const TERMS_ROUTE = 'TermofuserDialog';

/**
 * Builds the terms dialog beneath the splash while it shows, when the terms are still to be
 * accepted, so that it is laid out already when the sequence shows it right after the home
 * screen's first frame. Its texts are translated once for the run, so only in the locale the
 * splash set; until that is in place the sequence builds the dialog itself.
 */
export function prepareStartUpDialogs(splash: Route): void {
  if (!KStorage.loadIsAgreeTerm()) return;
  const wanted = SettingPageController.to.getLocale();
  if (I18n.locale !== (normaliseLocale(wanted) ?? wanted)) return;
  Navigation.root.prepareBelow(splash, () => <TermofuserDialog />, { kind: 'dialog', name: TERMS_ROUTE });
}

/** The terms while not yet accepted; false when the user refused twice (the app ends). */
async function acceptTerms(released: () => boolean): Promise<boolean> {
  if (!KStorage.loadIsAgreeTerm()) {
    Navigation.root.discardPrepared(TERMS_ROUTE);
    return true;
  }
  const agreed = await showDialog<boolean>(() => <TermofuserDialog />, { name: TERMS_ROUTE });
  if (released()) return false;
  if (agreed !== true) {
    const again = await showDialog<boolean>(
      () => (
        <CommonDialogType2
          title={tr('If you disagree with there terms, you will exit the application and cannot continue using it.')}
          content=""
          confirmText={tr('Agree')}
          cancelText={tr('Exit')}
        />
      ),
      { name: 'TermsQuestion' },
    );
    if (again !== true) {
      ETController.clickExitApp();
      exitApp();
      return false;
    }
    ETController.clickAgreeDisclaimer(ETSourceType.rejectDisclaimerPopUp);
  }
  KStorage.saveIsAgreeTerm().catch(logFailure('storing the accepted terms'));
  return true;
}

/**
 * While offline, the network sheet again after each Retry that finds no network. A sheet the app
 * controller already shows (the network went during the splash) is that one: no second sheet over it.
 */
async function checkNetwork(released: () => boolean): Promise<void> {
  const app = AppController.to;
  if (app.connectivity.peek() !== 'none') {
    ETController.resultAppLaunch(true);
    return;
  }
  ETController.resultAppLaunch(false, { errorInfo: 'NoInternet' });
  if (app.networkPrompt) {
    await app.networkPrompt;
    return;
  }
  for (;;) {
    const retry = await showBottomSheet<boolean>(() => <NetworkErrorDialog />, { name: 'NetworkErrorDialog' });
    if (released()) return;
    if (retry !== true || app.connectivity.peek() !== 'none') break;
  }
  app.networkPromptDone = true;
}

/**
 * The update check, waited for while it answers in time or shows its offer; a remote configuration
 * that fails or hangs does not hold up the rest of the start-up.
 */
async function checkForUpdate(): Promise<void> {
  const about = AboutPageController.to;
  if (!about.isAutoUpdate.peek()) return;
  const shownBefore = Navigation.root.routes.length;
  const check = about.checkVersion().catch(logFailure('the update check'));
  const late = await Promise.race([check.then(() => false), platform().clock.delay(UPDATE_CHECK_LIMIT_MS).then(() => true)]);
  if (!late) return;
  if (Navigation.root.routes.length > shownBefore) await check;
  else LogTool.s('the update check did not answer in time; the start-up goes on');
}

async function showFirstRunGuide(): Promise<void> {
  const view = await showDialog<boolean>(() => <BeginnerGuideDialog />, { name: 'BeginnerGuideDialog' });
  if (view !== true) return;
  ETController.clickViewButton();
  ETController.infoPromptPopUp(ETSourceType.newUser);
  await showGeneralDialog(() => <BeginnerGuideBottomSheetDialog />, {
    name: 'BeginnerGuideBottomSheetDialog',
    barrierDismissible: true,
    barrierLabel: '12',
  });
  ETController.clickPromptPopUp(ETSourceType.newUser);
}

/**
 * The checks and dialogs each run passes through once the home screen is shown, one after another:
 * the restored page's site flags, the first-start report, the region check (beside the rest), the
 * terms, the network, the update check, the first-run guide, and then the restored page or the
 * question whether to resume the unfinished downloads.
 */
export async function runStartUpSequence(browser: BrowserController): Promise<void> {
  const restored = browser.selectedEntry;
  browser.isStreamGuideShown = CommonTool.isStreamVideo(restored.url);
  const blocked = CommonTool.checkDomainBlackList(restored.url);
  if (blocked !== undefined) browser.warnedBlackDomains.push(blocked);

  const firstStart = KStorage.loadIsFirstStart();
  if (firstStart) {
    KStorage.saveIsFirstStart().catch(logFailure('storing the first start'));
    ETController.infoUserinfo();
  }

  void checkRegion().catch(logFailure('the region check'));

  // A browser released meanwhile (the home screen gone) ends the sequence.
  const released = () => Registry.tryFind(BrowserController) !== browser;
  if (!(await acceptTerms(released)) || released()) return;
  await checkNetwork(released);
  if (released()) return;
  await checkForUpdate();
  if (released()) return;
  if (firstStart) await showFirstRunGuide();
  if (released()) return;

  const entry = browser.selectedEntry;
  if (!isHomeEntry(entry)) browser.openUrl(entry.url, { isAddToHistory: false, isCheckDownload: true });
  else askToResumeWhenLoaded();
}
