import { act, screen, within } from '@testing-library/react';
import { bootHome, type HomeHarness } from './testHome';

/** The home screen with these running and finished lists reported by the engine, on home tab `tab`. */
export async function homeWithLists(running: object[], finished: object[] = [], tab = 1): Promise<HomeHarness> {
  const harness = await bootHome();
  await reportLists(harness, running, finished);
  act(() => harness.home.jumpToTab(tab));
  return harness;
}

/** The engine's next report of both lists. */
export async function reportLists({ fake }: HomeHarness, running: object[], finished: object[] = []): Promise<void> {
  fake.engine.answer('getVideoTaskListDownloading', JSON.stringify(running));
  fake.engine.answer('getVideoTaskListDownloaded', JSON.stringify(finished));
  await act(async () => {
    await fake.engine.callApp('onTaskChange', 0);
  });
}

/** Lets promise chains and zero-delay timers run. */
export const settle = () =>
  act(async () => {
    await new Promise((resolve) => window.setTimeout(resolve, 0));
  });

/** The row of the task with this id on the page of `testId`. */
export function row(pageTestId: string, id: string): HTMLElement {
  const found = within(screen.getByTestId(pageTestId)).getAllByTestId(/-item$/).find((element) => element.dataset.taskId === id);
  if (!found) throw new Error(`no row for ${id}`);
  return found;
}
