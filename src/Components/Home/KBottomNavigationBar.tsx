/*
 * Draws the home screen's four tab buttons and runs the delete action of the bar laid over them. A
 * tap on a tab goes through the home controller, which holds the current index that the items read
 * back to pick their icon and text colour. The badge and the dot come from the download and
 * finished controllers when those are registered. A delete goes from the tap through a
 * one-at-a-time guard to a question, then to the controller of the list being edited, and ends in
 * a toast that depends on the awaited result.
 */
import { createElement } from 'react';
import { Navigation, observer, Registry, showDialog, tr, useTheme, useTr, w } from '../../framework';
import { AppData } from '../../data/AppData';
import { DownloadController } from '../../Page/Downloading/DownloadController';
import { FinishedController } from '../../Page/Finished/FinishedController';
import { EditMode } from '../../Page/Home/EditMode';
import { HomeController, HomeTab } from '../../Page/Home/HomeController';
import { LoginPage } from '../../Page/User/LoginPage';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { CommonDialog } from '../Dialog/CommonDialog';
import { KToast } from '../Toast/KToast';
import { ToastType } from '../Toast/ToastType';
import { EditModeDeleteButton } from './EditModeDeleteButton';

/**
 * The position in this array is the tab's index: it is passed to jumpToTab and compared with
 * HomeTab.progress, HomeTab.finished and HomeTab.me. Reordering the entries without HomeTab would
 * put the badge, the dot and the login check on the wrong tabs. A fifth entry would also need
 * another item width than 25%.
 */
const items = [
  { label: 'Home', selected: 'Icon/tab_ico_home_sel.png', normal: 'Icon/tab_ico_home_nor.png' },
  { label: 'Progress', selected: 'Icon/tab_ico_progress_sel.png', normal: 'Icon/tab_ico_progress_nor.png' },
  { label: 'Finished', selected: 'Icon/tab_ico_files_sel.png', normal: 'Icon/tab_ico_files_nor.png' },
  { label: 'Me', selected: 'user/tab_ico_mine_sel.png', normal: 'user/tab_ico_mine_nor.png' },
] as const;

/** The running-downloads count on the Progress item: "99+" from 100 on; nothing while none runs. */
export function progressBadgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
  // 99 still shows as "99", while 100 is the first count to become "99+".
  return count > 99 ? '99+' : String(count);
}

/**
 * Resolves to true for a confirmed delete. The type also allows undefined, so callers compare with
 * true and treat everything else as a refusal.
 */
function askDelete(): Promise<boolean | undefined> {
  return showDialog<boolean>(() =>
    createElement(CommonDialog, {
      title: tr('Do you want to delete the selected task(s)?'),
      cancelText: tr('No'),
      confirmText: tr('Yes'),
    }),
  );
}

/** True while the delete bar's question is open: a second tap then asks nothing more. */
let deleting = false;

/**
 * The home delete bar's action. Running tasks are paused while the question is open; a declined
 * delete starts again every task the pause stopped. The success toast waits for the engine's list to
 * show the delete; a delete the engine refused says so, and the running tasks it paused go on.
 */
async function clickDeleteButton(): Promise<void> {
  if (deleting) return;
  // Set before the first await, so a second tap arriving while the question is open already sees
  // it.
  deleting = true;
  try {
    await askAndDelete();
  } finally {
    // Runs after a refusal, a finished delete or a thrown error alike; without it one failure
    // would leave the delete bar dead for the rest of the session.
    deleting = false;
  }
}

async function askAndDelete(): Promise<void> {
  // Read once before the question opens, so the branch stays the same whatever happens to the mode
  // while the user decides.
  const mode = HomeController.to.editMode.peek();
  if (mode === EditMode.downloading) {
    const downloads = DownloadController.instance;
    // The ids must be recorded before the pause, because both startLastDownloadingResourceIds
    // calls below rely on them to resume what was running.
    downloads.saveLastDownloadingResourceIds();
    downloads.pauseAllTask();
    if ((await askDelete()) === true) {
      // The delete is started while edit mode is still on, but its result is awaited after the
      // mode is switched off. The screen thus leaves edit mode at once instead of waiting for the
      // outcome.
      const deleted = downloads.deleteSelectedTask();
      downloads.isEditMode.value = false;
      if (await deleted) {
        KToast.show(ToastType.success, tr('The task(s) deleted successfully.'));
      } else {
        downloads.startLastDownloadingResourceIds();
        KToast.show(ToastType.error, tr('An error occurred'));
      }
    } else {
      downloads.startLastDownloadingResourceIds();
    }
  } else if (mode === EditMode.finished) {
    const finished = FinishedController.instance;
    // Nothing was paused in this branch, so a refusal has nothing to restore and leaves edit mode
    // as it was.
    if ((await askDelete()) === true) {
      const deleted = finished.deleteSelectedTask();
      finished.isEditMode.value = false;
      if (await deleted) KToast.show(ToastType.success, tr('The file deleted successfully.'));
      else KToast.show(ToastType.error, tr('An error occurred'));
    }
  }
}

