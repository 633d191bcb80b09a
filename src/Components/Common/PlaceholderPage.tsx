/*
 * Lays out a full-size themed page with a title bar, an optional back arrow and a body for the
 * caller's content. The bar keeps its place while the body alone scrolls.
 */
import type { ReactNode } from 'react';
import { Navigation, observer, useTheme, w } from '../../framework';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { ClickItem } from '../Button/ClickItem';

const BACK_ICON = 'Resources/Images/Icon/nav_ico_back_nor.png';

export interface PlaceholderPageProps {
  /** Already translated. */
  title: string;
  /** Pushed pages get a back arrow; home tabs have none. */
  withBack?: boolean;
  /**
   * May be left out, which leaves the body empty beneath the title.
   */
  children?: ReactNode;
  testId?: string;
}

/** A plain titled page for screens whose full version lives elsewhere. */
export const PlaceholderPage = observer(function PlaceholderPage({ title, withBack = false, children, testId }: PlaceholderPageProps) {
  const theme = useTheme<ThemeData>();
  // The first strip keeps the bar below the device's top inset and is 0 high where there is none.
  // In the body, `minHeight: 0` lets the flex item shrink below its content's height; without it
  // long content could stretch the item instead of scrolling inside it.
  return (
    <div
      data-testid={testId}
      style={{ position: 'absolute', inset: 0, background: theme.colorScheme.background, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
      <div style={{ height: w(56), flex: 'none', display: 'flex', alignItems: 'center', padding: `0 ${w(16)}px`, gap: w(12) }}>
        {withBack && (
          <ClickItem onTap={() => Navigation.back()} testId="page-back">
            <img src={BACK_ICON} alt="Back" style={{ width: w(24), height: w(24), display: 'block' }} />
          </ClickItem>
        )}
        <span role="heading" aria-level={1} style={textStyle(theme.textTheme.titleLarge)}>
          {title}
        </span>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(16)}px ${w(76)}px` }}>{children}</div>
    </div>
  );
});
