/*
 * Draws a one-line bar with the used and total storage that `FinishedController` holds. It
 * measures nothing itself: it reads both values while drawing, as an observer, and shows them as
 * they are.
 */
import { observer, useTheme, useTr, w } from '../../framework';
import { FinishedController } from '../../Page/Finished/FinishedController';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';

/** The storage bar of the Files page's edit mode: used and total device storage. */
export const StorageUsedItem = observer(function StorageUsedItem() {
  const tr = useTr();
  const theme = useTheme<ThemeData>();
  const controller = FinishedController.instance;
  // Shared by the label, the slash and the total; the used figure spreads it and replaces only the
  // colour.
  const style = textStyle(theme.textTheme.displayMedium);
  return (
    <div
      data-testid="storage-used"
      style={{ width: '100%', height: w(50), flex: 'none', background: '#ffffff', display: 'flex', alignItems: 'center', justifyContent: 'center', borderTop: '1px solid #f1f3f8' }}
    >
      <img src="Resources/Images/Icon/ico_phone.png" alt="" style={{ width: w(30), height: w(30) }} />
      <span style={style}>{tr('Used storage:')}</span>
      <span style={{ ...style, color: theme.colorScheme.primary }}>{controller.usedStorage.value}</span>
      <span style={style}>/</span>
      <span style={style}>{controller.totalStorage.value}</span>
    </div>
  );
});
