import { useState } from 'react';
import { observer, useRoute, useTheme, w } from '../../framework';
import { textStyle, type TextStyleSpec, type ThemeData } from '../../Theme/ThemeData';

/** The label style callers give the ordinary rows of a sheet menu. */
export const SHEET_ITEM_LABEL_STYLE: TextStyleSpec = { fontSize: 16, fontWeight: 500, color: '#141f39' };

export interface CommonBottomSheetDialogItemProps {
  /** Asset path. */
  icon: string;
  /** Already translated. */
  label: string;
  /** Sizes in design units, scaled when drawn. */
  labelStyle: TextStyleSpec;
  /** Runs right after the sheet has started closing. */
  onTap: () => void;
}

/** One row of the bottom-sheet menu: a tap closes the sheet and runs `onTap` at once, once. */
export const CommonBottomSheetDialogItem = observer(function CommonBottomSheetDialogItem({
  icon,
  label,
  labelStyle,
  onTap,
}: CommonBottomSheetDialogItemProps) {
  const theme = useTheme<ThemeData>();
  const route = useRoute();
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <div
      role="menuitem"
      data-testid="sheet-menu-item"
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onClick={() => {
        // Only the first tap closes the sheet; later ones (while it slides away) do nothing.
        if (route.close()) onTap();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: 60,
        boxSizing: 'border-box',
        padding: `0 ${w(16)}px`,
        background: pressed ? theme.colorScheme.background : 'transparent',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <img src={icon} alt="" style={{ width: w(30), height: w(30), objectFit: 'contain', flex: 'none' }} />
      <div style={{ width: w(10), flex: 'none' }} />
      <span style={textStyle(labelStyle)}>{label}</span>
    </div>
  );
});
