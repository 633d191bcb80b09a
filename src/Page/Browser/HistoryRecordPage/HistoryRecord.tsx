/*
 * Shows the visited pages by day and turns taps on its menu, header and delete bar into calls on
 * HistoryRecordController. The component observes the controller's sections and edit mode, so
 * handlers only change the controller and the page redraws itself. Both ways of deleting from
 * here, clearing all and deleting the selection, first wait for a yes or no answer.
 */
import { observer, tr, useController, useRoute, useTheme, useTr } from '../../../framework';
import { askYesNo } from '../../../Components/Browser/askYesNo';
import { HistoryRecordListView } from '../../../Components/Browser/HistoryRecoredPage/HistoryRecordListView';
import { NoRecordsData } from '../../../Components/Browser/HistoryRecoredPage/NoRecordsData';
import { ListPageHeader } from '../../../Components/Browser/ListPageHeader';
import { SHEET_ITEM_LABEL_STYLE } from '../../../Components/Common/CommonBottomSheetDialogItem';
import { showCommonBottomSheetDialog } from '../../../Components/Dialog/CommonBottomSheetDialog';
import { EditModeDeleteButton } from '../../../Components/Home/EditModeDeleteButton';
import { toastWhenStored } from '../../../Components/Toast/toastWhenStored';
import type { ThemeData } from '../../../Theme/ThemeData';
import { HistoryRecordController } from './HistoryRecordController';

function openMenu(controller: HistoryRecordController): void {
  showCommonBottomSheetDialog([
    {
      icon: 'Resources/Images/Icon/popup_ico_bs.png',
      label: tr('Batch Select'),
      labelStyle: SHEET_ITEM_LABEL_STYLE,
      onTap: () => {
        // Setting the flag is enough: the controller listens to it, refreshes the sections and
        // shows the delete bar.
        controller.isEditMode.value = true;
      },
    },
    {
      icon: 'Resources/Images/Dialog/popup_ico_clear.png',
      label: tr('Clear Records'),
      labelStyle: SHEET_ITEM_LABEL_STYLE,
      onTap: () => {
        // Any answer but yes ends here with the records untouched.
        void askYesNo(tr('Do you want to delete all records?')).then((yes) => yes && controller.clearAllRecords());
      },
    },
  ]);
}

async function deleteSelected(controller: HistoryRecordController): Promise<void> {
  if (!(await askYesNo(tr('Do you want to delete the record(s)?')))) return;
  // Must come before multi-select ends. Switching the mode off makes the controller clear every
  // selection, so in the reverse order no record would be left to delete.
  controller.deleteSelectedRecord();
  controller.isEditMode.value = false;
  // Not awaited, so the page is back in its normal mode without waiting for the toast.
  void toastWhenStored('historyRecord', tr('The link(s) deleted successfully.'));
}

/** The visited pages by day, with the menu for multi-select and clearing, and the page's own delete bar. */
export const HistoryRecord = observer(function HistoryRecord() {
  const theme = useTheme<ThemeData>();
  const tr = useTr();
  const route = useRoute();
  const controller = useController(() => new HistoryRecordController());
  // Asks for sections, not records: with only a visit from nine days ago the store is not empty,
  // yet the page shows the "no records" view and a menu icon without a tap handler.
  const hasSections = controller.historySections.length > 0;
  const editMode = controller.isEditMode.value;
  return (
    <div
      data-testid="history-record-page"
      style={{ position: 'absolute', inset: 0, background: theme.colorScheme.background, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
      <ListPageHeader
        title={tr('History Records')}
        onBack={() => route.close()}
        action={
          hasSections
            ? { icon: 'nav_ico_menu_nor.png', label: 'Menu', onTap: () => openMenu(controller) }
            : { icon: 'nav_ico_gengduo_dis.png', label: 'Menu' }
        }
        isEditMode={editMode}
        selectedCount={controller.selectedCount()}
        isAllSelected={controller.isSelectedAll()}
        onSelectAll={() => controller.selectedAll()}
        onDeselectAll={() => controller.cancelSelectedAll()}
        onLeaveEditMode={() => {
          controller.isEditMode.value = false;
        }}
      />
      <div style={{ flex: 1, minHeight: 0 }}>{hasSections ? <HistoryRecordListView isShowActions /> : <NoRecordsData />}</div>
      <EditModeDeleteButton controller={controller.deleteButtonController} height={50} onTap={() => void deleteSelected(controller)} />
    </div>
  );
});
