/*
 * Runs the splash controller against a fake platform and a clock moved by hand, and checks what it
 * registers, which locale it sets and how the home screen takes over. `boot` prepares the platform
 * and storage, `showSplash` opens the route, which runs the init step, and `Registry.flushReady`
 * runs the ready step that starts the timers. Advancing the clock fires those timers, but the home
 * screen's code arrives through a real import, so the tests then poll with `vi.waitFor`.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18n, Navigation, Registry } from '../../framework';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { DownloadService } from '../../data/service/DownloadService';
import { LanguageItem } from '../../data/SettingsPage/LanguageItem';
import { AdController } from '../../Tools/Ad/AdController';
import { KStorage } from '../../Tools/KStorage';
import { AboutPageController } from '../Browser/SettingPage/AboutPageController';
import { SettingPageController } from '../Browser/SettingPage/SettingPageController';
import { DownloadController } from '../Downloading/DownloadController';
import { FinishedController } from '../Finished/FinishedController';
import { LaunchPageController } from './LaunchPageController';

let fake: FakePlatform;

/**
 * Settings are stored as JSON text under one key, and leaving them out leaves that key out of the
 * store altogether. `stored` adds plain flags beside it.
 */
function boot(settings?: object, stored: Array<[string, boolean]> = []): void {
  fake = createFakePlatform({
    settings: { umengKey: 'umeng-key' },
    storeValues: new Map<string, string | boolean>([...(settings ? [['settings', JSON.stringify(settings)] as [string, string]] : []), ...stored]),
  });
  // None of the language cases below maps to de_AT by a choice of language, so seeing it proves
  // that the device locale was used.
  fake.device.localeValue = 'de_AT';
  setPlatform(fake);
  Registry.reset();
  Navigation.reset();
  DownloadService.reset();
  KStorage.reset();
  LanguageItem.reset();
  // The splash's ready step reads `AdController.to`, so this has to be registered before
  // `flushReady`.
  Registry.put(new AdController());
}

/** The splash route as the app shell builds it. */
function showSplash(): LaunchPageController {
  let controller: LaunchPageController | undefined;
  Navigation.root.push(() => {
    // Registered while the route is being built, so that the controller's init step picks up this
    // route's scope. It later finds the splash route by that scope.
    controller = Registry.put(new LaunchPageController());
    return null;
  }, { name: 'Launch' });
  // Relies on `push` running the builder before it returns.
  return controller!;
}

// The home screen's code is not part of the splash's: transformed once here, not inside a test's wait.
beforeAll(() => import('../Home/Home'), 30_000);
beforeEach(() => boot());

