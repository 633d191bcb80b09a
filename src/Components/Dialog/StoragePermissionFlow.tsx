import { showDialog, tr } from '../../framework';
import { platform } from '../../platform';
import { LogTool } from '../../data/tool/LogTool';
import { ETController } from '../../Tools/EventTracking/ETController';
import { KToast } from '../Toast/KToast';
import { ToastType } from '../Toast/ToastType';
import { CommonDialogType2 } from './CommonDialogType2';

/** From this Android API level on, downloads need no storage permission. */
const MEDIA_PERMISSIONS_LEVEL = 33;

function refuse(): false {
  KToast.show(ToastType.warning, tr('Unable to download this file because of a permission error.'));
  return false;
}

/**
 * Makes sure a download may write to storage, asking the user first and then the system. True when it
 * may go on. A question closed without an answer ends the action without a message.
 */
export async function runStoragePermissionFlow(): Promise<boolean> {
  const { device, permissions } = platform();
  let apiLevel: number;
  try {
    ({ apiLevel } = await device.info());
  } catch (error) {
    // Without a level, asking for a permission the system may not have is worse than not asking.
    LogTool.s(`storage permission: no API level: ${String(error)}`);
    return true;
  }
  if (apiLevel >= MEDIA_PERMISSIONS_LEVEL) return true;
  const status = await permissions.status('storage');
  if (status === 'granted') return true;
  if (status === 'permanentlyDenied') return refuse();
  ETController.infoNotificationPopUp();
  const answer = await showDialog<boolean>(
    () => (
      <CommonDialogType2
        title={tr('Get Access')}
        content={tr('To download the video, we need access permission to provide you with a better experience.')}
        confirmText={tr('Allow')}
        cancelText={tr('Deny')}
      />
    ),
    { name: 'StoragePermissionDialog' },
  );
  if (answer === undefined) return false;
  if (answer !== true) {
    ETController.clickDenyNotification();
    return refuse();
  }
  ETController.clickAllowNotification();
  ETController.infoMediaAccessPopUp();
  if ((await permissions.request('storage')) !== 'granted') {
    ETController.clickDenyMediaAccess();
    return refuse();
  }
  ETController.clickAllowMediaAccess();
  return true;
}
