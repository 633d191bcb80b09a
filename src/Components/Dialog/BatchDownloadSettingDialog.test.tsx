/*
 * Drives the batch page's quality sheet through a rendered app shell and checks when it slides in,
 * how many cells it draws and what "Confirm" does to the items. A patched getBoundingClientRect
 * answers for the sheet with `sheetHeight`, so a test can play a sheet that has no layout yet.
 * openSheet reaches the sheet by clicks, as a user would, and returns the page controller, whose
 * state is read with peek. The retry timer runs on the fake platform clock, while the effects of a
 * closed route are awaited in real time.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigation } from '../../framework';
import type { FakePlatform } from '../../platform/fake';
import { BatchDownloadPage } from '../../Page/BatchDownloadPage/BatchDownloadPage';
import { BatchDownloadPageController } from '../../Page/BatchDownloadPage/BatchDownloadPageController';
import { batchItem, MB } from '../../Page/BatchDownloadPage/testItems';
import { renderShell } from '../Common/testShell';

let fake: FakePlatform;
/** The height the sheet measures; 0 while it is not laid out. */
let sheetHeight = 0;

beforeEach(() => {
  fake = renderShell().platform;
  sheetHeight = 320;
  // Taken before the spy is installed: the mock hands other elements on to this function, and
  // looking it up on the prototype later would find the mock itself.
  const measure = HTMLElement.prototype.getBoundingClientRect;
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // `sheetHeight` is read at each call, so changing it after the sheet is drawn affects the next
    // measurement.
    if (this.dataset.testid === 'batch-setting-dialog') return { height: sheetHeight, width: 414, x: 0, y: 0, top: 0, left: 0, right: 414, bottom: sheetHeight, toJSON: () => ({}) };
    return measure.call(this);
  });
});
// Puts the original method back, so that the next beforeEach captures it and not the previous
// mock.
afterEach(() => vi.restoreAllMocks());

/**
 * Pairs of note and size with distinct notes: notes(2, 'video') gives 100p and 101p, notes(2,
 * 'audio') gives q0 and q1, each of size MB.
 */
const notes = (count: number, kind: 'video' | 'audio') =>
  Array.from({ length: count }, (_, i) => [kind === 'video' ? `${100 + i}p` : `q${i}`, MB] as const);

function openSheet(video = [batchItem('video', 'a', notes(2, 'video'))], audio = [batchItem('audio', 'x', notes(2, 'audio'))]) {
  act(() => void BatchDownloadPage.open(video, audio));
  const controller = BatchDownloadPageController.to;
  fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
  fireEvent.click(screen.getByTestId('batch-settings'));
  return controller;
}

const sheet = () => screen.getByTestId('batch-setting-dialog');
const cells = (grid: 'video-grid' | 'audio-grid') => within(sheet()).getByTestId(grid).querySelectorAll('[role="radio"]');

