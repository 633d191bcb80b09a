/*
 * Renders the downloaded files in two pager tabs, video at index 0 and audio at index 1, under a
 * header whose right side depends on edit mode. Tapping the multi-select icon runs
 * `startEditMode`, which sets the controller's `isEditMode`; the header then shows the select-all
 * action instead, and the storage bar appears below the pager. The lists, read flags and pager all
 * live in the shared `FinishedController`.
 */
import { observer, useTr, w } from '../../framework';
import { Pager } from '../../framework/toolkit';
import { ClickItem } from '../../Components/Button/ClickItem';
import { DownloadPageFrame } from '../../Components/Downloading/DownloadPageFrame';
import { SelectAllAction, TaskListTitle } from '../../Components/Downloading/TaskListHeader';
import { VideoAudioSwitch } from '../../Components/Downloading/VideoAudioSwitch';
import { StorageUsedItem } from '../../Components/Finished/StorageUsedItem';
import { FinishedController } from './FinishedController';
import { AudioDownloaded, VideoDownloaded } from './VideoDownloaded';

const MULTI_SELECT_ICON = 'Resources/Images/Icon/nav_ico_duoxuan_nor.png';
const MULTI_SELECT_ICON_DISABLED = 'Resources/Images/Icon/nav_ico_duoxuan_dis.png';

/** Starts multi-select on a page that has files: the pager moves off an empty tab. */
function startEditMode(controller: FinishedController): void {
  const video = controller.videoTasks.peek().length;
  const audio = controller.audioTasks.peek().length;
  // The icon keeps its tap handler when there are no files and only looks disabled, so this return
  // is what stops edit mode from starting on two empty lists.
  if (video === 0 && audio === 0) return;
  controller.isEditMode.value = true;
  const tab = controller.currentTabIndex.peek();
  // With 0 videos and 3 audio files on tab 0, this slides to tab 1, so that selecting starts on a
  // tab that has rows.
  if (tab === 0 && video === 0) void controller.pager.animateToPage(1, 300, 'easeIn');
  else if (tab === 1 && audio === 0) void controller.pager.animateToPage(0, 300, 'easeIn');
}

const FinishedHeaderRight = observer(function FinishedHeaderRight({ controller }: { controller: FinishedController }) {
  // Called before the edit-mode return, so the hook order stays the same when the mode toggles.
  const tr = useTr();
  if (controller.isEditMode.value) return <SelectAllAction controller={controller} />;
  const hasFiles = controller.videoTasks.length > 0 || controller.audioTasks.length > 0;
  return (
    <ClickItem testId="multi-select" label={tr('Bulk Selection')} onTap={() => startEditMode(controller)}>
      <img
        src={hasFiles ? MULTI_SELECT_ICON : MULTI_SELECT_ICON_DISABLED}
        alt=""
        aria-disabled={!hasFiles}
        style={{ width: w(28), height: w(28), display: 'block' }}
      />
    </ClickItem>
  );
});

/** The Files page: the finished files by kind, their unread marks, multi-select and the storage bar. */
export const Finished = observer(function Finished() {
  const tr = useTr();
  const controller = FinishedController.instance;
  return (
    <DownloadPageFrame
      testId="finished-page"
      headerLeft={<TaskListTitle controller={controller} title={tr('Files')} />}
      headerRight={<FinishedHeaderRight controller={controller} />}
    >
      <VideoAudioSwitch controller={controller} videoDot={!controller.isAllVideoRead.value} audioDot={!controller.isAllAudioRead.value} />
      <Pager controller={controller.pager} buildWhenShown style={{ flex: 1, minHeight: 0, marginTop: w(6) }}>
        <VideoDownloaded />
        <AudioDownloaded />
      </Pager>
      {controller.isEditMode.value && <StorageUsedItem />}
    </DownloadPageFrame>
  );
});
