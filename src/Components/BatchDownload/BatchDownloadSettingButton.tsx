/*
 * Lays out two equal halves, delete on the left and settings on the right, and passes taps to the
 * callbacks it is given. It holds no selection state: the caller decides through enabled whether a
 * delete is possible.
 */
import { observer, useTheme, useTr, w } from '../../framework';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { ClickItem } from '../Button/ClickItem';

const DELETE_ICON = 'Resources/Images/Dialog/popup_ico_delete.png';
const SETTINGS_ICON = 'Resources/Images/Icon/card_ico_settings.png';
/** Fixed, not scaled to the screen. */
const BAR_HEIGHT = 50;

export interface BatchDownloadSettingButtonProps {
  /**
   * Governs the delete half alone; the settings half ignores it.
   */
  enabled: boolean;
  onDelete: () => void;
  onSetting: () => void;
}

/** The edit-mode bar: "Delete" (only while enabled) and "Settings" (always). */
export const BatchDownloadSettingButton = observer(function BatchDownloadSettingButton({ enabled, onDelete, onSetting }: BatchDownloadSettingButtonProps) {
  const tr = useTr();
  const theme = useTheme<ThemeData>();
  // Flex 1 on both halves splits the width evenly, whatever the length of the translated labels.
  const half = { flex: 1, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(8) } as const;
  const label = textStyle(theme.textTheme.labelLarge);
  return (
    <div data-testid="batch-setting-bar" style={{ height: BAR_HEIGHT, display: 'flex', width: '100%' }}>
      <ClickItem
        testId="batch-delete"
        onTap={() => {
          // The dimming and aria-disabled merely show the state; ClickItem still reports the tap,
          // so this check is what keeps onDelete from running while disabled.
          if (enabled) onDelete();
        }}
        style={{ ...half, opacity: enabled ? 1 : 0.4 }}
      >
        <img src={DELETE_ICON} alt="" style={{ width: w(30), height: w(30) }} />
        <span aria-disabled={!enabled} style={{ ...label, color: theme.colorScheme.onBackground }}>
          {tr('Delete')}
        </span>
      </ClickItem>
      <ClickItem testId="batch-settings" onTap={onSetting} style={{ ...half, background: theme.colorScheme.primary }}>
        <img src={SETTINGS_ICON} alt="" style={{ width: w(30), height: w(30) }} />
        <span style={{ ...label, color: '#ffffff' }}>{tr('Settings')}</span>
      </ClickItem>
    </div>
  );
});
