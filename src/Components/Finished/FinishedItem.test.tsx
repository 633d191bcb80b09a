/*
 * Mounts the home screen with prepared download lists, works the finished rows as a user would,
 * and compares what the screen shows with what the fake platform recorded. Rows are found through
 * test ids inside the finished page, and the long press is timed by the fake clock. Calls to the
 * engine, share sheet, clipboard and event log pile up in the fake during a test, so the tests
 * read them as whole lists or take the newest entry. The last suite needs no screen and calls
 * `fileInfoValues` directly.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { homeWithLists, reportLists, row, settle } from '../../Page/Home/listHarness';
import { toastTexts } from '../../Page/Home/testHome';
import type { VideoTask } from '../../data/bean/VideoTask';
import { fileInfoValues } from './FileInfoDialog';
import { LONG_PRESS_MS } from '../Common/useLongPress';

/**
 * Builds a task as the engine reports it, which is why the size is given as `size_all` while the
 * app's own type has `sizeAll`. `fields` is spread last, so a test can replace a default such as
 * `ext`.
 */
const file = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  title: id,
  ext: '.mp4',
  downLoadState: 'downloadSuccess',
  downLoadUrl: `https://v.test/${id}`,
  filePath: `/files/${id}`,
  ...fields,
});
/**
 * Looks the row up anew on each call, so a query after a redraw does not hold on to an old
 * element.
 */
const item = (id: string) => within(row('finished-page', id));

/**
 * The sheet must have settled before its item can be found. `label` becomes a pattern that may
 * match part of the item's name, so it has to fit one item of the open sheet: `getByRole` throws
 * on none or several.
 */
async function menu(label: string, id = 'a'): Promise<void> {
  fireEvent.click(item(id).getByTestId('finished-more'));
  await settle();
  fireEvent.click(screen.getByRole('menuitem', { name: new RegExp(label) }));
  await settle();
}

