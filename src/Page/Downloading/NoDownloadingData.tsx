/*
 * Shows the placeholder for an empty running list, and drops its button while multi-select mode is
 * on, following the edit flag as it changes.
 */
import { observer } from '../../framework';
import { EmptyListState } from '../../Components/Downloading/EmptyListState';
import { DownloadController } from './DownloadController';

/** An empty running list. */
export const NoDownloadingData = observer(function NoDownloadingData() {
  return (
    <EmptyListState
      picture="Resources/Images/Icon/progress_img_ndty.png"
      text="No download tasks yet."
      withButton={!DownloadController.instance.isEditMode.value}
      testId="no-downloading-data"
    />
  );
});
