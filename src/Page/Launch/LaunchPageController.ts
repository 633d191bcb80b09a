import { createElement } from 'react';
import { Controller, I18n, Navigation, Registry } from '../../framework';
import { platform } from '../../platform';
import type { TimerId } from '../../platform/clock';
import { LogTool } from '../../data/tool/LogTool';
import { AdController } from '../../Tools/Ad/AdController';
import { ETController } from '../../Tools/EventTracking/ETController';
import { AboutPageController } from '../Browser/SettingPage/AboutPageController';
import { SettingPageController } from '../Browser/SettingPage/SettingPageController';
import { DownloadController } from '../Downloading/DownloadController';
import { FinishedController } from '../Finished/FinishedController';

/** The home screen's code: loaded during the splash, which needs none of it. */
const loadHome = () => import('../Home/Home');

const SPLASH_MS = 2000;

/** Initialises Umeng with the build's key as both platform keys. */
export function initUmeng(): Promise<void> {
  const key = platform().settings.umengKey;
  return platform().umeng.init(key, key, 'Umeng');
}

/** The splash: registers the app-wide list and settings controllers, sets the locale, then goes home. */
export class LaunchPageController extends Controller {
  private homeTimer: TimerId | undefined;
  private home: ReturnType<typeof loadHome> | undefined;

  override onInit(): void {
    const ignore = (what: string) => (error: unknown) => LogTool.s(`${what} failed: ${String(error)}`);
    initUmeng().catch(ignore('Umeng init'));
    platform().umeng.setPageCollectionAuto(true).catch(ignore('Umeng page collection'));
  }

  override onReady(): void {
    // These outlive the splash route, so they must not belong to it.
    Registry.put(new DownloadController(), { permanent: true });
    Registry.put(new FinishedController(), { permanent: true });
    Registry.put(new SettingPageController(), { permanent: true });
    Registry.put(new AboutPageController(), { permanent: true });
    this.home = loadHome();
    I18n.setLocale(SettingPageController.to.getLocale());
    if (AdController.to.adsDisabled.value) ETController.infoSplashAdPage();
    this.goHome();
  }

  override onClose(): void {
    if (this.homeTimer !== undefined) platform().clock.clearTimeout(this.homeTimer);
    this.homeTimer = undefined;
  }

  goHome(): void {
    this.homeTimer = platform().clock.setTimeout(() => {
      this.homeTimer = undefined;
      // The benchmarks time the way home from here.
      globalThis.performance?.mark?.('splash-end');
      (this.home ??= loadHome()).then(
        ({ Home }) => void Navigation.root.replace(() => createElement(Home), { name: 'Home' }),
        (error: unknown) => LogTool.s(`the home screen did not load: ${String(error)}`),
      );
    }, SPLASH_MS);
  }
}
