/*
 * Drives the booted home screen against a fake platform and checks the delete bar, tab switching,
 * usage events, back key, log-out and drawer. A test scripts the engine's answers, sends a
 * task-change notice so the app reads both lists, then acts through taps or controllers. Results
 * are read from the engine's recorded calls, the toasts, the recorded events and controller state.
 * Time-dependent checks set or advance the fake clock, while `settle` waits on a real timer.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigation, Registry } from '../../framework';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fake';
import { AppController } from '../../AppController';
import { DELETE_CONFIRM_MS } from '../Downloading/TaskListController';
import { progressBadgeText } from '../../Components/Home/KBottomNavigationBar';
import { pushWebPage } from '../Browser/WebPage';
import { WebPageController } from '../Browser/WebPageController';
import { UserService } from '../../data/service/UserService';
import { EditMode } from './EditMode';
import { HomeTab } from './HomeController';
import { bootHome, eventNames, toastTexts, type HomeHarness } from './testHome';

/**
 * Tests pass '.mp3' for rows meant for the audio list; the default extension gives a video row.
 */
const task = (id: string, downLoadState: string, ext = '.mp4') => ({ id, downLoadState, ext, title: id });

/**
 * The answers must be in place before `onTaskChange`, because that notice makes the app fetch both
 * lists.
 */
async function withTasks(running: object[], finished: object[] = []): Promise<HomeHarness> {
  const harness = await bootHome();
  harness.fake.engine.answer('getVideoTaskListDownloading', JSON.stringify(running));
  harness.fake.engine.answer('getVideoTaskListDownloaded', JSON.stringify(finished));
  await act(async () => {
    await harness.fake.engine.callApp('onTaskChange', 0);
  });
  return harness;
}

/** The engine's next report of both lists. */
async function engineReports(running: object[], finished: object[] = []): Promise<void> {
  // Taken from the current platform rather than a harness, so a test can send a later report
  // without passing anything in.
  const { engine } = platform() as FakePlatform;
  engine.answer('getVideoTaskListDownloading', JSON.stringify(running));
  engine.answer('getVideoTaskListDownloaded', JSON.stringify(finished));
  await act(async () => {
    await engine.callApp('onTaskChange', 0);
  });
}

/**
 * Waits for one real zero-delay timer, by which time promise callbacks already queued have run.
 * The fake clock does not move, so waits measured on it stay pending.
 */
const settle = () => act(async () => {
  await new Promise((resolve) => window.setTimeout(resolve, 0));
});

function deleteBar(): HTMLElement {
  return screen.getByTestId('edit-mode-delete-button');
}

