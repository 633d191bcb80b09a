/*
 * Draws the Files page from FinishedController: a header in two halves, the video/audio switch and
 * a pager with one list per kind. The controller's edit mode flag decides what both header halves
 * show and whether the storage bar is mounted. Tapping the multi-select icon sets that flag, the
 * close icon clears it, and the observers redraw from there.
 */
import { observer, Pager, useTheme, useTr, w } from '../../framework';
import { ClickItem } from '../../Components/Button/ClickItem';
import { DownloadPageFrame } from '../../Components/Downloading/DownloadPageFrame';
import { VideoAudioSwitch } from '../../Components/Downloading/VideoAudioSwitch';
import { StorageUsedItem } from '../../Components/Finished/StorageUsedItem';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { FinishedController } from './FinishedController';
import { AudioDownloaded, VideoDownloaded } from './VideoDownloaded';

const MULTI_SELECT_ICON = 'Resources/Images/Icon/nav_ico_duoxuan_nor.png';
/**
 * The page's test tells the two multi-select icons apart by the "dis.png" ending of this path.
 */
const MULTI_SELECT_ICON_DISABLED = 'Resources/Images/Icon/nav_ico_duoxuan_dis.png';
const CLOSE_ICON = 'Resources/Images/Icon/tab_ico_closure.png';

/** Starts multi-select on a page that has files: the pager moves off an empty tab. */
function startEditMode(controller: FinishedController): void {
  const video = controller.videoTasks.peek().length;
  const audio = controller.audioTasks.peek().length;
  // The disabled look of the icon does not stop taps, so this check is what keeps edit mode from
  // starting with nothing to select.
  if (video === 0 && audio === 0) return;
  controller.isEditMode.value = true;
  const tab = controller.currentTabIndex.peek();
  // The page turns only if the tab shown is empty, and the check above guarantees that the other
  // tab then has files. With no videos and two audio files, tab 0 slides to page 1 in 300 ms; edit
  // mode is already on meanwhile.
  if (tab === 0 && video === 0) void controller.pager.animateToPage(1, 300, 'easeIn');
  else if (tab === 1 && audio === 0) void controller.pager.animateToPage(0, 300, 'easeIn');
}

const FinishedHeaderLeft = observer(function FinishedHeaderLeft({ controller }: { controller: FinishedController }) {
  const tr = useTr();
  const theme = useTheme<ThemeData>();
  if (controller.isEditMode.value) {
    // Both tabs count, whichever is shown: three videos and two audio files give 5.
    const count = controller.selectedVideoIds.length + controller.selectedAudioIds.length;
    return (
      <>
        <ClickItem onTap={() => (controller.isEditMode.value = false)} testId="edit-mode-close">
          <img src={CLOSE_ICON} alt="" style={{ width: w(24), height: w(24), display: 'block' }} />
        </ClickItem>
        <div style={{ width: w(12) }} />
        <span data-testid="selected-count" style={textStyle(theme.textTheme.labelLarge)}>{`${count} ${tr('selected')}`}</span>
      </>
    );
  }
  return (
    <span role="heading" aria-level={1} style={textStyle(theme.textTheme.bodyMedium, theme.colorScheme.secondary)}>
      {tr('Files')}
    </span>
  );
});

const FinishedHeaderRight = observer(function FinishedHeaderRight({ controller }: { controller: FinishedController }) {
  const tr = useTr();
  const theme = useTheme<ThemeData>();
  // The label is a translation key that the controller switches between "Select All" and "Deselect
  // All" as the selection or the tab changes.
  if (controller.isEditMode.value) {
    return (
      <ClickItem
        testId="select-all"
        onTap={() => (controller.pager.position === 0 ? controller.selectedAllVideo() : controller.selectedAllAudio())}
      >
        <span style={textStyle(theme.textTheme.labelLarge, theme.colorScheme.primary)}>{tr(controller.selectAllLabel.value)}</span>
      </ClickItem>
    );
  }
  // One file of either kind is enough to enable the icon.
  const hasFiles = controller.videoTasks.length > 0 || controller.audioTasks.length > 0;
  return (
    <ClickItem testId="multi-select" onTap={() => startEditMode(controller)}>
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
  const controller = FinishedController.instance;
  // The order of the pager's children must match the controller's page numbers, video 0 and audio
  // 1. The zero minimum height lets the pager shrink below the height of its content, which leaves
  // room for the storage bar in edit mode.
  return (
    <DownloadPageFrame
      testId="finished-page"
      headerLeft={<FinishedHeaderLeft controller={controller} />}
      headerRight={<FinishedHeaderRight controller={controller} />}
    >
      <VideoAudioSwitch controller={controller} videoDot={!controller.isAllVideoRead.value} audioDot={!controller.isAllAudioRead.value} />
      <Pager controller={controller.pager} style={{ flex: 1, minHeight: 0, marginTop: w(6) }}>
        <VideoDownloaded />
        <AudioDownloaded />
      </Pager>
      {controller.isEditMode.value && <StorageUsedItem />}
    </DownloadPageFrame>
  );
});
