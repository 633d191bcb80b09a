/*
 * Runs the resume question against a booted home screen with a fake engine: the count in the text,
 * the effect of continuing, and the two ways of declining. Each test fills the task list, asks,
 * answers the sheet and then awaits the question's own promise, so the checks run after its
 * follow-up work is done.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navigation } from '../../framework';
import { DownLoadState } from '../../data/bean/DownLoadState';
import { VideoTask } from '../../data/bean/VideoTask';
import { askToResumeDownloads } from '../../Page/Browser/resumeQuestion';
import { bootHome } from '../../Page/Home/testHome';
import { HomeTab } from '../../Page/Home/HomeController';

/**
 * Tasks are built in the pause state, and the id serves as the title too.
 */
const task = (id: string, ext: string) => new VideoTask(DownLoadState.pause, { id, ext, title: id });

/** The home screen with these unfinished tasks read, and the resume question asked. */
async function ask(tasks: VideoTask[]) {
  const harness = await bootHome();
  // The list and its loaded flag are set together, before the question is asked, so it finds a
  // finished list.
  act(() => {
    harness.downloads.updateVideoTaskList(tasks);
    harness.downloads.isTaskListLoaded.value = true;
  });
  let answered!: Promise<void>;
  act(() => {
    answered = askToResumeDownloads();
  });
  // The promise is returned inside an object on purpose. Returned bare from an async function it
  // would be awaited by the caller's `await ask(...)`, which would then wait for an answer that no
  // test has given yet.
  return { ...harness, answered };
}

/**
 * Gives null when no sheet is open.
 */
const sheet = () => screen.queryByTestId('resume-download-dialog');

describe('resume-downloads sheet', () => {
  // Two video tasks and one audio task make 3, so both kinds count. The wording stays 'file(s)'
  // for a single task.
  it.each([
    [[task('a', '.mp4'), task('b', '.mp4'), task('c', '.mp3')], 'There are 3 file(s) in the download queue. Do you want to continue downloading?'],
    [[task('a', '.mp3')], 'There are 1 file(s) in the download queue. Do you want to continue downloading?'],
  ])('counts the running video and audio tasks', async (tasks, text) => {
    await ask(tasks);
    expect(within(sheet()!).getByText(text)).toBeInTheDocument();
  });

  it('"Continue Downloading" starts every task and shows the Progress tab', async () => {
    const { fake, home, answered } = await ask([task('a', '.mp4'), task('b', '.mp3')]);
    fireEvent.click(within(sheet()!).getByRole('button', { name: 'Continue Downloading' }));
    await act(() => answered);
    // One call carries both ids in list order, not one call per task.
    expect(fake.engine.argumentsOf('startTask')).toEqual([[false, ['a', 'b']]]);
    // The tab position may arrive later than the answer, so it is polled for up to two seconds.
    await vi.waitFor(() => expect(home.tabController.position).toBe(HomeTab.progress), { timeout: 2000 });
  });

  // "Cancel" closes the sheet with false and the other row closes it with no value, and both must
  // count as a refusal.
  it.each([
    ['"Cancel"', () => fireEvent.click(within(sheet()!).getByText('Cancel'))],
    ['a tap outside', () => act(() => void Navigation.root.top!.close())],
  ])('%s starts nothing and leaves the current tab', async (_name, close) => {
    const { fake, home, answered } = await ask([task('a', '.mp4')]);
    close();
    await act(() => answered);
    expect([fake.engine.argumentsOf('startTask'), home.tabController.page]).toEqual([[], HomeTab.browser]);
  });
});
