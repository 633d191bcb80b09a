import { Children, Fragment, type ReactNode } from 'react';
import { observer, useTheme, w } from '../../framework';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';

/** The settings pages' background, which also draws the lines between the rows of a card. */
export const SETTING_PAGE_BACKGROUND = '#f2f4f9';
export const ARROW_ICON = 'Resources/Images/Icon/application_ico_view_nor.png';

/** A heading (optional) over a white card with rounded corners whose rows are parted by thin lines. */
export const SettingCard = observer(function SettingCard({ heading, children, radius = 18 }: { heading?: string; children: ReactNode; radius?: number }) {
  const theme = useTheme<ThemeData>();
  const rows = Children.toArray(children);
  return (
    <section style={{ display: 'flex', flexDirection: 'column' }}>
      {heading !== undefined && (
        <h2 style={{ ...textStyle(theme.textTheme.displaySmall), margin: `0 0 ${w(10)}px ${w(6)}px` }}>{heading}</h2>
      )}
      <div style={{ background: '#ffffff', borderRadius: w(radius), overflow: 'hidden' }}>
        {rows.map((row, i) => (
          <Fragment key={i}>
            {i > 0 && <div style={{ height: 1, margin: `0 ${w(16)}px`, background: SETTING_PAGE_BACKGROUND }} />}
            {row}
          </Fragment>
        ))}
      </div>
    </section>
  );
});

/** The arrow that ends a row leading somewhere. */
export function Arrow() {
  return <img src={ARROW_ICON} alt="" style={{ width: w(24), height: w(24), flex: 'none', display: 'block' }} />;
}