describe('FinishedItem', () => {
  it('shows the title, size and duration, and the unread dot only for a file not yet read', async () => {
    await homeWithLists(
      [],
      [
        file('a', { size_all: 15_728_640, duration: 3725.9, isRead: false }),
        { id: 'b', downLoadState: 'downloadSuccess' },
        file('c', { isRead: true }),
      ],
      2,
    );
    const shown = ['a', 'b', 'c'].map((id) => [
      item(id).getByTestId('finished-title').textContent,
      item(id).getByTestId('finished-detail').textContent,
      item(id).queryByTestId('finished-unread-dot') !== null,
    ]);
    // 15,728,640 bytes are 15 × 1024 × 1024, hence 15.0MB, and 3725.9 s is cut to 3725 s, or 1 h 2
    // min 5 s. Row b has no `isRead` at all and gets no dot, because the dot needs an explicit
    // `false`. Size and duration run together since `textContent` puts nothing between the two
    // spans.
    expect(shown).toEqual([
      ['a', '15.0MB01:02:05', true],
      ['Unknown', '0KB00:00:00', false],
      ['c', '0KB00:00:00', false],
    ]);
  });

  it('plays on a tap, marking an unread file read; toggles its own kind in edit mode; a long press starts edit mode without selecting', async () => {
    const { fake, finished } = await homeWithLists([], [file('a'), file('s', { ext: '.mp3' })], 2);
    fireEvent.click(row('finished-page', 'a'));
    await settle();
    // Taken before the long press, so these values show the effect of the plain tap alone.
    const played = [fake.engine.argumentsOf('setTaskRead'), fake.share.calls.map((call) => [call.method, call.path])];
    fireEvent.pointerDown(row('finished-page', 'a'), { clientX: 5, clientY: 5 });
    act(() => fake.clock.advance(LONG_PRESS_MS));
    fireEvent.pointerUp(row('finished-page', 'a'));
    // This click ends the long press. Were it treated as a tap, edit mode would already be on and
    // a would be selected.
    fireEvent.click(row('finished-page', 'a'));
    // The selection is copied because the later taps change it.
    const afterLongPress = [finished.isEditMode.value, [...finished.selectedVideoIds.items]];
    // The audio list is built once its page shows.
    act(() => finished.pager.jumpToPage(1));
    fireEvent.click(row('finished-page', 's'));
    // The video row is tapped while the audio page is showing, which proves that the kind of the
    // task, not the current page, decides which selection it joins.
    fireEvent.click(row('finished-page', 'a'));
    expect([played, afterLongPress, finished.selectedAudioIds.items, finished.selectedVideoIds.items]).toEqual([
      [[['a']], [['openFile', '/files/a']]],
      [true, []],
      ['s'],
      ['a'],
    ]);
  });

  it('shares the one file and reports how the sheet ended, for the size of the task it started with', async () => {
    const harness = await homeWithLists([], [file('a', { size_all: 15_728_640 })], 2);
    const { fake } = harness;
    const results = [];
    for (const outcome of ['success', 'dismissed'] as const) {
      fake.share.shareOutcome = outcome;
      await menu('Share Files');
      // Events of both rounds stay in the log, so the last one belongs to the current outcome.
      results.push(fake.umeng.events.filter((event) => event.name === 'Result_ShareFile').at(-1)?.params);
      act(() => fake.clock.advance(400));
    }
    // The report gives the size with two decimals, 15.00MB, where the row shows 15.0MB. A
    // successful outcome leaves `ErrorInfo` empty; another outcome is passed on as its text.
    expect([fake.share.calls.map((call) => [call.method, call.path]), results]).toEqual([
      [['shareFile', '/files/a'], ['shareFile', '/files/a']],
      [
        { Result: 'Success', ErrorInfo: '', Platform: 'Default', Size: '15.00MB' },
        { Result: 'Failed', ErrorInfo: 'dismissed', Platform: 'Default', Size: '15.00MB' },
      ],
    ]);
  });

  it('copies the link, opens the file information, and deletes on "Yes" once the engine lists the file no more', async () => {
    const harness = await homeWithLists([], [file('a', { formatNote: '1080p', size_all: 734_003_200, duration: 125.6 }), file('b')], 2);
    const { fake } = harness;
    await menu('Copy Link');
    act(() => fake.clock.advance(2000));
    await menu('File Information');
    const info = screen.getByTestId('file-info-dialog');
    // The texts are read now because the dialog is closed before the final comparison.
    const shown = [within(info).getByTestId('file-info-title').textContent, within(info).getByTestId('file-info-path').textContent, within(info).getByTestId('file-info-format').textContent];
    fireEvent.click(document.querySelectorAll('[data-route-barrier]')[0]);
    // This waits on the window's timer, so advancing `fake.clock` would not replace it.
    await act(() => new Promise((resolve) => window.setTimeout(resolve, 300)));
    await menu('Delete Files');
    fireEvent.click(screen.getAllByTestId('dialog-confirm').at(-1)!);
    await settle();
    await reportLists(harness, [], [file('b')]);
    expect([fake.clipboard.writes, shown, fake.engine.argumentsOf('deleteTask'), toastTexts(fake)]).toEqual([
      ['https://v.test/a'],
      ['a', '/files/a', 'HD 1080P700.0MBMP400:02:05'],
      [['a']],
      ['The link copied successfully', 'The file deleted successfully.'],
    ]);
  });
});

describe('the file information values', () => {
  it('reads quality, size, extension and duration, with the stand-ins for absent values', () => {
    // Each case pairs a task with its quality, size, extension and duration. 2,147,483,648 bytes
    // are 2 × 1024³, hence 2.0GB. The extension reads the same with or without its dot, "720p60"
    // loses what follows the p, and 480p gets no HD prefix.
    const cases: Array<[Partial<VideoTask>, [string, string, string, string]]> = [
      [{ formatNote: '1080p', sizeAll: 734_003_200, ext: '.mp4', duration: 125.6 }, ['HD 1080P', '700.0MB', 'MP4', '00:02:05']],
      [{ formatNote: '720p60', sizeAll: 2_147_483_648, ext: 'mp3' }, ['HD 720P', '2.0GB', 'MP3', '00:00:00']],
      [{ formatNote: 'high', ext: '.mp3' }, ['High Quality', '0KB', 'MP3', '00:00:00']],
      [{ formatNote: '480p' }, ['480P', '0KB', 'Unknown', '00:00:00']],
      [{}, ['UNKNOWN', '0KB', 'Unknown', '00:00:00']],
    ];
    expect(cases.map(([task]) => fileInfoValues(task as VideoTask))).toEqual(cases.map(([, values]) => values));
  });
});
