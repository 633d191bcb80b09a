import { Navigation, observer, useTr } from '../../framework';
import { ClickItem } from '../../Components/Button/ClickItem';
import { UserAvatarImg } from '../../Components/User/UserAvatarImg';
import { AppData } from '../../data/AppData';
import { ETController } from '../../Tools/EventTracking/ETController';
import { SettingPage } from '../Browser/SettingPage/SettingPage';

/** The account tab: the logged-in user's avatar and e-mail, and the way to the settings. */
export const MinePage = observer(function MinePage() {
  const tr = useTr();
  const email = AppData.data.userInfo.value.data?.email ?? '';
  return (
    <div data-testid="mine-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#F5F6FA' }}>
      <img
        src="Resources/Images/user/mine_bg_1.png"
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', pointerEvents: 'none' }}
      />
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', paddingTop: 'env(safe-area-inset-top)' }}>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <ClickItem
            testId="mine-settings"
            onTap={() => {
              ETController.clickSettings();
              void Navigation.root.push(() => <SettingPage />, { name: 'SettingPage' });
            }}
          >
            <img src="Resources/Images/Icon/nav_ico_settings_nor.png" alt={tr('Settings')} width={56} height={56} style={{ display: 'block' }} />
          </ClickItem>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 14, padding: '8px 20px 0' }}>
          <UserAvatarImg />
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
            <span
              data-testid="mine-email"
              style={{
                fontSize: 18,
                fontWeight: 500,
                color: '#141F39',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                minHeight: 22,
              }}
            >
              {email}
            </span>
            <span style={{ fontSize: 13, color: '#6B7BA1' }}>{tr('Android App')}</span>
          </div>
        </div>
        <div style={{ height: 80 }} />
      </div>
    </div>
  );
});
