/*
 * Runs the settings page, its dialogs and the About page inside a rendered shell on a fake
 * platform. Before each test openSettings resets the shared services, registers new controllers
 * and pushes the settings page. The tests then click by test id or visible text and check three
 * places: what is drawn, what the controllers hold and what reached the platform's store, toasts,
 * events or launcher. Clicks and waits go through act so that React has applied its updates before
 * anything is read.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { I18n, Navigation, Registry } from '../../../framework';
import { renderShell, type TestShell } from '../../../Components/Common/testShell';
import { KToast } from '../../../Components/Toast/KToast';
import { AppData } from '../../../data/AppData';
import { DownloadService } from '../../../data/service/DownloadService';
import { UserInfoData, UserInfoEntity } from '../../../data/service/UserInfoEntity';
import { LanguageItem } from '../../../data/SettingsPage/LanguageItem';
import { CustomCacheManager } from '../../../Tools/Cache/CustomCacheManager';
import { BrowserController } from '../BrowserController';
import { AboutPageController } from './AboutPageController';
import { pushSettingPage } from './SettingPage';
import { SettingPageController } from './SettingPageController';

/**
 * Replaced before each test by openSettings; its platform is the fake whose store, events and
 * launcher the tests inspect.
 */
let shell: TestShell;

/**
 * Lets ten microtask turns pass inside act, so state changes made by resolved promises are
 * rendered before the next query. It does not wait for timers; dialogs that animate out need gone.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * The order matters: the shell comes first because its platform is configured here, then the
 * services are cleared, and the device locale and the engine's answer are in place before any
 * controller is registered or the page is pushed. Otherwise a controller or the page could start
 * from values left by an earlier test.
 */
async function openSettings(): Promise<void> {
  shell = renderShell();
  DownloadService.reset();
  LanguageItem.reset();
  CustomCacheManager.reset();
  AppData.reset();
  KToast.reset();
  shell.platform.device.localeValue = 'en_US';
  // The same path is expected in the download row of the first test.
  shell.platform.engine.answer('getDownloadPath', '/storage/emulated/0/Download');
  Registry.put(new SettingPageController(), { permanent: true });
  Registry.put(new AboutPageController(), { permanent: true });
  // The browser's start-up dialogs are not what these tests are about.
  const browser = new BrowserController();
  // Overridden on this one instance and before it is registered; the class itself stays as it is.
  browser.onReady = async () => {};
  Registry.put(browser, { permanent: true });
  // void discards the return value, so act sees a synchronous callback and returns with the page
  // already rendered.
  act(() => void pushSettingPage());
  await settle();
}

/** A closed dialog stays drawn while it animates out. */
const gone = () => act(() => new Promise((resolve) => globalThis.setTimeout(resolve, 350)));

const topRoute = () => Navigation.root.top?.options.name;
/**
 * A function because each test registers a new controller; a reference kept from an earlier test
 * would be out of date.
 */
const settings = () => SettingPageController.to;

beforeEach(openSettings);

