import { observer, useRoute, useTheme, useTr, w } from '../../framework';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { ClickItem } from '../Button/ClickItem';

const CLOSE_ICON = 'Resources/Images/user/ico_popup_guanbi.png';

/** The how-to guide shown over the page (its two illustrated pages come with the settings screens). */
export const BeginnerGuideBottomSheetDialog = observer(function BeginnerGuideBottomSheetDialog() {
  const route = useRoute();
  const tr = useTr();
  const theme = useTheme<ThemeData>();
  return (
    <div
      data-testid="beginner-guide-sheet"
      role="dialog"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        pointerEvents: 'auto',
        background: '#ffffff',
        borderTopLeftRadius: w(26),
        borderTopRightRadius: w(26),
        padding: w(24),
        display: 'flex',
        flexDirection: 'column',
        gap: w(12),
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={textStyle(theme.textTheme.bodyLarge)}>{tr('How to Download from Website?')}</span>
        <ClickItem testId="dialog-close" onTap={() => route.close()}>
          <img src={CLOSE_ICON} alt="Close" style={{ width: w(24), height: w(24), display: 'block' }} />
        </ClickItem>
      </div>
      <div style={textStyle(theme.textTheme.displayLarge)}>{tr('1.Click “Share to” of the post')}</div>
      <div style={textStyle(theme.textTheme.displayLarge)}>{tr('2.Click “Copy link” to download')}</div>
    </div>
  );
});
