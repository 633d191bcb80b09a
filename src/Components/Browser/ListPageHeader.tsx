/*
 * Draws a list page's top bar in one of two forms, chosen by isEditMode. It keeps no state: the
 * count, the selection flag and every handler come in as props, so the page must pass new values
 * after each tap for the bar to change. Both forms are 60 pixels high, so switching modes does not
 * move the list below.
 */
import { useTheme, useTr, w } from '../../framework';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { ClickItem } from '../Button/ClickItem';

/**
 * Folder prefix for the icons; action.icon is appended to it, so callers pass a bare file name.
 */
const ICON = 'Resources/Images/Icon/';

export interface ListPageHeaderProps {
  /** Already translated. */
  title: string;
  /**
   * Reachable in the normal form only; in multi-select mode the close icon takes this place and
   * calls onLeaveEditMode.
   */
  onBack: () => void;
  /** The right-hand icon in normal mode, and what its tap does (nothing when absent). */
  action: { icon: string; label: string; onTap?: () => void };
  /** Multi-select mode: the count and the select-all text replace the title and the icons. */
  isEditMode: boolean;
  /**
   * Put before the translated word, so 3 reads as "3 selected" in English.
   */
  selectedCount: number;
  /**
   * Picks both the label and the handler of the right-hand text, so "Deselect All" is shown
   * exactly when a tap runs onDeselectAll.
   */
  isAllSelected: boolean;
  onSelectAll: () => void;
  onDeselectAll: () => void;
  onLeaveEditMode: () => void;
}

/** The header of the history and favourites pages, in its normal and its multi-select form. */
export function ListPageHeader(props: ListPageHeaderProps) {
  const theme = useTheme<ThemeData>();
  const tr = useTr();
  const { titleLarge, labelLarge } = theme.textTheme;
  if (props.isEditMode) {
    return (
      <div style={{ height: 60, flex: 'none', display: 'flex', alignItems: 'center', padding: `0 ${w(20)}px` }}>
        <ClickItem testId="leave-edit-mode" onTap={props.onLeaveEditMode}>
          <img src={`${ICON}tab_ico_closure.png`} alt="Close" draggable={false} style={{ width: w(24), height: w(24), display: 'block' }} />
        </ClickItem>
        <div style={{ width: w(16), flex: 'none' }} />
        <span data-testid="selected-count" style={{ ...textStyle(titleLarge), flex: 1 }}>
          {`${props.selectedCount} ${tr('selected')}`}
        </span>
        <ClickItem testId="select-all" onTap={props.isAllSelected ? props.onDeselectAll : props.onSelectAll}>
          <span style={textStyle(labelLarge, theme.colorScheme.primary)}>{props.isAllSelected ? tr('Deselect All') : tr('Select All')}</span>
        </ClickItem>
      </div>
    );
  }
  // Read only in the normal form. Without an onTap the icon keeps its look and takes the tap
  // without effect, and is marked aria-disabled; otherwise that attribute is left out.
  const { action } = props;
  return (
    <div style={{ height: 60, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${w(20)}px` }}>
      <ClickItem testId="page-back" onTap={props.onBack}>
        <img src={`${ICON}nav_ico_back_nor.png`} alt="Back" draggable={false} style={{ width: w(28), height: w(28), display: 'block' }} />
      </ClickItem>
      <span role="heading" aria-level={1} style={textStyle(titleLarge)}>
        {props.title}
      </span>
      <ClickItem testId="page-action" onTap={() => action.onTap?.()}>
        <img
          src={`${ICON}${action.icon}`}
          alt={action.label}
          aria-disabled={action.onTap === undefined || undefined}
          draggable={false}
          style={{ width: w(28), height: w(28), display: 'block' }}
        />
      </ClickItem>
    </div>
  );
}
