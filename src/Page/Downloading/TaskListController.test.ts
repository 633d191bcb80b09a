/*
 * Tests the rules shared by the running and finished lists against a booted home with a fake
 * engine. Lists enter as they would in the app: the engine's answer is set first, then a change
 * notice makes the controller read it. The tests then act on the controller and compare its lists,
 * selections and labels, or the commands the engine received. Several collect a state after each
 * step and compare the whole sequence at the end.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VideoTask } from '../../data/bean/VideoTask';
import { bootHome, type HomeHarness } from '../Home/testHome';

/**
 * An undefined id or ext is dropped by JSON.stringify, so such a task reaches the controller
 * without that key at all.
 */
const task = (id: string | undefined, ext?: string, downLoadState = 'pause') => ({ id, ext, downLoadState, title: id });

async function withRunning(running: object[]): Promise<HomeHarness> {
  const harness = await bootHome();
  await report(harness, running);
  return harness;
}

/**
 * The answer has to be in place before the notice, because the notice is what triggers the read.
 * Awaiting it inside act lets the list be applied and rendered before the test goes on.
 */
async function report({ fake }: HomeHarness, running: object[]): Promise<void> {
  fake.engine.answer('getVideoTaskListDownloading', JSON.stringify(running));
  await act(async () => {
    await fake.engine.callApp('onTaskChange', 1);
  });
}

const ids = (tasks: readonly VideoTask[]) => tasks.map((t) => t.id);

describe('the download list controllers', () => {
  it('split the engine list by the exact ".mp3" ending, in the engine order', async () => {
    // The comparison is case-sensitive, and video is the fallback: c with ".MP3" and d with no
    // ending both land in the video list.
    const { downloads } = await withRunning([task('a', '.mp4'), task('b', '.mp3'), task('c', '.MP3'), task('d'), task('e', '.mp3')]);
    expect([ids(downloads.videoTasks.items), ids(downloads.audioTasks.items)]).toEqual([['a', 'c', 'd'], ['b', 'e']]);
  });

  it('drop vanished ids from the selection in edit mode, and the delete bar follows', async () => {
    const harness = await withRunning([task('a'), task('b'), task('c')]);
    const { downloads, home } = harness;
    act(() => {
      downloads.isEditMode.value = true;
      downloads.selectedVideoIds.push('a', 'b', 'c');
    });
    const seen: Array<[Array<string>, boolean]> = [];
    // The selection starts as a, b, c. The first list keeps only b, and x is not selected merely
    // by arriving; the second list leaves nothing selected, so the delete bar becomes disabled.
    for (const list of [[task('b'), task('x')], [task('x')]]) {
      await report(harness, list);
      // The items are copied so that a later report cannot change a state already recorded.
      seen.push([[...downloads.selectedVideoIds.items], home.deleteButtonController.isDisabled.value]);
    }
    expect(seen).toEqual([
      [['b'], false],
      [[], true],
    ]);
  });

  it('select all of the shown tab, keep the label when a task arrives, and deselect on the next tap', async () => {
    const harness = await withRunning([task('a'), task('b'), task('c'), task('s', '.mp3')]);
    const { downloads } = harness;
    const state = () => [[...downloads.selectedVideoIds.items], downloads.isAllVideoSelected.value, downloads.selectAllLabel.value];
    act(() => {
      downloads.isEditMode.value = true;
    });
    const seen = [];
    act(() => downloads.selectedAllVideo());
    seen.push(state());
    // Task d arrives unselected, yet "all selected" stays true with three of four chosen. The next
    // tap therefore clears the selection; if the flag were worked out again from the counts, that
    // tap would select d instead.
    await report(harness, [task('a'), task('b'), task('c'), task('d'), task('s', '.mp3')]);
    seen.push(state());
    act(() => downloads.selectedAllVideo());
    seen.push(state());
    // Half way between the pages already counts as the audio tab, index 1, and the label then
    // follows the audio selection.
    act(() => downloads.pager.setPosition(0.5));
    seen.push([downloads.currentTabIndex.value, downloads.tabPillLeft]);
    act(() => downloads.selectedAllAudio());
    seen.push([[...downloads.selectedAudioIds.items], downloads.selectAllLabel.value]);
    expect(seen).toEqual([
      [['a', 'b', 'c'], true, 'Deselect All'],
      [['a', 'b', 'c'], true, 'Deselect All'],
      [[], false, 'Select All'],
      [1, 99],
      [['s'], 'Deselect All'],
    ]);
  });

  it('leave tasks without an id out of selections and commands', async () => {
    // Only b can be selected or started. The label still reads "Deselect All" with one of two
    // videos chosen, so a task without an id does not keep the selection from being complete.
    const { downloads, fake } = await withRunning([task(undefined), task('b'), task(undefined, '.mp3')]);
    act(() => {
      downloads.isEditMode.value = true;
      downloads.selectedAllVideo();
      // Toggling an audio task that has no id must leave the selection untouched rather than add
      // undefined to it.
      downloads.toggleSelection(downloads.audioTasks.items[0]);
    });
    downloads.startAllTask();
    expect([downloads.selectedVideoIds.items, downloads.selectedAudioIds.items, downloads.selectAllLabel.value, fake.engine.argumentsOf('startTask')]).toEqual([
      ['b'],
      [],
      'Deselect All',
      [[false, ['b']]],
    ]);
  });

  it('select nothing on an empty tab, and start an empty list as it is', async () => {
    const { downloads, fake } = await withRunning([]);
    act(() => {
      downloads.isEditMode.value = true;
      downloads.selectedAllVideo();
    });
    // The command is still sent, with an empty id list, instead of being skipped. The label stays
    // "Select All", so an empty tab does not count as fully selected.
    downloads.startAllTask();
    expect([downloads.selectedVideoIds.items, downloads.selectAllLabel.value, fake.engine.argumentsOf('startTask')]).toEqual([[], 'Select All', [[false, []]]]);
  });

  it('restart after a declined delete only what the latest save noted', async () => {
    const harness = await withRunning([task('a', '.mp4', 'downloadIng'), task('b', '.mp4', 'downloadIng')]);
    const { downloads, fake } = harness;
    // Nothing is selected here, so the tasks are noted purely because they are downloading.
    downloads.saveLastDownloadingResourceIds();
    downloads.startLastDownloadingResourceIds();
    // By the second save a is paused, so only b is noted. Each save replaces the earlier list; if
    // it added to it, the second start would wrongly include a.
    await report(harness, [task('a', '.mp4', 'pause'), task('b', '.mp4', 'downloadIng')]);
    downloads.saveLastDownloadingResourceIds();
    downloads.startLastDownloadingResourceIds();
    expect(fake.engine.argumentsOf('startTask')).toEqual([
      [false, ['a', 'b']],
      [false, ['b']],
    ]);
  });
});