describe('SettingPage', () => {
  it('shows the four sections with the live download path and cache size, and no log-out row while logged out', () => {
    const page = screen.getByTestId('setting-page');
    const headings = within(page).getAllByRole('heading').map((heading) => heading.textContent);
    // getByText throws when nothing matches, so a missing path or size fails the test right there
    // and not through the comparison with null. The absent log-out row needs queryByTestId, which
    // returns null instead of throwing.
    expect([
      headings,
      within(screen.getByTestId('download-path')).getByText('/storage/emulated/0/Download') !== null,
      within(screen.getByTestId('clear-cache')).getByText('0KB') !== null,
      screen.getByTestId('language-name').textContent,
      screen.queryByTestId('log-out'),
    ]).toEqual([
      ['Settings', 'Download Settings', 'Browser Settings', 'Language Settings', 'Other Settings'],
      true,
      true,
      'Auto',
      null,
    ]);
  });

  it('binds each switch to its setting, and the setting is stored', () => {
    // Each case names a switch, a reader for its setting and the value expected after one click.
    // The reader is a function so that it runs after the click.
    const cases: Array<[string, () => boolean, boolean]> = [
      ['browser-mode-switch', () => settings().pcBrowserModel.value, true],
      ['save-password-switch', () => settings().isSavePassword.value, false],
      ['block-ads-switch', () => settings().isBlockAds.value, false],
    ];
    const seen = cases.map(([testId, read]) => {
      act(() => fireEvent.click(screen.getByTestId(testId)));
      return [testId, read(), screen.getByTestId(testId).getAttribute('aria-checked')];
    });
    // aria-checked is text, hence String(value). The settings are stored together as one JSON
    // object, so the comparison also shows that the Wi-Fi setting and the language index were left
    // alone.
    expect([seen, JSON.parse(String(shell.platform.store.values.get('settings')))]).toEqual([
      cases.map(([testId, , value]) => [testId, value, String(value)]),
      { downloadUsingWifiOnly: false, pcBrowserModel: true, isSavePassword: false, isBlockAds: false, currentLanguageIndex: 0 },
    ]);
  });

  it('clears the cache only after "Yes"; "No" and a tap outside change nothing', async () => {
    // Opens the question, answers it in the given way, waits until the dialog has gone and returns
    // the cache size then shown. Without the wait, the next round could find the old dialog still
    // drawn.
    const answer = async (how: 'No' | 'Yes' | 'outside') => {
      act(() => fireEvent.click(screen.getByTestId('clear-cache')));
      const dialog = screen.getByTestId('common-dialog');
      act(() => {
        // A back action takes the place of the tap outside; both dismiss the dialog without
        // choosing a button.
        if (how === 'outside') Navigation.handleBack();
        else fireEvent.click(within(dialog).getByText(how));
      });
      await gone();
      return settings().cacheSize.value;
    };
    // The awaits run from left to right, so "Yes" comes last and the first two results show an
    // untouched value. The change of text from '0KB' to '0.0B' is the sign that the clearing ran.
    expect([await answer('No'), await answer('outside'), await answer('Yes')]).toEqual(['0KB', '0KB', '0.0B']);
    expect(within(screen.getByTestId('clear-cache')).getByText('0.0B')).not.toBeNull();
  });

  it('clears the browsing history after its question', async () => {
    // Written straight into the store, so there is one entry to lose. Afterwards the key is
    // expected to hold an empty list and not to be missing.
    shell.platform.store.values.set('recentlyUsed', '[{"title":"A","icon":"","url":"https://a.test/"}]');
    act(() => fireEvent.click(screen.getByTestId('clear-history')));
    expect(screen.getByText('Do you want to clear your browsing history?')).not.toBeNull();
    act(() => fireEvent.click(screen.getByText('Yes')));
    await settle();
    expect(shell.platform.store.values.get('recentlyUsed')).toBe('[]');
  });

  it('opens the language choice from the name; a choice re-labels the page behind the open dialog', () => {
    act(() => fireEvent.click(screen.getByTestId('language-name')));
    const dialog = screen.getByTestId('choose-language-dialog');
    // Read before the choice is made, so the list shows the order and wording offered at the
    // start.
    const rows = within(dialog).getAllByRole('radio').map((row) => row.textContent);
    act(() => fireEvent.click(within(dialog).getByText('Deutsch')));
    // The dialog element found earlier is still used after the choice, which works only because
    // choosing a language does not close it. The title and the name come from the page behind it.
    expect({
      rows,
      locale: I18n.locale,
      name: screen.getByTestId('language-name').textContent,
      checked: within(dialog).getByText('Deutsch').getAttribute('aria-checked'),
      title: screen.getByTestId('setting-page').querySelector('h1')?.textContent,
      dialogOpen: topRoute(),
    }).toEqual({
      rows: ['Auto', 'English', 'Deutsch', 'Español', 'Français', 'Italiano', '日本語', '한국어', 'Nederlands', 'Português', '中文(简体)', '中文(繁體)'],
      locale: 'de_DE',
      name: 'Deutsch',
      checked: 'true',
      title: 'Einstellungen',
      dialogOpen: 'ChooseLanguageDialog',
    });
    act(() => fireEvent.click(screen.getByTestId('choose-language-close')));
    expect(topRoute()).toBe('SettingPage');
  });

  it('raises "Info_Feedback" before opening the feedback page, and opens the About page', () => {
    act(() => fireEvent.click(screen.getByTestId('feedback')));
    // Captured before going back, so that events raised by leaving the feedback page cannot mix
    // in.
    const feedback = [topRoute(), shell.platform.umeng.events.map(({ name, params }) => [name, params])];
    act(() => void Navigation.handleBack());
    act(() => fireEvent.click(screen.getByTestId('about')));
    expect([feedback, topRoute()]).toEqual([['FeedBackPage', [['Info_Feedback', { source: 'Settings' }]]], 'AboutPage']);
  });

  it('logs out after "Quit": nobody is logged in, the page closes and the login page is on top', async () => {
    const data = new UserInfoData();
    data.email = 'ann@example.com';
    const user = new UserInfoEntity();
    user.data = data;
    // The log-out row is missing while logged out, so the user is set inside act to have the row
    // drawn before it is clicked.
    act(() => {
      AppData.data.userInfo.value = user;
    });
    act(() => fireEvent.click(screen.getByTestId('log-out')));
    act(() => fireEvent.click(screen.getByText('Cancel')));
    await gone();
    // Recorded after "Cancel": the user must still be logged in and the settings page still on top
    // before the second attempt begins.
    const stillIn = [AppData.data.isLogin(), topRoute()];
    act(() => fireEvent.click(screen.getByTestId('log-out')));
    act(() => fireEvent.click(screen.getByText('Quit')));
    await settle();
    // Lists the whole stack from bottom to top, which shows that the settings page was removed and
    // not merely covered by the login page.
    expect([stillIn, AppData.data.isLogin(), Navigation.root.routes.map((route) => route.options.name)]).toEqual([
      [true, 'SettingPage'],
      false,
      ['page', 'LoginPage'],
    ]);
  });
});

describe('AboutPage', () => {
  it('shows the installed version, checks on "Check" with a toast, and binds the automatic check switch', async () => {
    act(() => fireEvent.click(screen.getByTestId('about')));
    await settle();
    // textContent joins the row's title and its button without a space, hence the expected
    // 'Version 1.0.0Check'.
    const version = screen.getByTestId('about-version').textContent;
    act(() => fireEvent.click(screen.getByTestId('about-check')));
    await settle();
    // The setting is on by default, so a single click is expected to store false.
    act(() => fireEvent.click(screen.getByTestId('about-auto-update-switch')));
    act(() => fireEvent.click(screen.getByTestId('about-terms')));
    await settle();
    // No remote version was published in this test, so the manual check is expected to end in the
    // failure toast.
    expect([
      version,
      shell.platform.toast.shown.map(({ content }) => (content as ReactElement<{ text: string }>).props.text),
      shell.platform.store.values.get('isAutoUpdate'),
      shell.platform.launcher.opened,
    ]).toEqual(['Version 1.0.0Check', ['Failed to get the latest version.'], false, ['https://maker.test/legal-counsel.htm']]);
  });
});
