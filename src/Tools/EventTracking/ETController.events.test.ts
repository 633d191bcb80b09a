/*
 * Pins down the analytics events that ETController sends: their names, their parameters and the
 * order of those parameters. A table pairs a call with the event it must produce; one test runs
 * the table and compares it with what the fake Umeng and Firebase services recorded, and another
 * uses the same table to check that no operation was left out. Cases that do not fit a row, such
 * as long feedback text and the asynchronous Info_AppLaunch, have tests of their own. The expected
 * parameters depend on the setup before each test, which fixes the user id and the ad unit ids.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Registry, Screen } from '../../framework';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { AdController } from '../Ad/AdController';
import { KStorage } from '../KStorage';
import { ETController } from './ETController';
import { ETSourceType } from './ETSourceType';

const UID = '3b241101-e2bb-4255-8caf-4136c566a962';
/**
 * Each name is given the unit id 'ad/' plus the name, so the AdID in an event shows which
 * placement the operation looked up: infoBulkPopUp, for one, must report ad/batchDownload.
 */
const placements = [
  'splash', 'homePage', 'homeDrawer', 'batchDownload', 'history', 'favorites', 'searchHistory', 'downloadDialog',
  'downloadPage', 'playListPage',
];

let fake: FakePlatform;

// The platform is installed before the AdController is built, and the controller is registered
// after Registry.reset, so that it is there when the page events need a unit id.
beforeEach(() => {
  fake = createFakePlatform({
    settings: { adUnitIds: Object.fromEntries(placements.map((name) => [name, `ad/${name}`])) },
  });
  // Queued so that the UID parameter has a known value, which the tables can state in advance.
  fake.random.uuids.push(UID);
  setPlatform(fake);
  Registry.reset();
  KStorage.reset();
  Registry.put(new AdController());
});

/**
 * Durations and counts are expected as numbers, not as text: toEqual tells 3 from '3'.
 */
type Value = string | number;
/** Operation name, the call, the event name and its parameters in the order the services must receive them. */
type Row = [string, () => unknown, string, Array<[string, Value]>];

/**
 * An event with no parameters of its own is expected to carry this one pair of dots, not an empty
 * set.
 */
const none: Array<[string, Value]> = [['.', '.']];
/**
 * The key is written in lower case here, while Info_Userinfo sends a capitalised Source; the
 * comparison is exact, so the two cannot be swapped.
 */
const src = (text: string): Array<[string, Value]> => [['source', text]];
/**
 * The frame shared by the page events: user id and unit id, then the event's own parameters, then
 * the outcome. page('ad/homePage', [['ElapsedTime', 1200]]) gives UID, AdID, ElapsedTime, Result,
 * ErrorInfo. The ErrorInfo text does not depend on the result: infoBrowserTab with true reports
 * Success and still carries Paid.
 */
const page = (adId: string, middle: Array<[string, Value]>, result = 'Failed'): Array<[string, Value]> => [
  ['UID', UID], ['AdID', adId], ...middle, ['Result', result], ['ErrorInfo', 'Paid'],
];

/**
 * The calls are wrapped in functions because the table is built while the module loads, before
 * beforeEach has installed a platform. An operation has two rows where its outcome changes the
 * parameters: resultDownload with true gives Success and an empty ErrorInfo, with false Failed and
 * the given reason. The order of arguments says nothing about the order of parameters:
 * infoBrowserWindow(4000, 'Paid', 3) sends the 3 before the 4000. infoAppLaunch has no row, since
 * its event goes out after a wait.
 */
