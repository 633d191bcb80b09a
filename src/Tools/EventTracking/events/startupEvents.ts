// Start-up, first run, terms of use and the beginner guide.
import { Screen } from '../../../framework';
import { platform } from '../../../platform';
import { Config } from '../../../config/Config';
import { LogTool } from '../../../data/tool/LogTool';
import type { ETSourceType } from '../ETSourceType';
import { report } from '../report';
import { ads, resultText, uid } from './eventValues';

/** The splash placement while ads are disabled: once per run, from the splash controller's ready step. */
export function infoSplashAdPage(): void {
  report('Info_SplashAdPage', {
    UID: uid(),
    AdID: ads().splashAdUnitId,
    AdType: '',
    LoadTime: 0,
    ElapsedTime: 0,
    Result: 'Failed',
    ErrorInfo: 'Paid',
  });
}

/**
 * Once per run, from the home controller's init step. Waits for the device information and reports when it
 * has arrived, with the connectivity `network` reads then (`AppController.connectivity`); sends nothing when
 * either cannot be read. Never rejects, so callers need not wait for it.
 */
export async function infoAppLaunch(network: () => string): Promise<void> {
  try {
    const device = platform().device;
    const { release } = await device.info();
    const [language, country = ''] = device.locale().split('_');
    report('Info_AppLaunch', {
      UID: uid(),
      Device: ['Android', release, `${doubleText(Screen.width)}x${doubleText(Screen.height)}`].join('\u3001'),
      Network: network(),
      VersionNum: '1.1.0',
      TestID: '1',
      Country: country,
      Timezone: device.timeZoneName(),
      Language: language,
      Subscrible: ads().adsDisabled.value ? 'Yes' : 'No',
      Result: 'Success',
    });
  } catch (error) {
    LogTool.s(`Info_AppLaunch not sent: ${String(error)}`);
  }
}

/** The shortest text that reads back as the same number, always with a fractional part ("360.0"). */
function doubleText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** The start-up sequence on the first start, after the first-start flag was cleared. */
export function infoUserinfo(): void {
  report('Info_Userinfo', { UID: uid(), Source: Config.channel });
}

/** The start-up network check ("NoInternet" when offline), and "Restrict" just before the app ends for a refused country. */
export function resultAppLaunch(success: boolean, { errorInfo = '' }: { errorInfo?: string } = {}): void {
  report('Result_AppLaunch', { UID: uid(), Result: resultText(success), ErrorInfo: errorInfo });
}

/** The terms-of-use dialog, once each time it is shown. */
export function infoDisclaimerPopup(): void {
  report('Info_DisclaimerPopup');
}

/** Source `disclaimerPopup` from the terms dialog, `rejectDisclaimerPopUp` from the question after refusing them. */
export function clickAgreeDisclaimer(source: ETSourceType): void {
  report('Click_AgreeDisclaimer', {}, source);
}

/** The terms dialog's refusing button. */
export function clickRejectDisclaimer(): void {
  report('Click_RejectDisclaimer');
}

/** "Exit" in the question after the terms were refused, just before the app ends. */
export function clickExitApp(): void {
  report('Click_ExitApp');
}

/** The first-start beginner guide answered with its viewing button. */
export function clickViewButton(): void {
  report('Click_ViewButton');
}

/** The start page's "How to Download?" link. */
export function clickPromptButton(): void {
  report('Click_PromptButton');
}

/** Just before the guide sheet opens: source `newUser` from the first-start guide, `homePage` from the start page. */
export function infoPromptPopUp(source: ETSourceType): void {
  report('Info_PromptPopUp', {}, source);
}

/** When the guide sheet has closed, with the source of its `infoPromptPopUp`. */
export function clickPromptPopUp(source: ETSourceType): void {
  report('Click_PromptPopUp', {}, source);
}

/**
 * The guide sheet's pages coming to rest: `elapsed` is the time since the sheet's controller started or since
 * its previous Info_Prompt; source `browserPrompt` on the second page, `multiplePrompt` on the first.
 */
export function infoPrompt(elapsed: number, source: ETSourceType): void {
  report('Info_Prompt', { ElapsedTime: elapsed }, source);
}

/** The guide sheet's button that moves it to its second page. */
export function clickMultiple(): void {
  report('Click_Multiple');
}
