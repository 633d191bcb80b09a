/*
 * Renders a login banner whose visibility depends on two things: the caller's `isShow` value and
 * the login state in `AppData`. It keeps no state of its own. The close icon writes `false` into
 * `isShow`, whereas the login button opens `LoginPage` and leaves `isShow` as it was.
 */
import { observer, type Rx, useTr } from '../../framework';
import { AppData } from '../../data/AppData';
import { LoginPage } from '../../Page/User/LoginPage';
import { ClickItem } from '../Button/ClickItem';

export interface LoginBarProps {
  /** Kept by the creator; the close icon clears it. */
  isShow: Rx<boolean>;
}

/** The start page's invitation to log in, shown while `isShow` holds and nobody is logged in. */
export const LoginBar = observer(function LoginBar({ isShow }: LoginBarProps) {
  // Hooks must run in the same order on every render, so this call has to stay above the early
  // return; below it, hiding the bar would change the number of hooks.
  const tr = useTr();
  // A false `isShow` settles the matter first, and `isLogin` is then not called.
  if (!isShow.value || AppData.data.isLogin()) return null;
  return (
    <div data-testid="login-bar" style={{ position: 'relative', width: '100%', paddingTop: 8, boxSizing: 'border-box' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '12px 16px',
          background: 'linear-gradient(to right, #7B4DFF, #4862FF)',
        }}
      >
        <div
          style={{
            flex: 'none',
            width: 46,
            height: 46,
            borderRadius: 12,
            background: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img src="Resources/Images/user/ico_getapp_nor.png" alt="" width={30} height={30} style={{ display: 'block' }} />
        </div>
        <span style={{ flex: 1, minWidth: 0, fontSize: 17, fontWeight: 500, color: '#FFFFFF', lineHeight: 1.25 }}>
          {tr('Log in to receive exclusive discounts')}
        </span>
        <ClickItem
          anim2
          testId="login-bar-login"
          onTap={() => void LoginPage.open()}
          style={{
            flex: 'none',
            minWidth: 90,
            height: 34,
            boxSizing: 'border-box',
            padding: '0 14px',
            borderRadius: 17,
            background: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span style={{ fontSize: 15, fontWeight: 500, color: '#4862FF', whiteSpace: 'nowrap' }}>{tr('Log in')}</span>
        </ClickItem>
      </div>
      <ClickItem
        testId="login-bar-close"
        onTap={() => {
          // Writes to the caller's own value, so the bar stays closed even if it is mounted again,
          // until the holder of `isShow` sets it back to true.
          isShow.value = false;
        }}
        style={{ position: 'absolute', top: 0, right: 0, width: 20, height: 20 }}
      >
        <img src="Resources/Images/user/ico_popup_guanbi.png" alt="close" width={20} height={20} style={{ display: 'block' }} />
      </ClickItem>
    </div>
  );
});