const catalogue: Row[] = [
  // Start-up, first run, terms of use and the beginner guide
  ['infoSplashAdPage', () => ETController.infoSplashAdPage(), 'Info_SplashAdPage', page('ad/splash', [
    ['AdType', ''], ['LoadTime', 0], ['ElapsedTime', 0],
  ])],
  ['infoUserinfo', () => ETController.infoUserinfo(), 'Info_Userinfo', [['UID', UID], ['Source', 'trial']]],
  ['resultAppLaunch', () => ETController.resultAppLaunch(true), 'Result_AppLaunch', [
    ['UID', UID], ['Result', 'Success'], ['ErrorInfo', ''],
  ]],
  ['resultAppLaunch', () => ETController.resultAppLaunch(false, { errorInfo: 'Restrict' }), 'Result_AppLaunch', [
    ['UID', UID], ['Result', 'Failed'], ['ErrorInfo', 'Restrict'],
  ]],
  ['infoDisclaimerPopup', () => ETController.infoDisclaimerPopup(), 'Info_DisclaimerPopup', none],
  ['clickAgreeDisclaimer', () => ETController.clickAgreeDisclaimer(ETSourceType.rejectDisclaimerPopUp),
    'Click_AgreeDisclaimer', src('RejectDisclaimerPopUp')],
  ['clickRejectDisclaimer', () => ETController.clickRejectDisclaimer(), 'Click_RejectDisclaimer', none],
  ['clickExitApp', () => ETController.clickExitApp(), 'Click_ExitApp', none],
  ['clickViewButton', () => ETController.clickViewButton(), 'Click_ViewButton', none],
  ['clickPromptButton', () => ETController.clickPromptButton(), 'Click_PromptButton', none],
  ['infoPromptPopUp', () => ETController.infoPromptPopUp(ETSourceType.newUser), 'Info_PromptPopUp', src('NewUser')],
  ['clickPromptPopUp', () => ETController.clickPromptPopUp(ETSourceType.homePage), 'Click_PromptPopUp',
    src('HomePage')],
  ['infoPrompt', () => ETController.infoPrompt(2500, ETSourceType.browserPrompt), 'Info_Prompt', [
    ['ElapsedTime', 2500], ['source', 'BrowserPrompt'],
  ]],
  ['clickMultiple', () => ETController.clickMultiple(), 'Click_Multiple', none],
  // Start page, tab drawer and tabs
  ['infoHomepage', () => ETController.infoHomepage(1200, 'Paid'), 'Info_Homepage', page('ad/homePage', [
    ['ElapsedTime', 1200],
  ])],
  ['clickSearchbar', () => ETController.clickSearchbar(), 'Click_Searchbar', none],
  ['clickBrowserWindow', () => ETController.clickBrowserWindow(), 'Click_BrowserWindow', none],
  ['clickSettings', () => ETController.clickSettings(), 'Click_Settings', none],
  ['clickBulkButton', () => ETController.clickBulkButton(), 'Click_BulkButton', none],
  ['infoBulkPopUp', () => ETController.infoBulkPopUp(900, 'Paid'), 'Info_BulkPopUp', page('ad/batchDownload', [
    ['ElapsedTime', 900],
  ])],
  ['clickQuickAccess', () => ETController.clickQuickAccess('YouTube', ETSourceType.isDefault), 'Click_QuickAccess', [
    ['Name', 'YouTube'], ['source', 'Default'],
  ]],
  ['clickOpenNewTab', () => ETController.clickOpenNewTab(ETSourceType.moreButton), 'Click_OpenNewTab',
    src('MoreButton')],
  ['clickHomepageButton', () => ETController.clickHomepageButton(ETSourceType.tabPage), 'Click_HomepageButton',
    src('TabPage')],
  // The drawer's duration goes under the misspelt key, after "TabNum".
  ['infoBrowserWindow', () => ETController.infoBrowserWindow(4000, 'Paid', 3), 'Info_BrowserWindow',
    page('ad/homeDrawer', [['TabNum', 3], ['ElaspedTime', 4000]])],
  ['exitBrowserWindow', () => ETController.exitBrowserWindow(), 'Exit_BrowserWindow', none],
  ['clickCloseTab', () => ETController.clickCloseTab(), 'Click_CloseTab', none],
  ['infoCloseTabPopUp', () => ETController.infoCloseTabPopUp(), 'Info_CloseTabPopUp', none],
  ['clickCloseAllTab', () => ETController.clickCloseAllTab(3), 'Click_CloseAllTab', [['TabNum', 3]]],
  ['clickCloseOtherTab', () => ETController.clickCloseOtherTab(5), 'Click_CloseOtherTab', [['TabNum', 5]]],
  // Web page, page analysis and the storage permission
  ['clickSearch', () => ETController.clickSearch(), 'Click_Search', none],
  ['infoSearchPage', () => ETController.infoSearchPage(700, 'Paid', 4), 'Info_SearchPage', page('ad/searchHistory', [
    ['LinkNum', 4], ['ElapsedTime', 700],
  ])],
  ['exitSearchPage', () => ETController.exitSearchPage(), 'Exit_SearchPage', none],
  // The web page's placement shares the home page's unit id.
  ['infoBrowserTab', () => ETController.infoBrowserTab('Paid', false), 'Info_BrowserTab', page('ad/homePage', [])],
  ['infoBrowserTab', () => ETController.infoBrowserTab('Paid', true), 'Info_BrowserTab',
    page('ad/homePage', [], 'Success')],
  ['resultAnalysis', () => ETController.resultAnalysis(350, false, '', { errorInfo: 'parse error!' }),
    'Result_Analysis', [
      ['URL', ''], ['Elapsed', 350], ['VideoNum', 0], ['AudioNum', 0], ['Result', 'Failed'], ['ErrorInfo', 'parse error!'],
    ]],
  ['resultAnalysis', () => ETController.resultAnalysis(80, true, 'https://v.test/a', { videoNum: 2, audioNum: 1 }),
    'Result_Analysis', [
      ['URL', 'https://v.test/a'], ['Elapsed', 80], ['VideoNum', 2], ['AudioNum', 1], ['Result', 'Success'],
      ['ErrorInfo', ''],
    ]],
  ['infoNotificationPopUp', () => ETController.infoNotificationPopUp(), 'Info_NotificationPopUp', none],
  ['clickDenyNotification', () => ETController.clickDenyNotification(), 'Click_DenyNotification', none],
  ['clickAllowNotification', () => ETController.clickAllowNotification(), 'Click_AllowNotification', none],
  ['infoMediaAccessPopUp', () => ETController.infoMediaAccessPopUp(), 'Info_MediaAccessPopUp', none],
  ['clickDenyMediaAccess', () => ETController.clickDenyMediaAccess(), 'Click_DenyMediaAccess', none],
  ['clickAllowMediaAccess', () => ETController.clickAllowMediaAccess(), 'Click_AllowMediaAccess', none],
  ['infoOptionPage', () => ETController.infoOptionPage(1800, 'Paid'), 'Info_OptionPage', page('ad/downloadDialog', [
    ['ElapsedTime', 1800],
  ])],
  ['clickCloseOptionPage', () => ETController.clickCloseOptionPage(), 'Click_CloseOptionPage', none],
  // Home tab lists, history and favourites
  ['infoDownloadingPage', () => ETController.infoDownloadingPage(6000, 'Paid', 3), 'Info_DownloadingPage',
    page('ad/downloadPage', [['ElapsedTime', 6000], ['ListNum', 3]])],
  ['infoPlaylistPage', () => ETController.infoPlaylistPage(300, 'Paid', 3, '1.50MB'), 'Info_PlaylistPage',
    page('ad/playListPage', [['ElapsedTime', 300], ['ListNum', 3], ['ListSize', '1.50MB']])],
  ['infoHistoryPage', () => ETController.infoHistoryPage(5000, 'Paid', false, ETSourceType.searchBar, 2),
    'Info_HistoryPage', [...page('ad/history', [['TabNum', 2], ['ElapsedTime', 5000]]), ['source', 'SearchBar']]],
  ['infoBookmarksPage', () => ETController.infoBookmarksPage(400, 'Paid', 7), 'Info_BookmarksPage',
    page('ad/favorites', [['TabNum', 7], ['ElapsedTime', 400]])],
  ['exitBookmarks', () => ETController.exitBookmarks(), 'Exit_Bookmarks', none],
  ['exitHistory', () => ETController.exitHistory(), 'Exit_History', none],
  // Download manager and the engine's task reports
  ['clickBulkPopUp', () => ETController.clickBulkPopUp(), 'Click_BulkPopUp', none],
  ['clickConfirm', () => ETController.clickConfirm(), 'Click_Confirm', none],
  ['clickRename', () => ETController.clickRename(), 'Click_Rename', none],
  ['clickDownloadButton', () => ETController.clickDownloadButton(ETSourceType.bulkDownload), 'Click_DownloadButton',
    src('BulkDownload')],
  ['resultAddDownloadList',
    () => ETController.resultAddDownloadList('MP3', '128K', ETSourceType.singleDownload, 'Audio', 'https://v.test/m'),
    'Result_AddDownloadList', [
      ['URL', 'https://v.test/m'], ['Result', 'Success'], ['ErrorInfo', ''], ['Format', 'MP3'], ['Quality', '128K'],
      ['Type', 'Audio'], ['source', 'SingleDownload'],
    ]],
  ['infoUserReview', () => ETController.infoUserReview(ETSourceType.singleDownload), 'Info_UserReview',
    src('SingleDownload')],
  ['clickSatisfiedButton', () => ETController.clickSatisfiedButton(ETSourceType.bulkDownload), 'Click_SatisfiedButton',
    [['Result', 'Success'], ['ErrorInfo', ''], ['source', 'BulkDownload']]],
  ['clickDissatisfiedButton', () => ETController.clickDissatisfiedButton(ETSourceType.singleDownload),
    'Click_DissatisfiedButton', src('SingleDownload')],
  ['clickShareFile', () => ETController.clickShareFile(), 'Click_ShareFile', none],
  ['resultShareFile', () => ETController.resultShareFile('dismissed', false, '2.00MB'), 'Result_ShareFile', [
    ['Result', 'Failed'], ['ErrorInfo', 'dismissed'], ['Platform', 'Default'], ['Size', '2.00MB'],
  ]],
  ['resultDownload', () => ETController.resultDownload(42, undefined, true, 'https://v.test/f'), 'Result_Download', [
    ['URL', 'https://v.test/f'], ['Elapsed', 42], ['Result', 'Success'], ['ErrorInfo', ''],
  ]],
  ['resultDownload', () => ETController.resultDownload(7, 'needLogin', false, 'https://v.test/g'), 'Result_Download', [
    ['URL', 'https://v.test/g'], ['Elapsed', 7], ['Result', 'Failed'], ['ErrorInfo', 'needLogin'],
  ]],
  // Feedback
  ['infoFeedback', () => ETController.infoFeedback(), 'Info_Feedback', src('Settings')],
  ['clickSubmit', () => ETController.clickSubmit(['Slow', 'Crash'], 'hello'), 'Click_Submit', [
    ['Content', 'Slow,Crash,otherContent:hello'],
  ]],
  ['exitFeedbackPage', () => ETController.exitFeedbackPage(), 'Exit_FeedbackPage', none],
];

