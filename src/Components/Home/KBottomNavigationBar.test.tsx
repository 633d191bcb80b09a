/*
 * Tests the bottom bar's icon bounce, the progress badge and the unread dot on a booted home
 * screen. Taps go to the tabs by their accessible names, and task lists come from a fake engine
 * that the app reads after a change notice.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigation } from '../../framework';
import { bootHome, type HomeHarness } from '../../Page/Home/testHome';

const task = (id: string, ext: string, isRead = true) => ({ id, downLoadState: 'downloadSuccess', ext, title: id, isRead });

/**
 * The answers are set before onTaskChange is sent, because that call is what makes the app fetch
 * both lists.
 */
async function withLists(harness: HomeHarness, running: object[], finished: object[]): Promise<void> {
  harness.fake.engine.answer('getVideoTaskListDownloading', JSON.stringify(running));
  harness.fake.engine.answer('getVideoTaskListDownloaded', JSON.stringify(finished));
  await act(async () => {
    await harness.fake.engine.callApp('onTaskChange', 0);
  });
}

const item = (name: string) => screen.getByRole('tab', { name });

describe('bottom bar', () => {
  it('bounces the icon of a tab it switches to, and nothing else: not the shown tab, not Me while logged out, not a switch from elsewhere', async () => {
    const harness = await bootHome();
    const { home } = harness;
    const bounces: number[] = [];
    // The value 0 marks the start of a bounce, so each one records the tab current at that moment.
    home.iconAnimationController.addListener((t) => {
      if (t === 0) bounces.push(home.currentIndex.peek());
    });
    fireEvent.click(item('Progress'));
    fireEvent.click(item('Progress'));
    act(() => home.jumpToTab(2));
    fireEvent.click(item('Me'));
    // Just the first tap on Progress bounces. Me opens the login page and leaves the index at 2,
    // where jumpToTab had put it.
    expect([bounces, home.currentIndex.value, Navigation.root.top?.options.name]).toEqual([[1], 2, 'LoginPage']);
    act(() => void Navigation.back());
    await act(async () => {
      // Waits 350 ms of real time, not of the harness clock.
      await new Promise((resolve) => window.setTimeout(resolve, 350));
    });
    expect([home.currentIndex.value, home.meIconScale.value, item('Finished').getAttribute('aria-selected')]).toEqual([2, 1, 'true']);
  });

  it('counts audio tasks like video tasks, and shows the dot while any finished file, video or audio, is unread', async () => {
    const harness = await bootHome();
    // A missing badge reads as null, which keeps it apart from a badge with empty text.
    const marks = () => [screen.queryByTestId('progress-badge')?.textContent ?? null, screen.queryByTestId('finished-dot') !== null];
    const seen = [marks()];
    await withLists(harness, [task('a1', '.mp3'), task('a2', '.mp3')], [task('f1', '.mp3', false), task('f2', '.mp4')]);
    seen.push(marks());
    await withLists(harness, [], [task('f1', '.mp3'), task('f2', '.mp4')]);
    seen.push(marks());
    expect(seen).toEqual([
      [null, false],
      ['2', true],
      [null, false],
    ]);
  });
});