describe('LaunchPageController', () => {
  // No `flushReady` is needed, since this happens in the init step.
  it('initialises Umeng with the build key on init', () => {
    showSplash();
    expect([fake.umeng.initArgs, fake.umeng.pageCollectionAuto]).toEqual([
      { androidKey: 'umeng-key', iosKey: 'umeng-key', channel: 'Umeng', pushSecret: undefined },
      true,
    ]);
  });

  it('on ready registers the list and settings controllers, reports the splash and goes home after 2 s', async () => {
    showSplash();
    Registry.flushReady();
    // Checked before the clock moves: the controllers are registered directly in the ready step,
    // not by a timer.
    const registered = [DownloadController, FinishedController, SettingPageController, AboutPageController].map((type) =>
      Registry.isRegistered(type),
    );
    const events = fake.umeng.events.map((event) => event.name);
    const prepared = fake.device.calls.includes('prepare');
    // One millisecond short of the splash time. The preload timer at 250 ms has fired by now, yet
    // the open routes still show the splash alone.
    fake.clock.advance(1999);
    const before = Navigation.root.routes.map((route) => route.options.name);
    fake.clock.advance(1);
    // The home screen's code loads during the splash.
    const after = await vi.waitFor(() => {
      const names = Navigation.root.routes.map((route) => route.options.name);
      // Throwing makes `waitFor` try again, and the last message tells which routes were open if
      // it gives up.
      if (names[0] !== 'Home') throw new Error(`still ${names.join(', ')}`);
      return names;
    });
    expect([registered, events, prepared, before, after]).toEqual([[true, true, true, true], ['Info_SplashAdPage'], true, ['Launch'], ['Home']]);
  });

  it('builds the home screen, and the terms while they are due, beneath the splash; after 2 s home takes its place', async () => {
    // Whether the terms are due; the routes drawn during the splash and after it.
    const cases: Array<[boolean, string[], string[]]> = [
      [true, ['Home', 'TermofuserDialog', 'Launch'], ['Home', 'TermofuserDialog']],
      [false, ['Home', 'Launch'], ['Home']],
    ];
    // `entries` also holds routes that are built but not yet shown, from bottom to top, whereas
    // `routes` holds the open ones. The test compares the two.
    const drawn = () => Navigation.root.entries.map((route) => route.options.name);
    const seen = [];
    for (const [due, during] of cases) {
      // With nothing stored the terms are due; a stored false for 'isAgreeTerm' means they are
      // not.
      boot(undefined, due ? [] : [['isAgreeTerm', false]]);
      showSplash();
      Registry.flushReady();
      fake.clock.advance(250);
      await vi.waitFor(() => expect(drawn()).toEqual(during));
      // The route object is kept to show later that this very route took the splash's place,
      // rather than a second home screen built at 2 s.
      const prepared = Navigation.root.entries[0];
      const open = Navigation.root.routes.map((route) => route.options.name);
      // 250 + 1750 = 2000, the moment the splash gives way.
      fake.clock.advance(1750);
      await vi.waitFor(() => expect(Navigation.root.routes.map((route) => route.options.name)).toEqual(['Home']));
      // The terms wait, hidden, until the start-up sequence shows them.
      seen.push([open, Navigation.root.top === prepared, drawn()]);
    }
    expect(seen).toEqual(cases.map(([, , after]) => [['Launch'], true, after]));
  });

  it('gives its own place to the home screen, leaving a sheet opened over the splash open on top', async () => {
    showSplash();
    Registry.flushReady();
    // The sheet is now the top route, so replacing whatever is on top would close the sheet and
    // leave the splash underneath.
    const sheet = Navigation.root.push<boolean>(() => null, { kind: 'bottomSheet', name: 'NetworkErrorDialog' });
    fake.clock.advance(2000);
    await vi.waitFor(() => expect(Navigation.root.routes.map((route) => route.options.name)).toEqual(['Home', 'NetworkErrorDialog']));
    // Closing with true settles the promise that `push` returned. After that home is the sole
    // route, so nothing can be popped.
    Navigation.root.top!.close(true);
    expect([await sheet, Navigation.root.routes.map((route) => route.options.name), Navigation.root.canPop()]).toEqual([
      true,
      ['Home'],
      false,
    ]);
  });

  it('keeps the controllers it registered after the splash route is gone', async () => {
    showSplash();
    Registry.flushReady();
    fake.clock.advance(2000);
    // The splash controller belongs to its route and goes with it, which happens only after the
    // home screen's code has loaded. The settings controller was registered as permanent and
    // stays.
    await vi.waitFor(() => expect(Registry.isRegistered(LaunchPageController)).toBe(false));
    expect([Registry.isRegistered(LaunchPageController), Registry.isRegistered(SettingPageController)]).toEqual([
      false,
      true,
    ]);
  });

  it('sets the interface locale from the language setting, the device locale for Auto', () => {
    // Index 6 gives ja_JP and 11 gives zh_TW. A missing setting, index 0 and index 12 all end at
    // the device's de_AT.
    const cases: Array<[object | undefined, string]> = [
      [undefined, 'de_AT'],
      [{ currentLanguageIndex: 0 }, 'de_AT'],
      [{ currentLanguageIndex: 6 }, 'ja_JP'],
      [{ currentLanguageIndex: 11 }, 'zh_TW'],
      [{ currentLanguageIndex: 12 }, 'de_AT'],
    ];
    // Each case needs a new boot, as the setting comes from storage. The locale is set within the
    // ready step, so it can be read straight after `flushReady`.
    const locales = cases.map(([settings]) => {
      boot(settings);
      showSplash();
      Registry.flushReady();
      return I18n.locale;
    });
    expect(locales).toEqual(cases.map(([, locale]) => locale));
  });
});
