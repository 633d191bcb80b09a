import { useState } from 'react';
import { observer, Registry, useTheme, w } from '../../framework';
import { CommonPullDialogController } from '../Dialog/CommonPullDialogController';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';

export interface CommonPullDialogItemProps {
  /** Asset path, e.g. "Resources/Images/Dialog/popup_ico_newtab.png". */
  icon: string;
  /** Already translated. */
  label: string;
  /** Runs after the menu has closed. */
  onTap: () => void;
}

/** One row of the drop-down menu: a tap shrinks the menu, which closes and then runs `onTap`. */
export const CommonPullDialogItem = observer(function CommonPullDialogItem({ icon, label, onTap }: CommonPullDialogItemProps) {
  const theme = useTheme<ThemeData>();
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <div
      role="menuitem"
      data-testid="pull-menu-item"
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onClick={(event) => {
        // A row tap is not an outside tap.
        event.stopPropagation();
        Registry.tryFind(CommonPullDialogController)?.onItemTap(onTap);
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 50,
        padding: `0 ${w(20)}px`,
        background: pressed ? theme.colorScheme.background : 'transparent',
        cursor: 'pointer',
        whiteSpace: 'nowrap',
        userSelect: 'none',
      }}
    >
      <img src={icon} alt="" style={{ width: w(30), height: w(30), objectFit: 'contain', flex: 'none' }} />
      <div style={{ width: w(10), flex: 'none' }} />
      <span style={textStyle(theme.textTheme.labelLarge)}>{label}</span>
    </div>
  );
});
