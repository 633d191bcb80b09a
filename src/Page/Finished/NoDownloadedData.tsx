/*
 * Fills a finished list that holds no files with a picture and a text; its button is left out
 * while multi-select mode is on.
 */
import { observer } from '../../framework';
import { EmptyListState } from '../../Components/Downloading/EmptyListState';
import { FinishedController } from './FinishedController';

/** An empty finished list. */
export const NoDownloadedData = observer(function NoDownloadedData() {
  return (
    <EmptyListState
      picture="Resources/Images/Icon/progress_img_nofiles.png"
      text="No files in the Playlist yet."
      withButton={!FinishedController.instance.isEditMode.value}
      testId="no-downloaded-data"
    />
  );
});