describe('home delete bar', () => {
  it('is shown disabled, follows the selection of the list its mode names, and clears the selection when edit mode ends', async () => {
    const { home, downloads, finished } = await withTasks([task('A', 'downloadIng')], [task('F', 'downloadSuccess')]);
    const seen: Array<[EditMode, boolean, number]> = [];
    // Each row holds the mode, whether the bar is disabled, and its animation value, which is 1
    // while shown and 0 once hidden.
    const note = () => seen.push([home.editMode.value, home.deleteButtonController.isDisabled.value, home.deleteButtonController.animationController.value]);
    act(() => {
      downloads.isEditMode.value = true;
    });
    note();
    act(() => downloads.selectedVideoIds.push('A'));
    note();
    act(() => finished.selectedVideoIds.push('F'));
    note();
    // F is still selected in the finished list here, yet the bar must go back to disabled. That
    // shows only the list named by the mode counts.
    act(() => downloads.selectedVideoIds.clear());
    note();
    // Selects again before the mode ends; otherwise the list would already be empty and the last
    // check would prove nothing.
    act(() => downloads.selectedVideoIds.push('A'));
    act(() => {
      downloads.isEditMode.value = false;
    });
    note();
    expect(seen).toEqual([
      [EditMode.downloading, true, 1],
      [EditMode.downloading, false, 1],
      [EditMode.downloading, false, 1],
      [EditMode.downloading, true, 1],
      [EditMode.none, true, 0],
    ]);
    expect(downloads.selectedVideoIds.items).toEqual([]);
  });

  it('ignores taps while disabled, and lets none through to the bottom bar beneath', async () => {
    const { home, downloads, fake } = await withTasks([task('A', 'downloadIng')]);
    act(() => {
      downloads.isEditMode.value = true;
    });
    fireEvent.click(deleteBar());
    await settle();
    // One route means no dialog opened, tab 0 means the tap did not reach the bar beneath, and the
    // empty list means nothing was paused.
    expect([Navigation.root.routes.length, home.currentIndex.value, fake.engine.argumentsOf('stopTask')]).toEqual([1, 0, []]);
  });

  // The expected restart names the tasks that were downloading or waiting before the tap: A, B and
  // D. C was already paused, so it stays paused even though it was selected. A refused delete
  // restarts the same ids but still ends edit mode, whereas cancelling keeps the mode on.
  it.each([
    { answer: 'dialog-cancel', refused: false, starts: [[false, ['A', 'B', 'D']]], deletes: [], editMode: true, toasts: [] },
    { answer: 'barrier', refused: false, starts: [[false, ['A', 'B', 'D']]], deletes: [], editMode: true, toasts: [] },
    { answer: 'dialog-confirm', refused: false, starts: [], deletes: [['A', 'C', 'D']], editMode: false, toasts: ['The task(s) deleted successfully.'] },
    { answer: 'dialog-confirm', refused: true, starts: [[false, ['A', 'B', 'D']]], deletes: [['A', 'C', 'D']], editMode: false, toasts: ['An error occurred'] },
  ])('on the Progress page pauses the selection, then on $answer (refused: $refused) starts again what the pause stopped or deletes it', async ({ answer, refused, starts, deletes, editMode, toasts }) => {
    const { downloads, fake } = await withTasks([
      task('A', 'downloadIng'),
      task('B', 'downloadIng'),
      task('C', 'pause'),
      task('D', 'waitDownload', '.mp3'),
    ]);
    if (refused) fake.engine.fail('deleteTask', 'Unknown task ids');
    act(() => {
      downloads.isEditMode.value = true;
      downloads.selectedVideoIds.push('A', 'C');
      downloads.selectedAudioIds.push('D');
    });
    fireEvent.click(deleteBar());
    await settle();
    // The pause goes out before the dialog is answered, with the selected video ids first and the
    // audio id after them. C is sent too, although it is paused already.
    expect(fake.engine.argumentsOf('stopTask')).toEqual([['A', 'C', 'D']]);
    const dialog = screen.getByTestId('common-dialog');
    expect(within(dialog).getByText('Do you want to delete the selected task(s)?')).toBeInTheDocument();
    if (answer === 'barrier') fireEvent.click(document.querySelector('[data-route-barrier]')!);
    else fireEvent.click(within(dialog).getByTestId(answer));
    await settle();
    // Captured before the next report, because success is announced only once the engine's list
    // lacks the deleted tasks, while a refusal shows its toast straight away.
    const toastsBeforeTheList = toastTexts(fake);
    if (answer === 'dialog-confirm' && !refused) await engineReports([task('B', 'downloadIng')]);
    expect([fake.engine.argumentsOf('startTask'), fake.engine.argumentsOf('deleteTask'), downloads.isEditMode.value, toastTexts(fake)]).toEqual([
      starts,
      deletes,
      editMode,
      toasts,
    ]);
    expect(toastsBeforeTheList).toEqual(refused ? toasts : []);
  });

  it('on the Finished page deletes the selected files only on "Yes", and says so once the engine lists them no more', async () => {
    const { finished, fake } = await withTasks([], [task('F', 'downloadSuccess'), task('G', 'downloadSuccess')]);
    act(() => {
      finished.isEditMode.value = true;
      finished.selectedVideoIds.push('G');
    });
    fireEvent.click(deleteBar());
    await settle();
    fireEvent.click(screen.getByTestId('dialog-cancel'));
    await settle();
    const afterNo = [fake.engine.argumentsOf('deleteTask'), finished.isEditMode.value];
    fireEvent.click(deleteBar());
    await settle();
    // `getByTestId` throws when several elements match, so taking the last match works even if the
    // cancelled dialog is still in the document.
    fireEvent.click(screen.getAllByTestId('dialog-confirm').at(-1)!);
    await settle();
    const beforeTheList = toastTexts(fake);
    await engineReports([], [task('F', 'downloadSuccess')]);
    expect([afterNo, fake.engine.argumentsOf('deleteTask'), finished.isEditMode.value, beforeTheList, toastTexts(fake)]).toEqual([
      [[], true],
      [['G']],
      false,
      [],
      ['The file deleted successfully.'],
    ]);
  });

  it('says nothing succeeded when the engine took a delete but still lists the file after a while', async () => {
    const { finished, fake } = await withTasks([], [task('F', 'downloadSuccess')]);
    act(() => {
      finished.isEditMode.value = true;
      finished.selectedVideoIds.push('F');
    });
    fireEvent.click(deleteBar());
    await settle();
    fireEvent.click(screen.getByTestId('dialog-confirm'));
    await settle();
    // The delete call was accepted, but this report still contains F, so the deletion remains
    // unconfirmed until the wait runs out on the fake clock.
    await engineReports([], [task('F', 'downloadSuccess')]);
    act(() => fake.clock.advance(DELETE_CONFIRM_MS));
    await settle();
    expect(toastTexts(fake)).toEqual(['An error occurred']);
  });
});

