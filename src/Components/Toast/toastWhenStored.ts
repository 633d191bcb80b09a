import { tr } from '../../framework';
import { LogTool } from '../../data/tool/LogTool';
import { KStorage } from '../../Tools/KStorage';
import { KToast } from './KToast';
import { ToastType } from './ToastType';

/** Told at every action whose change the storage refused (it is kept in memory and retried). */
export function toastSaveFailed(): void {
  KToast.show(ToastType.error, tr('Your changes cannot be saved right now. The app will keep trying.'));
}

/** The failure handler of an action's write: logged, and told. */
export function saveFailed(what: string): (error: unknown) => void {
  return (error) => {
    LogTool.s(`${what} failed: ${String(error)}`);
    toastSaveFailed();
  };
}

/** Tells that the action's change written under `key` could not be stored, once that is known. */
export async function toastIfNotStored(key: string): Promise<void> {
  if (!(await KStorage.whenStored(key))) toastSaveFailed();
}

/**
 * The success toast of an action whose change is written under `key`, shown once the store has it:
 * a write the storage refused is no success, and is told as a failure (it is logged where it is made,
 * and retried).
 */
export async function toastWhenStored(key: string, text: string): Promise<void> {
  if (await KStorage.whenStored(key)) KToast.show(ToastType.success, text);
  else toastSaveFailed();
}
