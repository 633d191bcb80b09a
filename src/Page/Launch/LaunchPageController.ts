import { createElement } from 'react';
import { Controller, I18n, Navigation, Registry, type ControllerScope } from '../../framework';
import { platform } from '../../platform';
import type { TimerId } from '../../platform/clock';
import { LogTool } from '../../data/tool/LogTool';
import { AdController } from '../../Tools/Ad/AdController';
import { ETController } from '../../Tools/EventTracking/ETController';
import { AboutPageController } from '../Browser/SettingPage/AboutPageController';
import { SettingPageController } from '../Browser/SettingPage/SettingPageController';
import { DownloadController } from '../Downloading/DownloadController';
import { FinishedController } from '../Finished/FinishedController';
import { Home } from '../Home/Home';

const SPLASH_MS = 2000;

/** Initialises Umeng with the build's key as both platform keys. */
export function initUmeng(): Promise<void> {
  const key = platform().settings.umengKey;
  return platform().umeng.init(key, key, 'Umeng');
}

/** The splash: registers the app-wide list and settings controllers, sets the locale, then goes home. */
export class LaunchPageController extends Controller {
  private homeTimer: TimerId | undefined;
  /** The controllers of the splash route, by which the splash finds its own route. */
  private scope: ControllerScope | undefined;

  override onInit(): void {
    this.scope = Registry.currentScope;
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
      // The splash's own route gives way, not whatever is on top of it (a network sheet, say).
      const root = Navigation.root;
      const splash = root.routes.find((route) => route.scope === this.scope);
      const build = () => createElement(Home);
      if (splash) void root.replaceAt(splash, build, { name: 'Home' });
      else void root.replace(build, { name: 'Home' });
    }, SPLASH_MS);
  }
}
