import { observer, useTr } from '../../framework';
import { SETTING_PAGE_BACKGROUND } from '../../Components/SettingPage/SettingCard';
import { SettingTitleBar } from '../../Components/SettingPage/SettingTitleBar';

/** Stand-in for the login page until it is built: its title bar only. */
export const LoginPage = observer(function LoginPage() {
  const tr = useTr();
  return (
    <div data-testid="login-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <SettingTitleBar title={tr('Log in')} />
      <div style={{ flex: 1, background: SETTING_PAGE_BACKGROUND }} />
    </div>
  );
});
