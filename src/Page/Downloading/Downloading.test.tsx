/*
 * Drives the running-downloads page through taps and compares what it shows with the controller's
 * state and the commands the fake engine received. A harness supplies the engine's list before the
 * page is queried, and changes made directly on the controller are wrapped in act so that React
 * has rendered before the next query. Timed steps need care: platform timers follow the fake
 * clock, while window timers run in real time.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigation } from '../../framework';
import { homeWithLists, reportLists, settle } from '../Home/listHarness';

const task = (id: string, ext = '.mp4', downLoadState = 'pause') => ({ id, title: id, ext, downLoadState });
const page = () => within(screen.getByTestId('downloading-page'));
/**
 * Reads the inline style, so '' means a row with no opacity of its own, not a hidden one.
 */
const rowOpacities = () => page().queryAllByTestId('download-item').map((element) => element.style.opacity);

describe('Downloading', () => {
  it('with nothing running, offers no menu and leads to the browser', async () => {
    const { home } = await homeWithLists([]);
    const menuIcon = page().getByTestId('downloading-menu').querySelector('img')!.getAttribute('src');
    fireEvent.click(page().getByTestId('downloading-menu'));
    await settle();
    // Still 1 after the tap: with both lists empty, the tap opens no menu route.
    const menus = Navigation.root.routes.length;
    fireEvent.click(within(page().getAllByTestId('no-downloading-data')[0]).getByRole('button', { name: 'Download Now' }));
    await act(() => new Promise((resolve) => window.setTimeout(resolve, 350)));
    expect([menuIcon, menus, home.currentIndex.value]).toEqual(['Resources/Images/Icon/nav_ico_gengduo_dis.png', 1, 0]);
  });

  it('pauses and starts every running task from the menu, and starts multi-select from it', async () => {
    // Task b is audio and allIds() puts video ids first, so the engine receives a, c, b and not
    // the list order a, b, c.
    const { fake, downloads } = await homeWithLists([task('a'), task('b', '.mp3', 'downloadIng'), task('c')]);
    const choose = async (label: string) => {
      fireEvent.click(page().getByTestId('downloading-menu'));
      await settle();
      fireEvent.click(screen.getByRole('menuitem', { name: label }));
      act(() => fake.clock.advance(400));
      await act(() => new Promise((resolve) => window.setTimeout(resolve, 350)));
    };
    await choose('Pause All');
    await choose('All Start');
    await choose('Bulk Selection');
    // The two checkboxes belong to a and c; the pager stands on the video tab, so b adds none.
    expect([fake.engine.argumentsOf('stopTask'), fake.engine.argumentsOf('startTask'), downloads.isEditMode.value, page().getAllByRole('checkbox').length]).toEqual([
      [['a', 'c', 'b']],
      [[false, ['a', 'c', 'b']]],
      true,
      2,
    ]);
  });

  it('counts the selection of both tabs, selects all of the page the pager stands on, and leaves edit mode by its close icon', async () => {
    const { downloads } = await homeWithLists([task('a'), task('b'), task('c'), task('s', '.mp3')]);
    act(() => {
      downloads.isEditMode.value = true;
      downloads.selectedVideoIds.push('a', 'b');
      downloads.selectedAudioIds.push('s');
    });
    const count = page().getByTestId('selected-count').textContent;
    fireEvent.click(page().getByTestId('select-all'));
    const afterSelectAll = [page().getByTestId('selected-count').textContent, page().getByTestId('select-all').textContent];
    // Position 0.6 gives floor(0.6 + 0.5) = 1, the audio tab. Its one task is already selected, so
    // the next select-all tap clears that selection and leaves the three video ids alone.
    act(() => downloads.pager.setPosition(0.6));
    fireEvent.click(page().getByTestId('select-all'));
    const onAudio = [...downloads.selectedAudioIds.items];
    fireEvent.click(page().getByTestId('edit-mode-close'));
    expect([count, afterSelectAll, onAudio, downloads.isEditMode.value, downloads.selectedVideoIds.items]).toEqual([
      '3 selected',
      ['4 selected', 'Deselect All'],
      [],
      false,
      [],
    ]);
  });

  it('lists audio of any audio extension on the audio tab, and other or capitalised extensions on the video tab', async () => {
    const { downloads } = await homeWithLists([task('mp4'), task('m4a', '.m4a'), task('ogg', '.ogg'), task('wav', '.wav'), task('MP3', '.MP3'), task('webm', '.webm')]);
    const ids = (list: typeof downloads.videoTasks) => list.items.map((item) => item.id);
    expect([ids(downloads.videoTasks), ids(downloads.audioTasks)]).toEqual([
      ['mp4', 'MP3', 'webm'],
      ['m4a', 'ogg', 'wav'],
    ]);
  });

  it('hides "Download Now" on an empty list in edit mode', async () => {
    // The one task is audio, so the video tab, where the pager starts, shows the empty
    // placeholder.
    const { downloads } = await homeWithLists([task('s', '.mp3')]);
    act(() => {
      downloads.isEditMode.value = true;
    });
    expect(within(page().getByTestId('no-downloading-data')).queryByRole('button', { name: 'Download Now' })).toBeNull();
  });

  it('plays the entrance once, for the rows of the first screen, and builds only the rows near the screen', async () => {
    const tasks = Array.from({ length: 1000 }, (_, i) => task(`t${i}`));
    const harness = await homeWithLists(tasks);
    // Without layout the list counts on the screen's 896 pixels: nine rows of 100.
    const first = rowOpacities();
    // 500 ms in all: rows 0 to 3 are expected to show and row 4 to be still hidden, which fits a
    // start at 200 ms plus 100 ms per row.
    act(() => harness.fake.clock.advance(200 + 100 * 3));
    const later = rowOpacities();
    // The first screen has had its entrance by now, so a row arriving on top must appear at once,
    // with no inline opacity.
    await reportLists(harness, [task('new'), ...tasks]);
    const afterNotice = within(page().getByTestId('video-downloading')).getAllByTestId('download-item');
    expect([first.length <= 20, first.slice(0, 10), later.slice(0, 5), afterNotice[0].dataset.taskId, afterNotice[0].style.opacity]).toEqual([
      true,
      ['0', '0', '0', '0', '0', '0', '0', '0', '0', ''],
      ['1', '1', '1', '1', '0'],
      'new',
      '',
    ]);
  });
});
