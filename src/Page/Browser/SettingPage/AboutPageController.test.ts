/*
 * Exercises the update check and its number parsing against a fake platform, without rendering a
 * page. Each boot builds a fresh set of singletons, offer publishes the remote "version" value,
 * and the outcome is read from the toasts, the top route, the launcher's record and the browser
 * controller's flag. An open update sheet keeps checkVersion pending, so tests that expect one
 * start the check, settle, close the sheet and only then await the check.
 */
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { I18n, Navigation, Registry } from '../../../framework';
import { setPlatform } from '../../../platform';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake';
import { Messages } from '../../../Localization/Messages';
import { KToast } from '../../../Components/Toast/KToast';
import { DownloadService } from '../../../data/service/DownloadService';
import { LanguageItem } from '../../../data/SettingsPage/LanguageItem';
import { BrowserController } from '../BrowserController';
import { AboutPageController, FETCH_TIMEOUT_MS } from './AboutPageController';
import { readReal, RemoteVersion } from './RemoteVersion';
import { SettingPageController } from './SettingPageController';

let fake: FakePlatform;
let about: AboutPageController;
let browser: BrowserController;

/**
 * Rebuilds the whole environment, so a test can call it again halfway to start over. The fake
 * platform is installed before the controllers are created, because AboutPageController reads its
 * stored setting in onInit. The stored argument seeds the key-value store, and the default build
 * 12 is the number the version codes below are measured against.
 */
function boot(stored: Record<string, unknown> = {}, buildNumber = 12): void {
  fake = createFakePlatform({ storeValues: new Map(Object.entries(stored)), settings: { buildNumber, versionName: '2.4.1' } });
  // Differs from the en_US set further down, so notes picked by the device's language can be told
  // apart from the English ones.
  fake.device.localeValue = 'it_IT';
  setPlatform(fake);
  Registry.reset();
  Navigation.reset();
  DownloadService.reset();
  LanguageItem.reset();
  KToast.reset();
  I18n.install((key, locale) => Messages.lookup(key, locale));
  I18n.setLocale('en_US');
  // Puts a named route at the bottom of the stack, so the top route is 'home' and not a sheet as
  // long as nothing has been offered.
  Navigation.root.pushRoute(() => null, { name: 'home' });
  Registry.put(new SettingPageController(), { permanent: true });
  about = Registry.put(new AboutPageController(), { permanent: true });
  // checkVersion looks this controller up and clears its canShowResumeDialog, which the tests read
  // through this variable.
  browser = Registry.put(new BrowserController(), { permanent: true });
}

/**
 * Yields ten microtask turns, which lets a chain of already resolved promises run on without a
 * real timer. A longer chain of awaits would need a higher count.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * A string is published unchanged, so that malformed JSON can be offered too. An object is
 * serialised first, which drops keys whose value is undefined: { updateHtml: undefined } arrives
 * without that key.
 */
function offer(version: object | string): void {
  fake.firebase.remoteConfig.publish({ version: typeof version === 'string' ? version : JSON.stringify(version) });
}

const notes = { en_US: 'Faster downloads.', de_DE: 'Schnellere Downloads.', it_IT: 'Download più veloci.', fr_FR: '' };
/**
 * Version code 13 is one above the default build 12, so this offer counts as newer in any test
 * that does not change the build.
 */
const newer = { versionCode: 13, versionName: '2.5.0', updateDesc: notes, updateHtml: 'https://maker.test/update' };

/** The sheet on top, or undefined. */
function sheet(): { versionName: string; notes: string } | undefined {
  // Reads the props from the React element the route holds, so the dialog never has to be rendered
  // to learn what it was given.
  const top = Navigation.root.top;
  if (top?.options.name !== 'NewVersionDialog') return undefined;
  return (top.element as ReactElement<{ versionName: string; notes: string }>).props;
}

function toasts(): string[] {
  // Toast contents are elements as well, so the text comes from their props, in the order shown.
  return fake.toast.shown.map(({ content }) => (content as ReactElement<{ text: string }>).props.text);
}

beforeEach(() => boot());

describe('RemoteVersion', () => {
  it('reads version numbers as real numbers, in text or number form', () => {
    // Pairs of input and expected result. Plain Number() would turn '0x10' into 16, true into 1
    // and null into 0; readReal refuses them through its type check and its decimal pattern, while
    // '1e2' passes and gives 100.
    const cases: Array<[unknown, number | undefined]> = [
      ['12', 12],
      [12, 12],
      [12.5, 12.5],
      [' 13 ', 13],
      ['1e2', 100],
      ['', undefined],
      ['abc', undefined],
      ['12a', undefined],
      ['0x10', undefined],
      [true, undefined],
      [null, undefined],
      [undefined, undefined],
      [{}, undefined],
    ];
    expect(cases.map(([value]) => readReal(value))).toEqual(cases.map(([, number]) => number));
  });

  it('compares with the installed build: newer only when strictly greater', () => {
    // Turns a throw into the word 'failed', so unreadable numbers can stand in the same list as
    // true and false. An undefined versionCode is dropped by JSON.stringify, so parse accepts '{}'
    // and it is isNewerThan that throws. NaN fails because its text does not match the decimal
    // pattern.
    const compare = (versionCode: unknown, build: unknown) => {
      try {
        return RemoteVersion.parse(JSON.stringify({ versionCode })).isNewerThan(build);
      } catch {
        return 'failed';
      }
    };
    expect([
      compare('12', 12),
      compare(12, 12),
      compare(12.5, 12),
      compare('13', 12),
      compare(11, 12),
      compare(undefined, 12),
      compare('twelve', 12),
      compare(13, Number.NaN),
    ]).toEqual([false, false, true, true, false, 'failed', 'failed', 'failed']);
  });
});

