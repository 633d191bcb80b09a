import { showDialog, tr } from '../../../framework';
import { platform } from '../../../platform';
import { showBeginnerGuideBottomSheet } from '../../../Components/Dialog/BeginnerGuideBottomSheetDialog';
import { showBeginnerGuideDialog } from '../../../Components/Dialog/BeginnerGuideDialog';
import { CommonDialogType2 } from '../../../Components/Dialog/CommonDialogType2';
import { TermofuserDialog } from '../../../Components/Dialog/TermofuserDialog';
import { ETController } from '../../../Tools/EventTracking/ETController';
import { ETSourceType } from '../../../Tools/EventTracking/ETSourceType';
import { KStorage } from '../../../Tools/KStorage';
import { AboutPageController } from './AboutPageController';
import { pushSettingPage } from './SettingPage';

type Outcome = 'agreed' | 'exited' | 'viewed' | 'closed' | 'done';

/**
 * Drives the settings screens, the terms and the guides from end-to-end tests, until the home screen opens
 * them itself. `terms` and `guide` run those dialogs the way the start-up does.
 */
export interface SettingsTestHook {
  outcomes: Outcome[];
  openSettings(): void;
  terms(): void;
  guide(): void;
  /** The update check as the start-up runs it, without a screen. */
  startupUpdateCheck(): void;
  /** The remote configuration's server publishes `values` (the local stand-in only). */
  publishRemoteConfig(values: Record<string, string>): boolean;
}

async function terms(): Promise<Outcome> {
  const answer = await showDialog<boolean>(() => <TermofuserDialog />, { name: 'TermofuserDialog' });
  if (answer !== true) {
    const again = await showDialog<boolean>(() => (
      <CommonDialogType2
        title={tr('If you disagree with there terms, you will exit the application and cannot continue using it.')}
        content=""
        confirmText={tr('Agree')}
        cancelText={tr('Exit')}
      />
    ));
    if (again !== true) {
      ETController.clickExitApp();
      platform().systemUi.exitApp();
      return 'exited';
    }
    ETController.clickAgreeDisclaimer(ETSourceType.rejectDisclaimerPopUp);
  }
  void KStorage.saveIsAgreeTerm();
  return 'agreed';
}

async function guide(): Promise<Outcome> {
  if ((await showBeginnerGuideDialog()) !== true) return 'closed';
  ETController.clickViewButton();
  ETController.infoPromptPopUp(ETSourceType.newUser);
  await showBeginnerGuideBottomSheet();
  ETController.clickPromptPopUp(ETSourceType.newUser);
  return 'viewed';
}

export function createSettingsTestHook(): SettingsTestHook {
  const outcomes: Outcome[] = [];
  const track = (run: Promise<Outcome>) => void run.then((outcome) => outcomes.push(outcome));
  return {
    outcomes,
    openSettings: () => void pushSettingPage(),
    terms: () => track(terms()),
    guide: () => track(guide()),
    startupUpdateCheck: () => track(AboutPageController.to.checkVersion().then(() => 'done' as const)),
    publishRemoteConfig: (values) => {
      const remote = platform().firebase.remoteConfig as { publish?: (values: Record<string, string>) => void };
      if (typeof remote.publish !== 'function') return false;
      remote.publish(values);
      return true;
    },
  };
}

/** Puts the hook on `window.__test.settings`, beside whatever else tests put there. */
export function installSettingsTestHook(target: Window): void {
  const holder = target as Window & { __test?: Record<string, unknown> };
  holder.__test = { ...holder.__test, settings: createSettingsTestHook() };
}