function onItemTap(index: number): void {
  const home = HomeController.to;
  // Without a login the tab does not change: the login page opens over the home screen and the
  // current tab stays selected.
  if (index === HomeTab.me && !AppData.data.isLogin()) {
    void Navigation.root.push(() => createElement(LoginPage), { name: 'LoginPage', kind: 'fullscreenDialog' });
    return;
  }
  // A tap on the tab already open ends here, so the icon animation does not replay.
  if (home.tabController.page === index) return;
  home.jumpToTab(index);
  home.iconAnimationController.forward(0);
}

const BarItem = observer(function BarItem({ index }: { index: number }) {
  const theme = useTheme<ThemeData>();
  // This tr hides the imported one inside the component; the imported one serves the dialog and
  // the toasts, which run outside rendering, where a hook cannot be called.
  const tr = useTr();
  const home = HomeController.to;
  const item = items[index];
  const isSelected = home.currentIndex.value === index;
  // Looked up with tryFind because the bar can be drawn before these controllers are registered; a
  // missing one means no badge or no dot.
  const downloads = Registry.tryFind(DownloadController);
  const finished = Registry.tryFind(FinishedController);
  // Video and audio tasks are counted together: 60 videos and 45 audios give 105 and so "99+",
  // while 0 and 0 give no badge.
  const badge =
    index === HomeTab.progress && downloads ? progressBadgeText(downloads.videoTasks.length + downloads.audioTasks.length) : undefined;
  // One unread kind is enough: with all videos read but an audio unread, the inner test is false
  // and the dot shows.
  const dot = index === HomeTab.finished && finished ? !(finished.isAllVideoRead.value && finished.isAllAudioRead.value) : false;
  const { onBackground, secondary } = theme.colorScheme;
  return (
    <div
      role="tab"
      aria-selected={isSelected}
      aria-label={tr(item.label)}
      onClick={() => onItemTap(index)}
      style={{ width: '25%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <div style={{ position: 'relative', width: w(24), height: w(24) }}>
        <img
          src={`Resources/Images/${isSelected ? item.selected : item.normal}`}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'contain', transform: `scale(${home.iconScale(index).value})` }}
        />
        {badge !== undefined && (
          <div
            data-testid="progress-badge"
            style={{
              position: 'absolute',
              left: w(14),
              bottom: w(14),
              minWidth: w(16),
              height: w(16),
              boxSizing: 'border-box',
              padding: `0 ${w(3)}px`,
              borderRadius: w(8),
              background: onBackground,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              whiteSpace: 'nowrap',
              ...textStyle(theme.textTheme.labelSmall, '#ffffff'),
            }}
          >
            {badge}
          </div>
        )}
        {dot && (
          <div
            data-testid="finished-dot"
            style={{ position: 'absolute', top: -w(3), right: -w(3), width: w(10), height: w(10), borderRadius: w(5), background: onBackground }}
          />
        )}
      </div>
      <div style={{ height: index === HomeTab.progress ? 6 : w(6) }} />
      <div
        style={{
          width: w(106),
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          ...textStyle(theme.textTheme.titleSmall, isSelected ? secondary : undefined),
        }}
      >
        {tr(item.label)}
      </div>
    </div>
  );
});

const Bar = observer(function KBottomNavigationBar() {
  const home = HomeController.to;
  return (
    <div
      data-testid="bottom-bar"
      role="tablist"
      style={{ position: 'relative', width: '100%', height: w(60), background: '#ffffff', overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', left: 0, top: 0, right: 0, height: 1, background: '#f8faff' }} />
      <div style={{ display: 'flex', flexDirection: 'row', width: '100%', height: '100%' }}>
        {items.map((_, index) => (
          <BarItem key={index} index={index} />
        ))}
      </div>
      <EditModeDeleteButton controller={home.deleteButtonController} height={w(60)} onTap={() => void clickDeleteButton()} />
    </div>
  );
});

/** The home screen's bottom bar: the four home tabs, the running count and the unread dot, and the delete bar over them. */
export const KBottomNavigationBar = Object.assign(Bar, { _clickDeleteButton: clickDeleteButton });
