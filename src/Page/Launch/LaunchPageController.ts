import { createElement } from 'react';
import { Controller, I18n, loadMotion, loadSheetPanel, Navigation, Registry } from '../../framework';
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
/** What the home screen needs (its code, the animations) loads once the splash is on the screen. */
const HOME_PRELOAD_MS = 250;

/** Initialises Umeng with the build's key as both platform keys. */
export function initUmeng(): Promise<void> {
  const key = platform().settings.umengKey;
  return platform().umeng.init(key, key, 'Umeng');
}

/** The splash: registers the app-wide list and settings controllers, sets the locale, then goes home. */
export class LaunchPageController extends Controller {
  private homeTimer: TimerId | undefined;
  private preloadTimer: TimerId | undefined;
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
    this.preloadTimer = platform().clock.setTimeout(() => {
      this.preloadTimer = undefined;
      this.home ??= loadHome();
      const ignore = (what: string) => (error: unknown) => LogTool.s(`${what} did not load: ${String(error)}`);
      loadMotion().catch(ignore('the animations'));
      loadSheetPanel().catch(ignore('the sheets'));
    }, HOME_PRELOAD_MS);
    I18n.setLocale(SettingPageController.to.getLocale());
    if (AdController.to.adsDisabled.value) ETController.infoSplashAdPage();
    this.goHome();
  }

  override onClose(): void {
    for (const timer of [this.homeTimer, this.preloadTimer]) if (timer !== undefined) platform().clock.clearTimeout(timer);
    this.homeTimer = undefined;
    this.preloadTimer = undefined;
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
