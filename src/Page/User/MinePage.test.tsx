/*
 * Checks the log-in banner and the account tab against changes of the login state, each test on a
 * fresh account shell. The state changes by two paths: logIn writes a user record straight into
 * AppData, while the other changes go through UserService calls whose engine answers are scripted
 * first. Most tests collect a snapshot after each step and compare the whole sequence once at the
 * end.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigation, Registry, Rx } from '../../framework';
import { SettingPageController } from '../Browser/SettingPage/SettingPageController';
import type { TestShell } from '../../Components/Common/testShell';
import { LoginBar } from '../../Components/User/LoginBar';
import { AppData } from '../../data/AppData';
import { UserInfoEntity } from '../../data/service/UserInfoEntity';
import { UserService } from '../../data/service/UserService';
import { ACCOUNT_EMAIL, LOGGED_IN, NOBODY, renderAccountShell, settle } from './accountTestShell';
import { MinePage } from './MinePage';

let shell: TestShell;

beforeEach(() => {
  cleanup();
  shell = renderAccountShell();
});

/**
 * Stands in for a finished login by writing the shared user record directly, so no engine answer
 * is needed. It can be called again to replace the record, for example with one that has an
 * avatar.
 */
function logIn(avatar = ''): void {
  act(() => {
    AppData.data.userInfo.value = UserInfoEntity.fromJson({ code: 0, data: { id: 'u1', email: ACCOUNT_EMAIL, avatar } });
  });
}

const openRoutes = () => Navigation.root.routes.map((route) => route.options.name);

describe('the log-in banner', () => {
  it('shows while its flag holds and nobody is logged in: login removes it, log-out brings it back, its close icon hides it', async () => {
    const isShow = new Rx(true);
    render(<LoginBar isShow={isShow} />);
    const shown = () => screen.queryByTestId('login-bar') !== null;
    const seen = [shown()];
    logIn();
    seen.push(shown());
    // Both answers are scripted before the log-out starts, and the banner is looked at again only
    // once the asynchronous work has had its turn.
    shell.platform.engine.answer('authLogout', '{"code":0}').answer('accountInfo', NOBODY);
    act(() => UserService.authLogout());
    await settle();
    seen.push(shown());
    fireEvent.click(screen.getByTestId('login-bar-close'));
    seen.push(shown(), isShow.peek());
    // In order: shown for nobody, gone after the login, back after the log-out, then gone on the
    // close click, which also sets the caller's own flag to false.
    expect(seen).toEqual([true, false, true, false, false]);
  });

  it('"Log in" opens a new login page each time', () => {
    render(<LoginBar isShow={new Rx(true)} />);
    fireEvent.click(screen.getByText('Log in'));
    expect(openRoutes()).toEqual(['page', 'LoginPage']);
  });
});

describe('the account tab', () => {
  it('shows the user, and nobody with the default avatar after log-out', async () => {
    render(<MinePage />);
    // An avatar element without the data attribute counts as 'picture', so each snapshot is a pair
    // such as the e-mail and 'default'.
    const shows = () => [screen.getByTestId('mine-email').textContent, screen.getByTestId('user-avatar').dataset['avatar'] ?? 'picture'];
    logIn();
    const seen = [shows()];
    logIn('https://img.example.com/ann.png');
    seen.push(shows());
    shell.platform.engine.answer('authLogout', '{"code":0}').answer('accountInfo', NOBODY);
    act(() => UserService.authLogout());
    await settle();
    seen.push(shows());
    expect(seen).toEqual([
      [ACCOUNT_EMAIL, 'default'],
      [ACCOUNT_EMAIL, 'picture'],
      ['', 'default'],
    ]);
    expect(shell.platform.engine.argumentsOf('authLogout')).toHaveLength(1);
  });

  it('follows a login made through the engine', async () => {
    render(<MinePage />);
    shell.platform.engine.answer('accountInfo', LOGGED_IN);
    await act(async () => {
      await UserService.accountInfo();
    });
    expect(screen.getByTestId('mine-email').textContent).toBe(ACCOUNT_EMAIL);
  });

  it('reports "Click_Settings" before the settings page opens', () => {
    Registry.put(new SettingPageController(), { permanent: true });
    render(<MinePage />);
    let routesAtEvent: (string | undefined)[] = [];
    // The original method is bound before it is replaced, so the wrapper can still record the
    // event after noting which routes were open at that moment. Had the page opened first,
    // routesAtEvent would hold 'SettingPage' as well.
    const onEvent = shell.platform.umeng.onEvent.bind(shell.platform.umeng);
    shell.platform.umeng.onEvent = (name, params) => {
      routesAtEvent = openRoutes();
      onEvent(name, params);
    };
    fireEvent.click(screen.getByTestId('mine-settings'));
    expect([shell.platform.umeng.events.map((event) => event.name), routesAtEvent, openRoutes()]).toEqual([
      ['Click_Settings'],
      ['page'],
      ['page', 'SettingPage'],
    ]);
  });
});
