/*
 * Drives download rows inside a full home screen built on a fake platform and compares what they
 * show with the commands that reach the fake engine. Tasks are plain records as the engine would
 * list them, and a row is found again by its task id after an action. Menu and dialog steps need a
 * settle in between, because the sheet and the question appear asynchronously.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { homeWithLists, reportLists, row, settle } from '../../Page/Home/listHarness';
import { toastTexts } from '../../Page/Home/testHome';

/**
 * The id doubles as title and link ending; fields are spread last, so a case can override any of
 * these.
 */
const task = (id: string, fields: Record<string, unknown>) => ({ id, title: id, ext: '.mp4', downLoadUrl: `https://v.test/${id}`, ...fields });

describe('DownloadItem', () => {
  it('shows each state with its icon, bar and status line, and a tap starts or stops it as the state says', async () => {
    const MB = 1048576;
    // Columns are the task fields, the icon name, whether the bar is drawn, the status text and
    // the engine call a tap sends. Status parts sit in separate spans, so textContent joins them
    // without a space: 42.9 percent with 3 of 7 MB reads "Paused 42%3.0MB / 7.0MB". Rows with an
    // errorType draw no bar.
    const cases: Array<[Record<string, unknown>, string, boolean, string, unknown]> = [
      [{ downLoadState: 'waitDownload' }, 'progress_ico_stop', true, 'Waiting', ['startTask', [true, ['t']]]],
      [{ downLoadState: 'pause', progress: 42.9, size_curr_download: 3 * MB, size_all: 7 * MB }, 'progress_ico_download', true, 'Paused 42%3.0MB / 7.0MB', ['startTask', [true, ['t']]]],
      [{ downLoadState: 'pause' }, 'progress_ico_download', true, 'Paused 0%0KB / 0KB', ['startTask', [true, ['t']]]],
      [{ downLoadState: 'parseIng' }, 'progress_ico_stop', true, '0KB / 0KB', ['stopTask', ['t']]],
      [{ downLoadState: 'downloadIng', errorType: 'needLogin', size_all: 2048 }, 'progress_ico_stop', false, '0KB / 2.0KBNeed Login!', ['stopTask', ['t']]],
      [{ downLoadState: 'downloadSuccess' }, 'progress_ico_stop', true, '', undefined],
      [{ downLoadState: 'error_download' }, 'progress_ico_again', true, '', ['startTask', [true, ['t']]]],
      [{ downLoadState: 'error_parsing', errorType: 'insufficientStorage' }, 'progress_ico_again', false, 'Insufficient Storage', ['startTask', [true, ['t']]]],
    ];
    const seen = [];
    for (const [fields] of cases) {
      const { fake } = await homeWithLists([task('t', fields)]);
      const element = row('downloading-page', 't');
      const icon = within(element).getByTestId('download-state-icon').getAttribute('src') ?? '';
      const bar = within(element).queryByRole('progressbar') !== null;
      const status = within(element).queryByTestId('download-status')?.textContent ?? '';
      // Building the home may already have called the engine, so only calls after this count
      // belong to the tap. A finished task sends none, which leaves sent undefined.
      const before = fake.engine.calls.length;
      fireEvent.click(within(element).getByTestId('download-state-icon'));
      const sent = fake.engine.calls.slice(before).map((call) => [call.method, call.arguments])[0];
      seen.push([icon.replace(/^.*\/|\.png$/g, ''), bar, status, sent]);
    }
    expect(seen).toEqual(cases.map(([, icon, bar, status, sent]) => [icon, bar, status, sent]));
  });

  it('shows "Unknown" without a title; in edit mode a row tap still commands the task and the check box only selects', async () => {
    const { fake, downloads } = await homeWithLists([{ id: 'a', downLoadState: 'downloadIng' }]);
    const title = within(row('downloading-page', 'a')).getByTestId('download-title').textContent;
    act(() => {
      downloads.isEditMode.value = true;
    });
    fireEvent.click(row('downloading-page', 'a'));
    // The check box lies inside the row, so a click that bubbled up would send a second stopTask;
    // the expected single [['a']] rules that out.
    fireEvent.click(within(row('downloading-page', 'a')).getByRole('checkbox'));
    expect([title, fake.engine.argumentsOf('stopTask'), downloads.selectedAudioIds.items, downloads.selectedVideoIds.items]).toEqual([
      'Unknown',
      [['a']],
      [],
      ['a'],
    ]);
  });

  it('copies the link, and deletes the task only on "Yes", saying so once the engine lists it no more', async () => {
    const harness = await homeWithLists([task('a', { downLoadState: 'pause' }), task('b', { downLoadState: 'pause' })]);
    const { fake } = harness;
    // Opens the row's menu afresh and picks an entry by part of its name; the second settle lets
    // the sheet's action run before the test goes on.
    const menu = async (label: string) => {
      fireEvent.click(within(row('downloading-page', 'a')).getByTestId('download-more'));
      await settle();
      fireEvent.click(screen.getByRole('menuitem', { name: new RegExp(label) }));
      await settle();
    };
    await menu('Copy Link');
    const copied = [fake.clipboard.writes, toastTexts(fake)];
    act(() => fake.clock.advance(2000));
    await menu('Delete Files');
    fireEvent.click(screen.getByTestId('dialog-cancel'));
    await settle();
    // Read before the second round, to show that "No" sent no delete command.
    const afterNo = fake.engine.argumentsOf('deleteTask');
    await menu('Delete Files');
    // The question answered "No" may still be fading out.
    fireEvent.click(screen.getAllByTestId('dialog-confirm').at(-1)!);
    await settle();
    // At this point the engine has been told to delete but still lists the task, so the link toast
    // is the only one; the delete toast follows once a list without 'a' arrives.
    const beforeTheList = toastTexts(fake).length;
    await reportLists(harness, [task('b', { downLoadState: 'pause' })]);
    expect([copied, afterNo, fake.engine.argumentsOf('deleteTask'), beforeTheList, toastTexts(fake)]).toEqual([
      [['https://v.test/a'], ['The link copied successfully']],
      [],
      [['a']],
      1,
      ['The link copied successfully', 'The file deleted successfully.'],
    ]);
  });

  it('opens the task link in the browser tab', async () => {
    const { home, browser } = await homeWithLists([task('a', { downLoadState: 'error_download' })]);
    fireEvent.click(within(row('downloading-page', 'a')).getByTestId('download-more'));
    await settle();
    fireEvent.click(screen.getByRole('menuitem', { name: /Open in Browser/ }));
    // Waits 350 ms because the switch to the browser tab is animated over 300 ms.
    await act(() => new Promise((resolve) => window.setTimeout(resolve, 350)));
    expect([home.currentIndex.value, browser.selectedEntry.url]).toEqual([0, 'https://v.test/a']);
  });
});
