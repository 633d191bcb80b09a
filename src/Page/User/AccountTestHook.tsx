import { Navigation, Rx } from '../../framework';
import { LoginBar } from '../../Components/User/LoginBar';
import { AppData } from '../../data/AppData';
import { UserService } from '../../data/service/UserService';
import { LoginPage } from './LoginPage';
import { MinePage } from './MinePage';

/** Reaches the account screens from end-to-end tests while the home shell does not place them yet. */
export interface AccountTestHook {
  /** A page with the log-in banner over the account tab, as the start page and home tab 3 show them. */
  showAccountViews(): void;
  openLogin(): void;
  logout(): void;
  isLogin(): boolean;
  back(): boolean;
}

export function createAccountTestHook(): AccountTestHook {
  return {
    showAccountViews: () => {
      void Navigation.root.push(
        () => (
          <div data-testid="account-views" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
            <LoginBar isShow={new Rx(true)} />
            <div style={{ position: 'relative', flex: 1 }}>
              <MinePage />
            </div>
          </div>
        ),
        { name: 'account-views', transitionDuration: 0 },
      );
    },
    openLogin: () => void LoginPage.open(),
    logout: () => UserService.authLogout(),
    isLogin: () => AppData.data.isLogin(),
    back: () => Navigation.handleBack(),
  };
}

/** Puts the hook on `window.__test.account`, beside whatever else tests put there. */
export function installAccountTestHook(target: Window): void {
  const holder = target as Window & { __test?: Record<string, unknown> };
  holder.__test = { ...holder.__test, account: createAccountTestHook() };
}
