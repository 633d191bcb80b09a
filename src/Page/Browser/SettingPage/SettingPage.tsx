/*
 * Draws the settings screen, a fixed title bar over one scrolling column of setting cards, and
 * carries the log-out flow that starts from its last row. The row passes its own route to logOut,
 * which asks for confirmation, ends the session, closes that route and then opens the login page.
 * Whether the row is there at all depends on the login state in AppData, read on each render.
 */
import { createElement } from 'react';
import { Navigation, observer, showDialog, sp, useRoute, useTr, w, type Route } from '../../../framework';
import { ClickItem } from '../../../Components/Button/ClickItem';
import { CommonDialog } from '../../../Components/Dialog/CommonDialog';
import { BrowserSettingsItem } from '../../../Components/SettingPage/BrowserSettingsItem';
import { DownloadSettingItem } from '../../../Components/SettingPage/DownloadSettingItem';
import { LanguageSettingItem } from '../../../Components/SettingPage/LanguageSettingItem';
import { OtherSettingsItem } from '../../../Components/SettingPage/OtherSettingsItem';
import { SETTING_PAGE_BACKGROUND } from '../../../Components/SettingPage/SettingCard';
import { SettingTitleBar } from '../../../Components/SettingPage/SettingTitleBar';
import { AppData } from '../../../data/AppData';
import { UserService } from '../../../data/service/UserService';
import { LoginPage } from '../../User/LoginPage';

/** Pushes the settings page over what is shown. */
export function pushSettingPage(): Promise<unknown> {
  return Navigation.root.push(() => createElement(SettingPage), { name: 'SettingPage' });
}

async function logOut(page: Route, tr: (key: string) => string): Promise<void> {
  const answer = await showDialog<boolean>(() => (
    <CommonDialog
      title={tr('Are you sure you want to log out?')}
      cancelText={tr('Cancel')}
      confirmText={tr('Quit')}
      cancelColor="#4862FF"
      confirmColor="#FF3F13"
    />
  ));
  // Only an exact true goes on, so a dialog closed without a result counts as a refusal and leaves
  // both the session and the page as they were.
  if (answer !== true) return;
  UserService.authLogout();
  // Closes the route it was handed, not whatever happens to be on top. Doing so before the push
  // leaves no settings page beneath the login page to come back to.
  page.close();
  void Navigation.root.push(() => createElement(LoginPage), { name: 'LoginPage', kind: 'fullscreenDialog' });
}

/** The log-out row, shown while somebody is logged in. */
const LogOutRow = observer(function LogOutRow() {
  // Both hooks run before the early return, so their number and order stay the same when the login
  // state changes between renders.
  const route = useRoute();
  const tr = useTr();
  // With null the column has no child here, so its gap leaves no empty strip under the last card.
  if (!AppData.data.isLogin()) return null;
  return (
    <ClickItem
      testId="log-out"
      onTap={() => void logOut(route, tr)}
      anim2
      style={{
        height: w(50),
        borderRadius: w(25),
        background: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={{ color: '#FF3F13', fontSize: sp(18), fontWeight: 500 }}>{tr('Log out')}</span>
    </ClickItem>
  );
});

/** The settings screen; every value and operation is the settings controller's. */
export const SettingPage = observer(function SettingPage() {
  const tr = useTr();
  return (
    <div
      data-testid="setting-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: SETTING_PAGE_BACKGROUND }}
    >
      <SettingTitleBar title={tr('Settings')} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          scrollbarWidth: 'thin',
          padding: `${w(10)}px ${w(16)}px calc(${w(30)}px + env(safe-area-inset-bottom))`,
          display: 'flex',
          flexDirection: 'column',
          gap: w(20),
        }}
      >
        <DownloadSettingItem />
        <BrowserSettingsItem />
        <LanguageSettingItem />
        <OtherSettingsItem />
        <LogOutRow />
      </div>
    </div>
  );
});
