import { createElement, type ReactNode } from 'react';
import { Controller, I18n, loadMotion, loadSheetPanel, Navigation, Registry, type ControllerScope, type Route } from '../../framework';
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
const HOME_RETRY_MS = 1000;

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
  /** The controllers of the splash route, by which the splash finds its own route. */
  private scope: ControllerScope | undefined;
  /** The home screen, built beneath the splash while it shows, so that it answers at once. */
  private prepared: Route | undefined;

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
    this.preloadTimer = platform().clock.setTimeout(() => {
      this.preloadTimer = undefined;
      this.home ??= loadHome();
      const ignore = (what: string) => (error: unknown) => LogTool.s(`${what} did not load: ${String(error)}`);
      const motion = loadMotion();
      motion.catch(ignore('the animations'));
      this.home.then((home) => {
        this.prepareHome(home.Home);
        // A dialog drawn before the animations are there would never move.
        motion.then(() => this.prepareDialogs(home.prepareStartUpDialogs), () => undefined);
      }, () => undefined);
      loadSheetPanel().catch(ignore('the sheets'));
    }, HOME_PRELOAD_MS);
    // The launch event the home screen sends names the time zone: its first formatter is slow.
    platform().device.prepare();
    I18n.setLocale(SettingPageController.to.getLocale());
    if (AdController.to.adsDisabled.value) ETController.infoSplashAdPage();
    this.goHome();
  }

  override onClose(): void {
    for (const timer of [this.homeTimer, this.preloadTimer]) if (timer !== undefined) platform().clock.clearTimeout(timer);
    this.homeTimer = undefined;
    this.preloadTimer = undefined;
  }

  private splashRoute(): Route | undefined {
    return Navigation.root.routes.find((route) => route.scope === this.scope);
  }

  /** Builds and lays out the home screen under the splash; its ready hooks wait until it shows. */
  private prepareHome(Home: () => ReactNode): void {
    const splash = this.splashRoute();
    if (this.prepared || this.homeTimer === undefined || !splash) return;
    try {
      this.prepared = Navigation.root.prepareBelow(splash, () => createElement(Home), { name: 'Home', transitionDuration: 0 });
    } catch (error) {
      LogTool.s(`the home screen could not be built in advance: ${String(error)}`);
    }
  }

  /** Builds the start-up's first dialog beneath the splash too, above the home screen. */
  private prepareDialogs(prepare: (splash: Route) => void): void {
    const splash = this.splashRoute();
    if (!this.prepared || this.homeTimer === undefined || !splash) return;
    try {
      prepare(splash);
    } catch (error) {
      LogTool.s(`the start-up dialogs could not be built in advance: ${String(error)}`);
    }
  }

  goHome(delay = SPLASH_MS, retry = false): void {
    this.homeTimer = platform().clock.setTimeout(() => {
      this.homeTimer = undefined;
      // The benchmarks time the way home from here.
      if (!retry) globalThis.performance?.mark?.('splash-end');
      (this.home ??= loadHome()).then(
        ({ Home }) => {
          // The splash's own route gives way, not whatever is on top of it (a network sheet, say).
          const root = Navigation.root;
          const splash = this.splashRoute();
          if (splash && this.prepared && root.takePlace(this.prepared, splash)) return;
          const build = () => createElement(Home);
          if (splash) void root.replaceAt(splash, build, { name: 'Home' });
          else void root.replace(build, { name: 'Home' });
        },
        (error: unknown) => {
          // Its code could not be fetched (the app's server away for a moment): try again.
          LogTool.s(`the home screen did not load: ${String(error)}`);
          this.home = undefined;
          this.goHome(HOME_RETRY_MS, true);
        },
      );
    }, delay);
  }
}
