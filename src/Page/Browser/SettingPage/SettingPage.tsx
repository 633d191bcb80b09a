import { useRoute, useTr } from '../../../framework';
import { ClickItem } from '../../../Components/Button/ClickItem';

// Stand-in until the settings screen lands: a titled page that can be left again.
export function SettingPage() {
  const tr = useTr();
  const route = useRoute();
  return (
    <div data-testid="setting-page" style={{ position: 'absolute', inset: 0, background: '#F5F6FA' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: 56 }}>
        <ClickItem onTap={() => route.close()}>
          <img src="Resources/Images/Icon/nav_ico_back_nor.png" alt="back" width={56} height={56} style={{ display: 'block' }} />
        </ClickItem>
        <span style={{ fontSize: 18, fontWeight: 500, color: '#141F39' }}>{tr('Settings')}</span>
      </div>
    </div>
  );
}
