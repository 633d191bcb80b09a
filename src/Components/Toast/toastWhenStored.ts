import { KStorage } from '../../Tools/KStorage';
import { KToast } from './KToast';
import { ToastType } from './ToastType';

/**
 * The success toast of an action whose change is written under `key`, shown once the store has it:
 * a write the storage refused is no success (it is logged where it is made, and retried).
 */
export async function toastWhenStored(key: string, text: string): Promise<void> {
  if (await KStorage.whenStored(key)) KToast.show(ToastType.success, text);
}
