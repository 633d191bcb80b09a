import { ever, type Rx, type RxList } from '../../framework';
import type { EditMode } from './EditMode';
import { homeControllerRef } from './homeControllerRef';

export interface EditableList {
  readonly isEditMode: Rx<boolean>;
  readonly selectedVideoIds: RxList<string>;
  readonly selectedAudioIds: RxList<string>;
}

/**
 * The edit-mode protocol of a download list with the home shell: entering multi-select shows the
 * home delete bar, leaving it clears the selection and hides the bar, and while the bar names this
 * list it is enabled exactly when something is selected.
 */
export function watchEditMode(list: EditableList, mode: EditMode): Array<() => void> {
  return [
    ever(list.isEditMode, (on) => {
      if (on) {
        homeControllerRef.tryFind()?.showEditMode(mode);
        return;
      }
      list.selectedVideoIds.clear();
      list.selectedAudioIds.clear();
      const home = homeControllerRef.tryFind();
      if (!home) return;
      // The selection watcher runs only after this one, when the mode is already gone.
      if (home.editMode.peek() === mode) home.deleteButtonController.isDisabled.value = true;
      home.hideEditMode();
    }),
    ever(
      () => [list.selectedVideoIds.items, list.selectedAudioIds.items],
      ([video, audio]) => {
        const home = homeControllerRef.tryFind();
        if (home?.editMode.peek() === mode) home.deleteButtonController.isDisabled.value = video.length === 0 && audio.length === 0;
      },
    ),
  ];
}

