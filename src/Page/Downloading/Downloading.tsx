/*
 * Renders the running-downloads page and sends its bulk commands. Page, header and menu share one
 * controller, which holds the task lists, the edit mode flag and the pager behind the video and
 * audio tabs. Pausing or starting changes no list here; the rows change once the engine reports a
 * new list. Turning edit mode on replaces the menu with the select-all control.
 */
import { useEffect } from 'react';
import { observer, Registry, tr, useTr, w } from '../../framework';
import { Pager } from '../../framework/toolkit';
import { ClickItem } from '../../Components/Button/ClickItem';
import { showCommonPullDialog } from '../../Components/Dialog/CommonPullDialog';
import { DownloadPageFrame } from '../../Components/Downloading/DownloadPageFrame';
import { SelectAllAction, TaskListTitle } from '../../Components/Downloading/TaskListHeader';
import { VideoAudioSwitch } from '../../Components/Downloading/VideoAudioSwitch';
import { DownloadService } from '../../data/service/DownloadService';
import { KToast } from '../../Components/Toast/KToast';
import { ToastType } from '../../Components/Toast/ToastType';
import { HomeController } from '../Home/HomeController';
import { DownloadController } from './DownloadController';
import { AudioDownloading, VideoDownloading } from './VideoDownloading';

const MENU_ICON = 'Resources/Images/Icon/nav_ico_menu_nor.png';
const MENU_ICON_DISABLED = 'Resources/Images/Icon/nav_ico_gengduo_dis.png';

/** A command the engine refused, for some of the tasks or all: the list's next notice shows their true states. */
function reportRefusal(taken: Promise<boolean>): void {
  void taken.then((ok) => ok || KToast.show(ToastType.error, tr('An error occurred')));
}

function openMenu(controller: DownloadController): void {
  // The ids are gathered when an entry is tapped, not when the menu opens, so a list reported in
  // between is covered.
  showCommonPullDialog([
    { icon: 'Resources/Images/Icon/popup_ico_pause.png', label: tr('Pause All'), onTap: () => reportRefusal(DownloadService.stopTask(controller.allIds())) },
    {
      icon: 'Resources/Images/Icon/popup_ico_allstart.png',
      label: tr('All Start'),
      // The controller's startAllTask() sends the same command but drops the answer, which
      // reportRefusal needs.
      onTap: () => reportRefusal(DownloadService.startTask(false, controller.allIds())),
    },
    {
      icon: 'Resources/Images/Icon/popup_ico_bs.png',
      label: tr('Bulk Selection'),
      onTap: () => {
        // While this is on, each list the engine reports also drops vanished ids from the
        // selections.
        controller.isEditMode.value = true;
        controller.videoTasks.refresh();
        controller.audioTasks.refresh();
      },
    },
  ]);
}

const DownloadingActions = observer(function DownloadingActions({ controller }: { controller: DownloadController }) {
  if (controller.isEditMode.value) return <SelectAllAction controller={controller} />;
  // One task of either kind is enough, since the menu's commands cover both tabs: no video and one
  // audio task still enables it.
  const hasTasks = controller.videoTasks.length > 0 || controller.audioTasks.length > 0;
  return (
    <ClickItem testId="downloading-menu" label="menu" onTap={() => hasTasks && openMenu(controller)}>
      <img src={hasTasks ? MENU_ICON : MENU_ICON_DISABLED} alt="" aria-disabled={!hasTasks} style={{ width: w(28), height: w(28), display: 'block' }} />
    </ClickItem>
  );
});

/** The Progress page: the running downloads by kind, with the menu and the multi-select mode. */
export const Downloading = observer(function Downloading() {
  // The drawer is closed whenever this page shows.
  useEffect(() => Registry.tryFind(HomeController)?.closeDrawer());
  // Hides the imported tr inside this component; openMenu and reportRefusal run outside rendering,
  // where a hook cannot be called, and use the imported one.
  const tr = useTr();
  const controller = DownloadController.instance;
  return (
    <DownloadPageFrame
      testId="downloading-page"
      headerLeft={<TaskListTitle controller={controller} title={tr('Progress')} />}
      headerRight={<DownloadingActions controller={controller} />}
    >
      <VideoAudioSwitch controller={controller} />
      <Pager controller={controller.pager} buildWhenShown style={{ flex: 1, minHeight: 0, marginTop: w(6) }}>
        <VideoDownloading />
        <AudioDownloading />
      </Pager>
    </DownloadPageFrame>
  );
});
