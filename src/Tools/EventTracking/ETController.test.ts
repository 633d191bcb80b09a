/*
 * Drives the static operations of `ETController` against a fake platform and compares what its
 * Umeng and Firebase sides recorded. Each test starts with a new fake, an emptied registry and
 * reset storage, so a test that needs an `AdController` registers its own. The tests go from
 * `_report` itself, including a failure on either side, through the fixed source texts to two
 * start-up events whose values come from storage, ad state, screen and device.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '../../framework';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { AdController } from '../Ad/AdController';
import { KStorage } from '../KStorage';
import { ETController } from './ETController';
import { ETSourceType } from './ETSourceType';

let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform({ settings: { adUnitIds: { splash: 'ca-app-pub-test/splash' } } });
  setPlatform(fake);
  Registry.reset();
  KStorage.reset();
});

const both = () => [fake.umeng.events, fake.firebase.events];

describe('ETController._report', () => {
  it('sends the same map to Umeng and then Firebase, with "." only for an empty map', async () => {
    // Each row holds the event name, the parameters, the source and the map expected on both
    // sides. The second row has no parameters, yet its source alone makes the map non-empty, so no
    // "." entry appears.
    const cases: Array<[string, Record<string, string | number>, string | undefined, Record<string, string | number>]> = [
      ['Click_Search', {}, undefined, { '.': '.' }],
      ['Click_OpenNewTab', {}, ETSourceType.moreButton, { source: 'MoreButton' }],
      ['Info_Prompt', { ElapsedTime: 12 }, ETSourceType.browserPrompt, { ElapsedTime: 12, source: 'BrowserPrompt' }],
    ];
    // The copy keeps the table's own maps unchanged whatever `_report` does with its argument.
    for (const [name, params, source] of cases) ETController._report(name, { ...params }, source);
    await Promise.resolve();
    const expected = cases.map(([name, , , sent]) => ({ name, params: sent }));
    expect(both()).toEqual([expected, expected]);
    // `toEqual` ignores key order, so the order is checked separately: the source comes after the
    // event's own parameters.
    expect(Object.keys(fake.umeng.events[2].params)).toEqual(['ElapsedTime', 'source']);
  });

  it('keeps reporting when Firebase refuses an event', async () => {
    fake.firebase.eventError = new Error('refused');
    ETController._report('Click_A', {});
    ETController._report('Click_B', {});
    // A timer turn runs after the pending microtasks, which gives a rejected Firebase call time to
    // surface before the check.
    await new Promise((resolve) => window.setTimeout(resolve, 0));
    expect(fake.umeng.events.map((e) => e.name)).toEqual(['Click_A', 'Click_B']);
  });

  it('keeps reporting when the Umeng layer throws', async () => {
    // Bound before the replacement below, so the wrapper reaches the recording function instead of
    // calling itself.
    const umengEvent = fake.umeng.onEvent.bind(fake.umeng);
    fake.umeng.onEvent = (name, params) => {
      if (name === 'Click_A') throw new Error('not initialised');
      umengEvent(name, params);
    };
    expect(() => ETController._report('Click_A', {})).not.toThrow();
    ETController._report('Click_B', {});
    await Promise.resolve();
    // Click_A is missing from Umeng only: its failure there stops neither the Firebase half of the
    // same event nor the next event.
    expect([fake.umeng.events.map((e) => e.name), fake.firebase.events.map((e) => e.name)]).toEqual([
      ['Click_B'],
      ['Click_A', 'Click_B'],
    ]);
    expect(fake.log.has('Umeng event Click_A failed')).toBe(true);
  });
});

describe('ETSourceType', () => {
  it('reports the fixed texts', () => {
    // Comparing entries as a list also fixes the member order, so adding or moving a member fails
    // here.
    expect(Object.entries(ETSourceType)).toEqual([
      ['homePage', 'HomePage'], ['newUser', 'NewUser'], ['promptPopUp', 'PromptPopUp'],
      ['browserPrompt', 'BrowserPrompt'], ['multiplePrompt', 'MultiplePrompt'], ['disclaimerPopup', 'DisclaimerPopup'],
      ['rejectDisclaimerPopUp', 'RejectDisclaimerPopUp'], ['firstLaunch', 'FirstLaunch'], ['download', 'Download'],
      ['browserWindow', 'BrowserWindow'], ['moreButton', 'MoreButton'], ['settings', 'Settings'],
      ['userReview', 'UserReview'], ['searchBar', 'SearchBar'], ['blockPopUp', 'BlockPopUp'], ['isDefault', 'Default'],
      ['recentAccessed', 'RecentAccessed'], ['singleDownload', 'SingleDownload'], ['bulkDownload', 'BulkDownload'],
      ['tabPage', 'TabPage'],
    ]);
  });
});

describe('event operations', () => {
  it('Info_SplashAdPage carries the splash placement and numbers as numbers', () => {
    Registry.put(new AdController());
    ETController.infoSplashAdPage();
    expect(fake.umeng.events).toEqual([
      {
        name: 'Info_SplashAdPage',
        params: {
          UID: KStorage.loadUuid(), AdID: 'ca-app-pub-test/splash', AdType: '', LoadTime: 0, ElapsedTime: 0,
          Result: 'Failed', ErrorInfo: 'Paid',
        },
      },
    ]);
  });
});

describe('ETController.infoAppLaunch', () => {
  it('waits for the device information and writes the device with ideographic commas and fractional sizes', async () => {
    const { Screen } = await import('../../framework');
    Registry.put(new AdController());
    Screen.setSize(360, 780.5);
    // Split at the underscore, this gives Language "pt" and Country "BR".
    fake.device.localeValue = 'pt_BR';
    fake.device.timeZone = 'BRT';
    await ETController.infoAppLaunch(() => 'wifi');
    Screen.setSize(414, 896);
    // The second launch must resolve without sending anything, which is why the list below holds
    // one event, still with the first size: 360 written as "360.0", 780.5 as it is.
    fake.device.infoError = new Error('no device');
    await ETController.infoAppLaunch(() => 'wifi');
    expect(fake.umeng.events.map((event) => event.params)).toEqual([
      {
        UID: KStorage.loadUuid(),
        Device: 'Android\u300114\u3001360.0x780.5',
        Network: 'wifi',
        VersionNum: '1.1.0',
        TestID: '1',
        Country: 'BR',
        Timezone: 'BRT',
        Language: 'pt',
        Subscrible: 'Yes',
        Result: 'Success',
      },
    ]);
  });
});
