import type { ReactNode } from 'react';
import { observer, useTheme, w } from '../../framework';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { ClickItem } from '../Button/ClickItem';

export interface SettingRowProps {
  title: string;
  /** A second line under the title. */
  subtitle?: ReactNode;
  /** What stands at the right end: a switch, a value, the arrow. */
  trailing?: ReactNode;
  /** Makes the whole row a tap target. */
  onTap?: () => void;
  testId?: string;
}

/** One 60 high row of a settings card: title (and second line) at the left, the trailing part at the right. */
export const SettingRow = observer(function SettingRow({ title, subtitle, trailing, onTap, testId }: SettingRowProps) {
  const theme = useTheme<ThemeData>();
  const content = (
    <>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: w(2) }}>
        <span style={{ ...textStyle(theme.textTheme.labelLarge), overflowWrap: 'anywhere' }}>{title}</span>
        {subtitle !== undefined && (
          <span style={{ ...textStyle(theme.textTheme.displaySmall), overflowWrap: 'anywhere' }}>{subtitle}</span>
        )}
      </div>
      {trailing !== undefined && <div style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: w(4) }}>{trailing}</div>}
    </>
  );
  const style = {
    boxSizing: 'border-box',
    minHeight: w(60),
    padding: `${w(6)}px ${w(16)}px`,
    display: 'flex',
    alignItems: 'center',
    gap: w(12),
  } as const;
  if (onTap) {
    return (
      <ClickItem testId={testId} onTap={onTap} anim2 style={style}>
        {content}
      </ClickItem>
    );
  }
  return (
    <div data-testid={testId} style={style}>
      {content}
    </div>
  );
});
