/*
 * Brings up the home screen on a fake platform and hands tests the rendered result together with
 * the fake and the controllers behind it. `bootHome` clears what an earlier test left, installs
 * theme, toasts and texts, registers the app-wide controllers, draws the home route and then runs
 * the ready hooks. The remaining helpers read toasts and analytics events back from the fake.
 */
import { act, cleanup, render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { I18n, MessageToast, Navigation, NavigatorView, Registry, Screen, ThemeSlot, ToastHost } from '../../framework';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '../../platform/fake';
import { AppController } from '../../AppController';
import { KToast } from '../../Components/Toast/KToast';
import { AppData } from '../../data/AppData';
import { DownloadService } from '../../data/service/DownloadService';
import { LanguageItem } from '../../data/SettingsPage/LanguageItem';
import { Messages } from '../../Localization/Messages';
import { DarkTheme } from '../../Theme/DarkTheme';
import { LightTheme } from '../../Theme/LightTheme';
import { AdController } from '../../Tools/Ad/AdController';
import { CustomCacheManager } from '../../Tools/Cache/CustomCacheManager';
import { KStorage } from '../../Tools/KStorage';
import { AboutPageController } from '../Browser/SettingPage/AboutPageController';
import { SettingPageController } from '../Browser/SettingPage/SettingPageController';
import { BrowserController } from '../Browser/BrowserController';
import { DownloadController } from '../Downloading/DownloadController';
import { FinishedController } from '../Finished/FinishedController';
import { Home } from './Home';
import { HomeController } from './HomeController';

/**
 * The controllers are the instances the screen itself uses, so a test can change them directly and
 * look at the drawn result.
 */
export interface HomeHarness extends RenderResult {
  fake: FakePlatform;
  browser: BrowserController;
  home: HomeController;
  downloads: DownloadController;
  finished: FinishedController;
}

export interface BootOptions extends FakePlatformOptions {
  /** Keep the start-up sequence (default: the browser's ready step does nothing). */
  withStartUp?: boolean;
  /** Scripts the fakes before any controller starts. */
  prepare?: (fake: FakePlatform) => void;
}

/**
 * The home screen as the splash leaves it: the app-wide controllers registered, the home route on the
 * root navigator, drawn at 414 x 896 with the app's theme and tables.
 */
export async function bootHome(options: BootOptions = {}): Promise<HomeHarness> {
  // The previous screen is unmounted first, while the state it reads is still in place; the resets
  // below would otherwise pull it away under a mounted tree.
  cleanup();
  const fake = createFakePlatform(options);
  setPlatform(fake);
  // Runs once the fake is in place but before any constructor, so scripted answers are ready for
  // the first calls.
  options.prepare?.(fake);
  Registry.reset();
  Navigation.reset();
  DownloadService.reset();
  AppData.reset();
  KStorage.reset();
  KToast.reset();
  LanguageItem.reset();
  CustomCacheManager.reset();
  Screen.setKeyboardHeight(0);
  Screen.setSize(414, 896);
  ThemeSlot.install(LightTheme.themeData, DarkTheme.themeData);
  MessageToast.install((type, text) => KToast.show(type, text));
  I18n.install((key, locale) => Messages.lookup(key, locale));
  // A fixed locale lets tests look for English texts whatever the fake device reports. The lookup
  // is installed just before it.
  I18n.setLocale('en_US');
  Registry.put(new AppController(), { permanent: true });
  Registry.put(new AdController(), { permanent: true });
  const downloads = Registry.put(new DownloadController(), { permanent: true });
  const finished = Registry.put(new FinishedController(), { permanent: true });
  Registry.put(new SettingPageController(), { permanent: true });
  Registry.put(new AboutPageController(), { permanent: true });
  const browser = new BrowserController();
  // Replaces the hook on this one instance. It has to happen before `flushReady`, which would
  // otherwise run the class's own start-up sequence.
  if (!options.withStartUp) browser.onReady = async () => {};
  Registry.put(browser, { permanent: true });
  // With a duration of 0 there is no entry animation to wait for.
  Navigation.root.pushRoute(() => <Home />, { name: 'Home', transitionDuration: 0 });
  const result = render(
    <>
      <NavigatorView navigator={Navigation.root} />
      <ToastHost />
    </>,
  );
  // The ready hooks run after the first drawing, as they expect a screen that shows. The async
  // `act` also applies the updates that follow from their promises.
  await act(async () => {
    Registry.flushReady();
  });
  // `HomeController` is not registered by name above, so it is looked up only after the home route
  // has been drawn.
  return { ...result, fake, browser, home: HomeController.to, downloads, finished };
}

/** The texts of the toasts shown so far. */
export function toastTexts(fake: FakePlatform): string[] {
  return fake.toast.shown.map(({ content }) => {
    // A toast is kept as a React element, so each is drawn in a container of its own to get its
    // text, then unmounted so that it does not turn up in later queries of the document.
    const { container, unmount } = render(content as ReactElement);
    const text = container.textContent ?? '';
    unmount();
    return text;
  });
}

/** Names of the analytics events sent so far. */
export function eventNames(fake: FakePlatform): string[] {
  return fake.umeng.events.map((event) => event.name);
}