describe('FinishedController', () => {
  async function finishedHarness(): Promise<HomeHarness> {
    return bootHome();
  }

  async function reportFinished({ fake }: HomeHarness, list: object[]): Promise<void> {
    // The finished list has its own engine call and is announced with 2, where the running list
    // uses 1.
    fake.engine.answer('getVideoTaskListDownloaded', JSON.stringify(list));
    await act(async () => {
      await fake.engine.callApp('onTaskChange', 2);
    });
  }

  it('keeps a read flag per kind: only an "isRead" of false marks its kind unread', async () => {
    const harness = await finishedHarness();
    const flags = [];
    // The first list carries no "isRead" at all and counts as read for both kinds. The other two
    // mark one kind unread each, which shows that neither flag affects the other.
    for (const list of [
      [task('v'), task('a', '.mp3')],
      [{ ...task('v'), isRead: false }, { ...task('a', '.mp3'), isRead: true }],
      [task('v'), { ...task('a', '.mp3'), isRead: false }],
    ]) {
      await reportFinished(harness, list);
      flags.push([harness.finished.isAllVideoRead.value, harness.finished.isAllAudioRead.value]);
    }
    expect(flags).toEqual([
      [true, true],
      [false, true],
      [true, false],
    ]);
  });

  it('reads the storage again only when the number of files changed', async () => {
    const harness = await finishedHarness();
    const { fake, finished } = harness;
    const MB = 1048576;
    const texts = [];
    // Used space is total minus free: 900.5 - 300.75 = 599.75, shown as 599.0MB, so the fraction
    // is cut off, not rounded. The second report still has three files, so its new disk sizes are
    // ignored. The third has two: 79,244.4 MB / 1024 is about 77.4GB used, and the total of about
    // 116.45 shows as 116GB. Zero sizes show as 0KB.
    for (const [total, free, list] of [
      [900.5, 300.75, [task('a'), task('b'), task('c')]],
      [1000, 100, [task('a'), task('b'), task('c')]],
      [119_244.6, 40_000.2, [task('a'), task('b')]],
      [0, 0, [task('a')]],
    ] as const) {
      fake.disk.totalBytes = total * MB;
      fake.disk.freeBytes = free * MB;
      await reportFinished(harness, [...list]);
      // A turn of the timer lets promise work still pending after the notice finish, so the texts
      // are read once the storage figures have settled.
      await act(async () => {
        await new Promise((resolve) => window.setTimeout(resolve, 0));
      });
      texts.push(`${finished.usedStorage.value}/${finished.totalStorage.value}`);
    }
    expect(texts).toEqual(['599.0MB/900MB', '599.0MB/900MB', '77.4GB/116GB', '0KB/0KB']);
  });
});