describe('batch quality sheet', () => {
  it('starts its slide only once its height is known, measuring again until then; each opening slides anew', async () => {
    // Must come before openSheet, because the sheet measures itself as soon as its first effect
    // runs.
    sheetHeight = 0;
    const controller = openSheet();
    expect(controller.isVideoInfoSlideStarted.peek()).toBe(false);
    // The 16 ms retry fires, finds the height still 0 and leaves the flag down. The redraw is
    // flushed when act ends, so the next retry is counted from 50 and falls due at 66, which the
    // later advance by 16 reaches.
    act(() => fake.clock.advance(50));
    expect(controller.isVideoInfoSlideStarted.peek()).toBe(false);

    sheetHeight = 320;
    act(() => fake.clock.advance(16));
    const animation = controller.videoInfoAnimationController;
    // The start offset is minus the measured height, which puts the sheet just below the edge. The
    // value is already 1 while the animation still runs, because `bottom` is set to its end
    // position at once and the CSS transition does the visible moving.
    expect([controller.isVideoInfoSlideStarted.peek(), controller.videoInfoAnimation.begin, animation.value, animation.isAnimating]).toEqual([true, -320, 1, true]);
    expect(sheet().style.bottom).toBe('0px');
    expect(sheet().style.transition).toBe('bottom 300ms linear');

    fireEvent.click(within(sheet()).getByText('Cancel'));
    // The flag has to fall before the sheet is opened again: while it is true, the sheet's effect
    // returns early and no slide would start.
    await vi.waitFor(() => expect(controller.isVideoInfoSlideStarted.peek()).toBe(false));
    act(() => fake.clock.advance(300));
    fireEvent.click(screen.getByTestId('batch-settings'));
    // No clock step is needed this time, since the height is known at the first measurement.
    expect(controller.isVideoInfoSlideStarted.peek()).toBe(true);
    expect(animation.isAnimating).toBe(true);
  });

  it('shows at most nine video cells and three audio cells, the tip once, and one highlight per grid', () => {
    openSheet([batchItem('video', 'a', notes(10, 'video'))], [batchItem('audio', 'x', notes(4, 'audio'))]);
    // Three rows of three for video and one row of three for audio, so the tenth video choice and
    // the fourth audio choice are not drawn.
    expect([cells('video-grid').length, cells('audio-grid').length]).toEqual([9, 3]);
    expect(within(sheet()).getAllByText(/^Tips:/)).toHaveLength(1);
    fireEvent.click(cells('video-grid')[2]);
    const checked = (grid: 'video-grid' | 'audio-grid') => [...cells(grid)].map((cell) => cell.getAttribute('aria-checked'));
    expect(checked('video-grid')).toEqual(['false', 'false', 'true', 'false', 'false', 'false', 'false', 'false', 'false']);
    // A pick in the video grid leaves the audio grid alone, where the first choice is highlighted
    // without any click.
    expect(checked('audio-grid')).toEqual(['true', 'false', 'false']);
    // A size of exactly one MB is still written in KB. The label and the size run together because
    // textContent joins the two spans without a space.
    expect(cells('audio-grid')[0].textContent).toBe('High Quality1024.00KB');
  });

  it('"Confirm" gives every item the picked note and closes; the sheet of audio items alone carries the tip', async () => {
    // Both items offer 720p but in different sizes, and only the first has 1080p, so the pick can
    // be followed into each item.
    const video = [batchItem('video', 'a', [['1080p', 2 * MB], ['720p', 3 * MB]]), batchItem('video', 'b', [['720p', 1.5 * MB]])];
    const controller = openSheet(video, []);
    fireEvent.click(within(sheet()).getByText('HD 720P'));
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Confirm' }));
    expect([video[0].formatNote, video[1].formatNote, controller.isEditMode.peek()]).toEqual(['720p', '720p', true]);
    // The sheet's route has left the stack at once, though its element may still be drawn, hence
    // the wait that follows.
    expect(Navigation.root.routes.map((route) => route.options.name)).toEqual(['page', 'BatchDownloadPage']);
    await vi.waitFor(() => expect(screen.queryByTestId('batch-setting-dialog')).toBeNull());
    fireEvent.click(screen.getByTestId('batch-edit-close'));
    // Each line shows the size of that item's own 720p entry, not the size shown in the picked
    // cell.
    expect(screen.getAllByTestId('batch-item-quality').map((line) => line.textContent)).toEqual(['HD 720P 3.00MB', 'HD 720P 1.50MB']);

    act(() => {
      controller.clearAll();
      controller.audioItems.assignAll([batchItem('audio', 'x', [['high', MB]])]);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.click(screen.getByTestId('batch-settings'));
    // Without a video section the tip moves under the audio grid, so it still appears exactly
    // once.
    expect([within(sheet()).queryByTestId('video-grid'), within(sheet()).getAllByText(/^Tips:/).length]).toEqual([null, 1]);
  });
});