describe('home tabs', () => {
  it('reports the page left and times the page shown; the Me tab counts as Finished-page time', async () => {
    const { fake, home, browser, downloads, finished } = await withTasks([]);
    const at = (ms: number) => act(() => fake.clock.setNow(ms));
    const tab = (index: number) => act(() => home.jumpToTab(index));
    at(1_000);
    // An entry time of 0 means the page is not being timed, so nothing left from start-up gets
    // reported.
    downloads.pageEnterTime = 0;
    finished.pageEnterTime = 0;
    tab(2);
    at(4_000);
    // Me shares the branch that stamps the finished page, so its entry time moves from 1,000 to
    // 4,000. Leaving at 9,000 therefore reports 5,000, not 8,000.
    tab(3);
    at(9_000);
    tab(0);
    at(10_000);
    tab(1);
    // With a web page open, returning to the browser tab does not start the start page's timer, so
    // `homePageEnterTime` stays 0. The Progress page was entered and left at 10,000, hence its 0.
    act(() => pushWebPage(true, false));
    tab(0);
    const sent = fake.umeng.events
      .filter((event) => event.name.startsWith('Info_') && event.name !== 'Info_AppLaunch')
      .map((event) => [event.name, event.params.ElapsedTime, event.params.ErrorInfo]);
    expect(sent).toEqual([
      ['Info_PlaylistPage', 5_000, 'Paid'],
      ['Info_Homepage', 1_000, 'Paid'],
      ['Info_DownloadingPage', 0, 'Paid'],
    ]);
    expect(browser.homePageEnterTime).toBe(0);
  });

  it('reports the counts and size of the lists left, and the network the app holds at launch', async () => {
    // 1572864 bytes are 1.5 × 1048576, giving '1.50MB'; G has no size and adds 0. Each list count
    // is video plus audio, so both are 2.
    const { fake, home, downloads, finished } = await withTasks(
      [task('A', 'pause'), task('B', 'pause', '.mp3')],
      [{ ...task('F', 'downloadSuccess'), size_all: 1572864 }, task('G', 'downloadSuccess', '.mp3')],
    );
    // Must not be 0, since a page entered at 0 would count as untimed and send no event.
    act(() => fake.clock.setNow(1_000));
    downloads.pageEnterTime = 0;
    finished.pageEnterTime = 0;
    for (const tab of [HomeTab.progress, HomeTab.finished, HomeTab.browser]) act(() => home.jumpToTab(tab));
    const sent = (name: string, keys: string[]) =>
      fake.umeng.events.filter((event) => event.name === name).map((event) => keys.map((key) => event.params[key]));
    expect([
      sent('Info_DownloadingPage', ['ListNum']),
      sent('Info_PlaylistPage', ['ListNum', 'ListSize']),
      sent('Info_AppLaunch', ['Network']),
    ]).toEqual([[[2]], [[2, '1.50MB']], [[AppController.to.connectivity.peek()]]]);
    // The comparison above would also pass with 'none' on both sides, so this rules that out.
    expect(AppController.to.connectivity.peek()).not.toBe('none');
  });

  it('switches tabs from the bottom bar, not again for the shown tab, and opens the login page for Me while logged out', async () => {
    const { home } = await withTasks([]);
    fireEvent.click(screen.getByRole('tab', { name: 'Progress' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Progress' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Me' }));
    // The login page opens on top while the tab index stays at 1, so Progress is still the
    // selected tab underneath.
    expect([home.currentIndex.value, Navigation.root.top?.options.name]).toEqual([1, 'LoginPage']);
    expect(screen.getByRole('tab', { name: 'Progress' })).toHaveAttribute('aria-selected', 'true');
  });

  it('counts the running tasks on the Progress item and shows a dot while a finished file is unread', async () => {
    // Neither running task is actually downloading: a paused and a failed one both count towards
    // the badge's 2.
    await withTasks([task('A', 'pause'), task('B', 'error_download', '.mp3')], [{ ...task('F', 'downloadSuccess'), isRead: false }]);
    // `queryByTestId` gives null for a missing element, so the absence of null proves the dot is
    // there.
    expect([screen.getByTestId('progress-badge').textContent, screen.queryByTestId('finished-dot')]).not.toContain(null);
    expect(screen.getByTestId('progress-badge')).toHaveTextContent('2');
    expect([0, 1, 99, 100, 1234].map(progressBadgeText)).toEqual([undefined, '1', '99', '99+', '99+']);
  });

  it('takes the back key for the browser tab\'s history only after its first entry, and never on the other tabs', async () => {
    const { browser, home } = await withTasks([]);
    const back = () => {
      // `act` returns a thenable rather than the callback's result, so the answer is carried out
      // in a local variable.
      let handled = false;
      act(() => {
        handled = Navigation.handleBack();
      });
      return handled;
    };
    const atFirst = back();
    act(() => browser.openUrl('https://a.test/'));
    const atPage = back();
    const afterBack = [Registry.isRegistered(WebPageController), browser.selectedEntry.url];
    // Gives the browser tab history again, so the refusal on Progress comes from the shown tab and
    // not from an empty history.
    act(() => browser.openUrl('https://a.test/'));
    act(() => home.jumpToTab(1));
    const onProgress = back();
    expect([atFirst, atPage, afterBack, onProgress]).toEqual([false, true, [false, ''], false]);
  });

  it('shows the browser tab as a log-out begins, while the user is still shown, and stops following log-outs once closed', async () => {
    const { home } = await withTasks([]);
    act(() => home.jumpToTab(HomeTab.finished));
    // No tab has index -1, so the test fails if the listener never runs.
    let tabAtLogOut = -1;
    const stop = UserService.onLoggedOut(() => {
      tabAtLogOut = home.tabController.page;
    });
    act(() => UserService.authLogout());
    stop();
    const afterLogOut = home.currentIndex.value;
    // Moves off the browser tab first; a log-out listener still attached after `onClose` would
    // jump back to 0 and be noticed.
    act(() => home.jumpToTab(HomeTab.me));
    home.onClose();
    UserService.authLogout();
    expect([tabAtLogOut, afterLogOut, home.tabController.page]).toEqual([HomeTab.browser, HomeTab.browser, HomeTab.me]);
  });

  it('reports each closing of the drawer with the time since its opening', async () => {
    const { home, fake } = await withTasks([]);
    // Two rounds show that each opening stamps a new start: the second reports 4,000 - 2,000 =
    // 2,000, where a kept first stamp would give 3,000.
    for (const [open, closed] of [[1_000, 1_500], [2_000, 4_000]]) {
      act(() => fake.clock.setNow(open));
      act(() => home.openDrawer());
      act(() => fake.clock.setNow(closed));
      fireEvent.click(screen.getByTestId('drawer-barrier'));
    }
    expect(eventNames(fake).filter((name) => name.includes('BrowserWindow'))).toEqual([
      'Info_BrowserWindow', 'Exit_BrowserWindow', 'Info_BrowserWindow', 'Exit_BrowserWindow',
    ]);
    expect(fake.umeng.events.filter((e) => e.name === 'Info_BrowserWindow').map((e) => [e.params.ElaspedTime, e.params.TabNum])).toEqual([
      [500, 1],
      [2_000, 1],
    ]);
  });
});
