import { observer, useRoute, useTheme, w } from '../../framework';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { ClickItem } from '../Button/ClickItem';

export const BACK_ICON = 'Resources/Images/Icon/nav_ico_back_nor.png';

/** A page's top bar below the status bar: 60 high, the back icon at the left closes the page, the title centred. */
export const SettingTitleBar = observer(function SettingTitleBar({ title }: { title: string }) {
  const route = useRoute();
  const theme = useTheme<ThemeData>();
  return (
    <div style={{ flex: 'none', paddingTop: 'env(safe-area-inset-top)' }}>
      <div style={{ position: 'relative', height: w(60), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ClickItem
          testId="title-bar-back"
          // No text of the tables says "back"; the list pages' back icon is named so too.
          label="Back"
          onTap={() => route.close()}
          style={{
            position: 'absolute',
            left: w(8),
            top: 0,
            bottom: 0,
            width: w(44),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img src={BACK_ICON} alt="" style={{ width: w(28), height: w(28), display: 'block' }} />
        </ClickItem>
        <h1 style={{ ...textStyle(theme.textTheme.titleLarge), margin: 0, maxWidth: w(300), textAlign: 'center' }}>{title}</h1>
      </div>
    </div>
  );
});