describe('AboutPageController', () => {
  it('loads the automatic check setting, stores later changes only, and fills in the version name', async () => {
    boot({ isAutoUpdate: false });
    // Taken before the first await, so it holds only what was set synchronously during boot.
    const loaded = [about.isAutoUpdate.value, about.version.value];
    await settle();
    // Zero writes at this point shows that loading the stored setting does not save it back.
    // onInit assigns the value first and attaches its listener afterwards.
    const writesBefore = fake.store.calls.filter((call) => call.method === 'set').length;
    about.isAutoUpdate.value = true;
    expect([loaded, about.version.value, writesBefore, fake.store.values.get('isAutoUpdate')]).toEqual([
      [false, ''],
      '2.4.1',
      0,
      true,
    ]);
  });

  it('shows the result toasts only when asked from a page', async () => {
    const page = {};
    const results: Array<[string, string[]]> = [];
    for (const [label, version] of [
      ['equal', { ...newer, versionCode: '12' }],
      ['absent', ''],
      ['not JSON', '{"versionCode":'],
      ['null', 'null'],
      ['no versionCode', { versionName: '2.5.0', updateDesc: notes }],
    ] as const) {
      // Runs each value once with a page context and once without. The label gets ' (page)' in the
      // first case, so the two runs end up under separate keys, and boot() empties the toasts in
      // between.
      for (const context of [page, undefined]) {
        boot();
        offer(version);
        await about.checkVersion(context);
        results.push([`${label}${context ? ' (page)' : ''}`, toasts()]);
      }
    }
    // The keys are labels, so null here is the string 'null' from the case list.
    expect(Object.fromEntries(results)).toEqual({
      'equal (page)': ['You are using the latest version.'],
      equal: [],
      'absent (page)': ['Failed to get the latest version.'],
      absent: [],
      'not JSON (page)': ['Failed to get the latest version.'],
      'not JSON': [],
      'null (page)': ['Failed to get the latest version.'],
      null: [],
      'no versionCode (page)': ['Failed to get the latest version.'],
      'no versionCode': [],
    });
    // Speaks for the last run only, since each boot() registered a new BrowserController.
    expect(browser.canShowResumeDialog).toBe(true);
  });

  it('offers a newer version with the notes of the chosen language, and waits for the answer', async () => {
    const cases: Array<[number, string]> = [
      [2, 'Schnellere Downloads.'], // Deutsch
      [0, 'Download più veloci.'], // Auto: the device's it_IT
      [4, 'Faster downloads.'], // Français: an empty entry
      [7, 'Faster downloads.'], // 한국어: no entry
    ];
    const shown = [];
    for (const [language] of cases) {
      boot();
      SettingPageController.to.selectLanguage(language);
      offer(newer);
      let done = false;
      // Not awaited here: the check resolves only after the sheet has been answered, and the sheet
      // is closed further down, so an await at this point would never return.
      const check = about.checkVersion({}).then(() => (done = true));
      await settle();
      const props = sheet();
      const waiting = !done;
      // Closing without a value counts as a refusal, because checkVersion opens the address only
      // for an answer of exactly true. That is why the launcher's record is expected to be empty.
      Navigation.root.top?.close();
      await check;
      shown.push([language, props?.notes]);
      expect([props?.versionName, waiting, toasts(), fake.launcher.opened, browser.canShowResumeDialog]).toEqual([
        '2.5.0',
        true,
        [],
        [],
        false,
      ]);
    }
    expect(shown).toEqual(cases);
  });

  it('opens the update address after "Update Now" only', async () => {
    offer(newer);
    const check = about.checkVersion();
    await settle();
    // Closing the route with true gives the answer that checkVersion takes as consent to open the
    // address.
    Navigation.root.top?.close(true);
    await check;
    // Saved now because the next boot() replaces the fake platform and with it the launcher's
    // record.
    const opened = [...fake.launcher.opened];
    boot();
    offer({ ...newer, updateHtml: undefined });
    const second = about.checkVersion();
    await settle();
    Navigation.root.top?.close(true);
    await second;
    expect([opened, fake.launcher.opened]).toEqual([['https://maker.test/update'], []]);
  });

  it('keeps the resume question off when the newer version lacks its notes, and says so on the page', async () => {
    offer({ versionCode: 20, versionName: '3.0.0' });
    await about.checkVersion({});
    expect([sheet(), browser.canShowResumeDialog, toasts()]).toEqual([undefined, false, ['Failed to get the latest version.']]);
  });

  it('gives up a fetch that does not answer, so the start-up goes on', async () => {
    fake.firebase.remoteConfig.fetchAndActivate = () => new Promise<boolean>(() => {});
    let done = false;
    const check = about.checkVersion().then(() => (done = true));
    await settle();
    const waiting = !done;
    fake.clock.advance(FETCH_TIMEOUT_MS);
    await check;
    expect([waiting, done, toasts()]).toEqual([true, true, []]);
  });

  it('fails like an absent value when the fetch fails', async () => {
    offer(newer);
    fake.firebase.remoteConfig.fetchError = new Error('offline');
    await about.checkVersion({});
    await about.checkVersion();
    expect([sheet(), toasts(), browser.canShowResumeDialog]).toEqual([undefined, ['Failed to get the latest version.'], true]);
  });
});
