/*
 * Draws the tabs icon with the number of open tabs centred over it, and hands a tap to the
 * caller's handler. The count comes from the browser controller's tab list.
 */
import { observer, useTheme, w } from '../../framework';
import { ClickItem } from '../../Components/Button/ClickItem';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { BrowserController } from './BrowserController';

const TABS_ICON = 'Resources/Images/Icon/nav_ico_tags_nor.png';

/** The number of open tabs on the tab icon; "99" from 100 tabs on. */
export function tabCountText(count: number): string {
  // 99 still takes the plain path; 100 and 250 both give "99", so the text never grows past two
  // digits.
  return count >= 100 ? '99' : String(count);
}

export const TabCountButton = observer(function TabCountButton({ onTap }: { onTap: () => void }) {
  const theme = useTheme<ThemeData>();
  // The label for screen readers uses this raw count: with 250 tabs it says 250 while the icon
  // shows "99".
  const count = BrowserController.to.tabList.length;
  return (
    <ClickItem testId="tabs-button" onTap={onTap} style={{ position: 'relative', width: w(24), height: w(24), flex: 'none' }}>
      <img src={TABS_ICON} alt="" style={{ width: '100%', height: '100%', display: 'block' }} />
      <span
        aria-label={`Tabs: ${count}`}
        style={{
          ...textStyle(theme.textTheme.titleSmall, theme.textTheme.titleLarge.color),
          fontWeight: 700,
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: w(10),
        }}
      >
        {tabCountText(count)}
      </span>
    </ClickItem>
  );
});