/**
 * Turns the parameter object into a list of pairs. toEqual ignores the order of object keys but
 * not of array elements, so without this step a changed parameter order would pass unnoticed.
 */
const sent = (events: { name: string; params: Record<string, Value> }[]) =>
  events.map((event) => [event.name, Object.entries(event.params)]);

describe('the event catalogue', () => {
  it('sends every event with its name and its parameters in order, to Umeng and Firebase alike', () => {
    // All rows run on one fake, so the recorded list must match the table in length and order as
    // well; a call that sent two events, or none, would shift the rows after it.
    for (const [, call] of catalogue) call();
    const expected = catalogue.map(([, , name, params]) => [name, params]);
    // The two services are compared separately with the same list, so an event that reached just
    // one of them fails the test.
    expect(sent(fake.umeng.events)).toEqual(expected);
    expect(sent(fake.firebase.events)).toEqual(expected);
  });

  // Guards the table itself: an operation added to ETController without a row fails here, and so
  // does a row whose operation name does not exist.
  it('has one operation for each of the 62 events, all in the table above', () => {
    // getOwnPropertyNames also returns length, name and prototype of the class; the function check
    // drops them. Names with a leading underscore, such as _report, and analytics are left out
    // because they are not events.
    const operations = Object.getOwnPropertyNames(ETController).filter(
      (name) => !name.startsWith('_') && name !== 'analytics' && typeof Reflect.get(ETController, name) === 'function',
    );
    // The Set merges operations that have two rows, such as resultAnalysis. infoAppLaunch is added
    // by hand because it is tested apart from the table.
    const tabled = [...new Set(catalogue.map(([operation]) => operation)), 'infoAppLaunch'];
    // Both lists are sorted since the order of declaration in the class need not follow the table.
    expect(operations.sort()).toEqual(tabled.sort());
    // Counts distinct event names rather than rows, so two operations sending the same name would
    // bring the figure below 62.
    expect(new Set([...catalogue.map(([, , name]) => name), 'Info_AppLaunch']).size).toBe(62);
  });

  it('sends Click_Submit only when there is something to send, joining the parts with ","', () => {
    // Columns are the chosen items, the typed text and the expected Content. Typed text gets the
    // prefix otherContent: even when it stands alone; in the first row no event is expected at
    // all.
    const cases: Array<[string[] | undefined, string | undefined, string | undefined]> = [
      [undefined, undefined, undefined],
      [undefined, '12345', 'otherContent:12345'],
      [['Slow'], undefined, 'Slow'],
      [['Slow', 'Crash'], undefined, 'Slow,Crash'],
    ];
    const contents = cases.map(([items, text]) => {
      // Emptied before the call so that index 0 is this case's event. When nothing is sent, the
      // optional access below yields undefined, which is what the first row expects.
      fake.umeng.events.length = 0;
      ETController.clickSubmit(items, text);
      return fake.umeng.events[0]?.params['Content'];
    });
    expect(contents).toEqual(cases.map(([, , content]) => content));
  });

  // The limits checked are 100 characters to a parameter and 25 parameters, together 2500
  // characters.
  it('spreads a long Click_Submit content over parameters the services keep, and marks a cut', () => {
    const text = (n: number) => 'x'.repeat(n);
    const shapes = [100, 101, 2500, 2600].map((length) => {
      fake.umeng.events.length = 0;
      // The prefix counts towards the content, so it is subtracted from the filler: for 100, the
      // 13 characters of otherContent: leave 87 of x.
      ETController.clickSubmit(undefined, text(length - 'otherContent:'.length));
      const params = Object.entries(fake.umeng.events[0].params) as Array<[string, string]>;
      // Sums up the event as number of parameters, key of the second one, longest value, total
      // length, and whether the last value ends in an ellipsis.
      return [params.length, params[1]?.[0], Math.max(...params.map(([, value]) => value.length)), params.map(([, v]) => v).join('').length, params.at(-1)![1].endsWith('…')];
    });
    // One character over 100 opens Content2. 2500 fills the 25 parameters exactly and is not
    // marked; 2600 is cut to the same total, with the ellipsis counted inside the 2500.
    expect(shapes).toEqual([
      [1, undefined, 100, 100, false],
      [2, 'Content2', 100, 101, false],
      [25, 'Content2', 100, 2500, false],
      [25, 'Content2', 100, 2500, true],
    ]);
    // A character outside the basic plane is never split in two.
    fake.umeng.events.length = 0;
    // The emoji takes two UTF-16 units, at positions 100 and 101, so a cut after 100 units would
    // halve it. The first value is expected to hold 99 letters plus the whole emoji, which is 100
    // characters but a length of 101.
    ETController.clickSubmit([`${'a'.repeat(99)}😀b`]);
    expect(Object.values(fake.umeng.events[0].params)).toEqual([`${'a'.repeat(99)}😀`, 'b']);
  });

  // The third argument of _report has to end up as the source parameter, or the second event would
  // lack what the first one has. Comparing the objects directly checks keys and values but not
  // their order.
  it('lets the batch page report Result_AddDownloadList itself with the same source text', () => {
    ETController.resultAddDownloadList('MP4', '720P', ETSourceType.bulkDownload, 'Video', 'u');
    ETController._report(
      'Result_AddDownloadList',
      { URL: 'u', Result: 'Success', ErrorInfo: '', Format: 'MP4', Quality: '720P', Type: 'Video' },
      'BulkDownload',
    );
    expect(fake.umeng.events[0]).toEqual(fake.umeng.events[1]);
  });
});

