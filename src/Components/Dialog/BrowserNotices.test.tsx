/*
 * Exercises three browser notices through the real navigator: the close-tabs question, the
 * blocked-site sheet and the unsupported-service notice. Setup pushes a home route and renders the
 * navigator, and a helper then opens a notice, closes it in one given way and returns what its
 * promise resolved to. That helper also requires the route stack to be back at home, so a notice
 * that resolves but stays open fails too. The two shared dismissals, a barrier tap and the back
 * key, are run against each notice and must give undefined.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { I18n, Navigation, NavigatorView, Registry, Screen, ThemeSlot } from '../../framework';
import { createFakePlatform, setPlatform } from '../../platform/fake';
import { Messages } from '../../Localization/Messages';
import { LightTheme } from '../../Theme/LightTheme';
import { showBlackDomainDialog } from './BlackDomainDialog';
import { showCloseBrowserDialog } from './CloseBrowserDialog';
import { CloseBrowserDialogResult } from './CloseBrowserDialogResult';
import { showServiceNotSupportDialog } from './ServiceNotSupportDialog';

beforeEach(() => {
  setPlatform(createFakePlatform());
  Registry.reset();
  Navigation.reset();
  Screen.setSize(414, 896);
  ThemeSlot.install(LightTheme.themeData, LightTheme.themeData);
  I18n.install((key, locale) => Messages.lookup(key, locale));
  act(() => I18n.setLocale('en_US'));
  Navigation.root.pushRoute(() => <div data-testid="home" />, { name: 'home' });
  render(<NavigatorView navigator={Navigation.root} />);
});
afterEach(() => {
  cleanup();
  Navigation.reset();
  Registry.reset();
});

/**
 * A closed notice can stay in the document while it fades out, so the last match is taken to reach
 * the newest one.
 */
const barrier = () => [...document.querySelectorAll('[data-route-barrier]')].at(-1)!;
const last = (text: string) => screen.getAllByText(text).at(-1)!;
const click = (element: Element) => act(() => void fireEvent.click(element));
const routeNames = () => Navigation.root.routes.map((route) => route.options.name);

/** Opens a notice, closes it one way, and gives what it closed with. */
async function answer<R>(open: () => Promise<R>, close: () => void): Promise<R> {
  // The callback given to act runs synchronously, so the promise is set before close() is called;
  // the "!" tells the type checker so.
  let result!: Promise<R>;
  act(() => {
    result = open();
  });
  close();
  const value = await result;
  expect(routeNames()).toEqual(['home']);
  return value;
}

const dismissals: [string, () => void][] = [
  ['barrier', () => click(barrier())],
  ['back', () => act(() => void Navigation.handleBack())],
];

describe('CloseBrowserDialog', () => {
  it('closes with the choice tapped, and with nothing when dismissed', async () => {
    const cases: [string, () => void][] = [
      ['all tabs', () => click(last('Close All Tabs'))],
      // A second tap while the dialog fades out changes nothing.
      ['other tabs twice', () => [0, 1].forEach(() => click(last('Close Other Tabs')))],
      ...dismissals,
    ];
    const results = [];
    // The cases run one after another in the same rendered tree, so each must leave only the home
    // route before the next one opens.
    for (const [name, close] of cases) results.push([name, await answer(showCloseBrowserDialog, close)]);
    expect(results).toEqual([
      ['all tabs', CloseBrowserDialogResult.closeAllTabs],
      ['other tabs twice', CloseBrowserDialogResult.closeOtherTabs],
      ['barrier', undefined],
      ['back', undefined],
    ]);
  });

  it('takes no taps on its title', () => {
    // The promise is dropped with void because nothing closes the dialog here; awaiting it would
    // hang the test.
    act(() => void showCloseBrowserDialog());
    click(screen.getByText('Close Browser'));
    expect(routeNames()).toEqual(['home', 'CloseBrowserDialog']);
  });
});

describe('BlackDomainDialog', () => {
  it.each([
    ['en_US', 'Due to legal risks, YouTube video(s) cannot be downloaded.'],
    ['de_DE', 'Aufgrund rechtlicher Risiken können YouTube-Videos nicht heruntergeladen werden.'],
    // No Swedish table: the English text, with the name put in.
    ['sv_SE', 'Due to legal risks, YouTube video(s) cannot be downloaded.'],
  ])('names the site in the %s message', (locale, message) => {
    act(() => I18n.setLocale(locale));
    act(() => void showBlackDomainDialog('YouTube'));
    expect(screen.getByTestId('black-domain-dialog').lastElementChild!.textContent).toBe(message);
  });

  // Guards the way the name is put into the message. With a plain string replace, "$&" would
  // expand to the matched "%s" and give "a%s%sb", and a repeated replace would fill the name's own
  // "%s" again.
  it('puts a name holding "%s" or "$&" in as it is', () => {
    act(() => void showBlackDomainDialog('a%s$&b'));
    expect(screen.getByText(/Due to legal risks/).textContent).toBe(
      'Due to legal risks, a%s$&b video(s) cannot be downloaded.',
    );
  });

  it.each(dismissals)('is closed by %s with nothing', async (_, close) => {
    expect(await answer(() => showBlackDomainDialog('YouTube'), close)).toBeUndefined();
  });
});

describe('ServiceNotSupportDialog', () => {
  const ok = () => click(screen.getAllByTestId('service-not-support-ok').at(-1)!);

  it.each([['OK', ok], ...dismissals])('is closed by %s with nothing', async (_, close) => {
    expect(await answer(showServiceNotSupportDialog, close)).toBeUndefined();
  });

  it('reads the same in every language, its button always "OK"', () => {
    // Each round opens the notice, reads its text and goes back, so the notices don't pile up on
    // the route stack. Four equal texts collapse into a set of one, which checks both that the
    // languages agree and what the text is.
    const texts = ['en_US', 'de_DE', 'ja_JP', 'zh_TW'].map((locale) => {
      act(() => I18n.setLocale(locale));
      act(() => void showServiceNotSupportDialog());
      const text = screen.getAllByTestId('service-not-support-dialog').at(-1)!.textContent;
      act(() => void Navigation.handleBack());
      return text;
    });
    expect(new Set(texts)).toEqual(
      new Set([
        '当前地区服务不支持我们不在当前地区提供服务，感谢您的支持。Sorry，the service is not available yet.Thank you for your support.OK',
      ]),
    );
  });
});
