/*
 * Draws the Progress page around the one registered DownloadController, which holds the lists, the
 * selection, the edit flag and the pager that the parts here share. The header and the action at
 * its right are separate observers that switch on the edit flag: outside edit mode they show the
 * title and the menu, inside it the selection count and the select-all button. Menu commands go to
 * DownloadService with ids taken from the controller, and the page changes when the controller's
 * values do.
 */
import { useEffect } from 'react';
import { observer, Pager, Registry, tr, useTheme, useTr, w } from '../../framework';
import { ClickItem } from '../../Components/Button/ClickItem';
import { showCommonPullDialog } from '../../Components/Dialog/CommonPullDialog';
import { DownloadPageFrame } from '../../Components/Downloading/DownloadPageFrame';
import { VideoAudioSwitch } from '../../Components/Downloading/VideoAudioSwitch';
import { DownloadService } from '../../data/service/DownloadService';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { HomeController } from '../Home/HomeController';
import { DownloadController } from './DownloadController';
import { AudioDownloading, VideoDownloading } from './VideoDownloading';

const MENU_ICON = 'Resources/Images/Icon/nav_ico_menu_nor.png';
const MENU_ICON_DISABLED = 'Resources/Images/Icon/nav_ico_gengduo_dis.png';
const CLOSE_ICON = 'Resources/Images/Icon/tab_ico_closure.png';

/**
 * Opens the pull menu for the whole running list. The ids are collected when an entry is tapped,
 * not when the menu opens, so tasks that arrive or finish in between are taken into account. The
 * labels, by contrast, are translated once at opening.
 */
function openMenu(controller: DownloadController): void {
  showCommonPullDialog([
    { icon: 'Resources/Images/Icon/popup_ico_pause.png', label: tr('Pause All'), onTap: () => DownloadService.stopTask(controller.allIds()) },
    { icon: 'Resources/Images/Icon/popup_ico_allstart.png', label: tr('All Start'), onTap: () => DownloadService.startTask(false, controller.allIds()) },
    {
      icon: 'Resources/Images/Icon/popup_ico_bs.png',
      label: tr('Bulk Selection'),
      // Bulk selection sends nothing to the engine; it only turns on the edit flag that the
      // header, the actions and the empty-list placeholder read.
      onTap: () => {
        controller.isEditMode.value = true;
        controller.videoTasks.refresh();
        controller.audioTasks.refresh();
      },
    },
  ]);
}

/** The header outside and inside edit mode. */
const DownloadingHeader = observer(function DownloadingHeader({ controller }: { controller: DownloadController }) {
  // Hides the imported tr inside this component. openMenu uses the imported one because it runs
  // from a tap, where React hooks may not be called.
  const tr = useTr();
  const theme = useTheme<ThemeData>();
  if (controller.isEditMode.value) {
    // Counts both kinds whichever page is showing, since a selection can span them: two videos and
    // one audio give 3. The close icon below only clears the edit flag, so emptying the selection
    // depends on code that reacts to that flag.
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
      {tr('Progress')}
    </span>
  );
});

const DownloadingActions = observer(function DownloadingActions({ controller }: { controller: DownloadController }) {
  const tr = useTr();
  const theme = useTheme<ThemeData>();
  // In edit mode the menu gives way to a toggle for one kind of task, chosen by the pager's
  // position, where 0 is the video page. The label is a translation key held by the controller, so
  // it is translated here at each render.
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
  const hasTasks = controller.videoTasks.length > 0 || controller.audioTasks.length > 0;
  // The grey icon and aria-disabled do not stop taps, so the handler checks hasTasks itself;
  // without that check an empty list would still open the menu.
  return (
    <ClickItem testId="downloading-menu" onTap={() => hasTasks && openMenu(controller)}>
      <img src={hasTasks ? MENU_ICON : MENU_ICON_DISABLED} alt="" aria-disabled={!hasTasks} style={{ width: w(28), height: w(28), display: 'block' }} />
    </ClickItem>
  );
});

/** The Progress page: the running downloads by kind, with the menu and the multi-select mode. */
export const Downloading = observer(function Downloading() {
  // The drawer is closed whenever this page shows.
  useEffect(() => Registry.tryFind(HomeController)?.closeDrawer());
  // The controller must be registered before this page renders, whereas the home controller above
  // is optional.
  const controller = DownloadController.instance;
  // The order of the pager's children matters: video must stay first, because DownloadingActions
  // takes position 0 for the video page.
  return (
    <DownloadPageFrame
      testId="downloading-page"
      headerLeft={<DownloadingHeader controller={controller} />}
      headerRight={<DownloadingActions controller={controller} />}
    >
      <VideoAudioSwitch controller={controller} />
      <Pager controller={controller.pager} style={{ flex: 1, minHeight: 0, marginTop: w(6) }}>
        <VideoDownloading />
        <AudioDownloading />
      </Pager>
    </DownloadPageFrame>
  );
});