describe('Info_AppLaunch', () => {
  // The screen size is shared state that setPlatform does not obviously cover, so the tests here
  // put a fixed size back.
  afterEach(() => Screen.setSize(414, 896));

  it('reports the device, network, locale and time zone once the device information has arrived', async () => {
    // Columns are locale, width, height, then the expected device text, country and language.
    // de_AT splits into language de and country AT; ja has no region, so its country is empty. A
    // whole width is written with a decimal, 360.0, and a fractional one keeps its digits.
    const cases: Array<[string, number, number, string, string, string]> = [
      ['de_AT', 360, 780, 'Android\u300114\u3001360.0x780.0', 'AT', 'de'],
      ['ja', 392.72727272727275, 850.9090909090909, 'Android\u300114\u3001392.72727272727275x850.9090909090909', '', 'ja'],
    ];
    fake.device.timeZone = 'CET';
    const reported = [];
    for (const [locale, width, height] of cases) {
      fake.umeng.events.length = 0;
      fake.device.localeValue = locale;
      Screen.setSize(width, height);
      // The network as it is once the device information has arrived, not when the event was asked for.
      let network = 'none';
      // Passed as a function so that it can be read late, and not awaited yet, so that the value
      // can change while the device information is pending.
      const sending = ETController.infoAppLaunch(() => network);
      network = 'wifi';
      // Nothing may go out in the same turn as the call. Without this check, an event sent too
      // early could only be noticed through its network value.
      expect(fake.umeng.events).toEqual([]);
      await sending;
      reported.push(Object.entries(fake.umeng.events[0].params));
    }
    // The expected network is wifi although it was none at the time of the call, which proves the
    // function is read after the wait. The keys are compared exactly as spelt, and as pairs, so
    // their order counts too.
    expect(reported).toEqual(
      cases.map(([, , , device, country, language]) => [
        ['UID', UID], ['Device', device], ['Network', 'wifi'], ['VersionNum', '1.1.0'], ['TestID', '1'],
        ['Country', country], ['Timezone', 'CET'], ['Language', language], ['Subscrible', 'Yes'], ['Result', 'Success'],
      ]),
    );
    // The Umeng list is emptied per case but the Firebase list is not, so both launches are still
    // in it.
    expect(fake.firebase.events.map((event) => event.name)).toEqual(['Info_AppLaunch', 'Info_AppLaunch']);
  });

  // A failed device query must not reject, so a caller may leave the promise unawaited without an
  // unhandled rejection. The event is dropped for both services rather than sent with gaps.
  it('is not sent when the device information cannot be read', async () => {
    fake.device.infoError = new Error('no device');
    await expect(ETController.infoAppLaunch(() => 'wifi')).resolves.toBeUndefined();
    expect([fake.umeng.events, fake.firebase.events]).toEqual([[], []]);
  });
});
