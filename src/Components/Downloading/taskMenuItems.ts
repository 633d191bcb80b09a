import { createElement } from 'react';
import { showDialog, tr } from '../../framework';
import { platform } from '../../platform';
import { LogTool } from '../../data/tool/LogTool';
import type { TaskListController } from '../../Page/Downloading/TaskListController';
import { SHEET_ITEM_LABEL_STYLE, type CommonBottomSheetDialogItemProps } from '../Common/CommonBottomSheetDialogItem';
import { CommonDialog } from '../Dialog/CommonDialog';
import { KToast } from '../Toast/KToast';
import { ToastType } from '../Toast/ToastType';

/** The row menu's item that copies the task's source link. */
export function copyLinkItem(link: string): CommonBottomSheetDialogItemProps {
  return {
    icon: 'Resources/Images/Dialog/popup_ico_copyurl.png',
    label: tr('Copy Link'),
    labelStyle: SHEET_ITEM_LABEL_STYLE,
    onTap: () => {
      platform()
        .clipboard.write(link)
        .then(() => KToast.show(ToastType.success, tr('Link copied successfully')))
        .catch((error: unknown) => LogTool.s(`copying the link failed: ${String(error)}`));
    },
  };
}

async function confirmDelete(controller: TaskListController, id: string): Promise<void> {
  const answer = await showDialog<boolean>(() =>
    createElement(CommonDialog, { title: tr('Do you want to delete this file?'), cancelText: tr('No'), confirmText: tr('Yes') }),
  );
  if (answer !== true) return;
  // The toast waits for the engine's list to show the delete.
  if (await controller.deleteTasks([id])) KToast.show(ToastType.success, tr('The file deleted successfully.'));
  else KToast.show(ToastType.error, tr('An error occurred'));
}

/** The row menu's item that deletes the one task once the user says yes; its label in `color`. */
export function deleteTaskItem(controller: TaskListController, id: string, color: string): CommonBottomSheetDialogItemProps {
  return {
    icon: 'Resources/Images/Dialog/popup_ico_delete.png',
    label: tr('Delete Files'),
    labelStyle: { ...SHEET_ITEM_LABEL_STYLE, color },
    onTap: () => void confirmDelete(controller, id),
  };
}
