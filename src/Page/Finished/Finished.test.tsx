/*
 * Checks the Files page inside a booted home shell whose fake engine reports given finished files.
 * Each test drives the page by taps or by setting the controller's state directly, then compares
 * what is drawn with what the controller holds. State changes are wrapped in act so that the
 * observers have redrawn before the page is read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { homeWithLists } from '../Home/listHarness';

/**
 * The extension decides the kind: ".mp4" files land on the video page and ".mp3" files on the
 * audio page. The extra fields are spread last, so they can override the defaults.
 */
const file = (id: string, ext = '.mp4', fields: Record<string, unknown> = {}) => ({ id, title: id, ext, downLoadState: 'downloadSuccess', ...fields });
const page = () => within(screen.getByTestId('finished-page'));
const multiSelectIcon = () => page().getByTestId('multi-select').querySelector('img')!.getAttribute('src') ?? '';

describe('Finished', () => {
  it('offers multi-select only with files, and moves off an empty page when it starts', async () => {
    // Each case gives the files, the page it starts on, whether edit mode is expected and the page
    // it should end on. With only an audio file, a start on page 0 ends on page 1.
    const cases: Array<[object[], number, boolean, number]> = [
      [[], 0, false, 0],
      [[file('s', '.mp3')], 0, true, 1],
      [[file('v')], 1, true, 0],
      [[file('v'), file('s', '.mp3')], 1, true, 1],
    ];
    const seen = [];
    for (const [files, startPage] of cases) {
      const { finished, fake } = await homeWithLists([], files, 2);
      act(() => finished.pager.jumpToPage(startPage));
      // The icon is read before the tap, because edit mode replaces this control with select-all.
      const icon = multiSelectIcon();
      fireEvent.click(page().getByTestId('multi-select'));
      // This waits in real time for longer than the 300 ms page animation that the tap may start.
      await act(() => new Promise((resolve) => window.setTimeout(resolve, 350)));
      act(() => fake.clock.advance(1));
      seen.push([icon.endsWith('dis.png'), finished.isEditMode.value, finished.pager.page]);
    }
    expect(seen).toEqual(cases.map(([files, , editMode, endPage]) => [files.length === 0, editMode, endPage]));
  });

  it('marks the kind with an unread file, counts the selection, and shows the storage bar in edit mode only', async () => {
    const MB = 1048576;
    const harness = await homeWithLists([], [file('a'), file('b'), file('c'), file('x', '.mp3', { isRead: false }), file('y', '.mp3')], 2);
    const { finished, fake } = harness;
    const dots = [page().queryByTestId('video-unread-dot') !== null, page().queryByTestId('audio-unread-dot') !== null];
    const barBefore = page().queryByTestId('storage-used');
    // In whole megabytes the total is 119244, or 116.4 GB, shown without decimals as 116GB. Used
    // is 79244 of them, or 77.4 GB, shown with one decimal.
    fake.disk.totalBytes = 119_244.6 * MB;
    fake.disk.freeBytes = 40_000.2 * MB;
    await act(() => finished.updateUsedStorage());
    act(() => {
      finished.isEditMode.value = true;
      finished.selectedVideoIds.push('a', 'b', 'c');
      finished.selectedAudioIds.push('x', 'y');
    });
    expect([dots, barBefore, page().getByTestId('selected-count').textContent, page().getByTestId('storage-used').textContent]).toEqual([
      [false, true],
      null,
      '5 selected',
      'Used storage:77.4GB/116GB',
    ]);
  });

  it('selects all of the video page with a half-selection, then clears it', async () => {
    const { finished } = await homeWithLists([], [file('a'), file('b'), file('c'), file('d')], 2);
    act(() => {
      finished.isEditMode.value = true;
      finished.selectedVideoIds.push('a', 'b');
    });
    // Two of four are selected, so the all-selected flag is still false and the first tap fills
    // the selection. That sets the flag, and the second tap clears.
    fireEvent.click(page().getByTestId('select-all'));
    const all = [[...finished.selectedVideoIds.items], page().getByTestId('select-all').textContent];
    fireEvent.click(page().getByTestId('select-all'));
    expect([all, finished.selectedVideoIds.items]).toEqual([[['a', 'b', 'c', 'd'], 'Deselect All'], []]);
  });
});
