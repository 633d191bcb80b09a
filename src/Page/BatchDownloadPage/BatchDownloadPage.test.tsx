/*
 * Drives the batch page inside the rendered shell on a fake platform. A test opens the page with
 * default or given items, acts through clicks, pointer events and the back action, and then looks
 * at the screen, the route names, the engine calls and the recorded events. Dialogs are answered
 * by closing the top route with a result, after which `settle` lets the waiting code run on. The
 * service, storage and toast state is shared between tests, so it is reset before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigation } from '../../framework';
import { renderShell } from '../../Components/Common/testShell';
import { LONG_PRESS_MS } from '../../Components/Common/useLongPress';
import { KToast } from '../../Components/Toast/KToast';
import type { FakePlatform } from '../../platform/fake';
import { DownloadService } from '../../data/service/DownloadService';
import { KStorage } from '../../Tools/KStorage';
import { BatchDownloadPage } from './BatchDownloadPage';
import { BatchDownloadPageController } from './BatchDownloadPageController';
import { batchItem, MB } from './testItems';

let fake: FakePlatform;

beforeEach(() => {
  fake = renderShell().platform;
  DownloadService.reset();
  KStorage.reset();
  KToast.reset();
});

/**
 * Gives chained promise callbacks five turns inside act, so that the React updates they cause are
 * applied before the next check. It does not wait for timers, and a longer chain of awaits would
 * need more turns.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});

/**
 * Hands back the same item objects that the page works on, so a test can read a changed title
 * straight from its own array. The controller can be looked up once the page has been opened and
 * drawn.
 */
function openPage(video = [batchItem('video', 'Clip one', [['1080p', 3 * MB], ['720p', 2 * MB]]), batchItem('video', 'Clip two', [['720p', 1.5 * MB]])], audio = [batchItem('audio', 'Song', [['high', 2 * MB]])]) {
  act(() => void BatchDownloadPage.open(video, audio));
  return { video, audio, controller: BatchDownloadPageController.to };
}

const page = () => screen.getByTestId('batch-download-page');
/**
 * Searching inside the page keeps equal texts in a dialog or elsewhere in the shell from matching.
 */
const row = (title: string) => within(page()).getByRole('listitem', { name: title });
const tab = (name: RegExp) => within(page()).getByRole('tab', { name });
/**
 * From the bottom route to the top one: ['page', 'FeedBackDialog'] means the dialog lies directly
 * on the start page.
 */
const routeNames = () => Navigation.root.routes.map((route) => route.options.name);
const events = () => fake.umeng.events.map((event) => [event.name, event.params.source]);

/**
 * Stands in for the user's answer: the result becomes what the opener of the top route receives. A
 * dialog or page must be open, since `top` is used without a check.
 */
async function answerTop(result: unknown): Promise<void> {
  act(() => void Navigation.root.top!.close(result));
  await settle();
}

describe('batch page', () => {
  it('shows each kind on its tab with its count, each row with its best quality and size', () => {
    openPage();
    expect([tab(/^Video/).textContent, tab(/^Audio/).textContent]).toEqual(['Video (2)', 'Audio (1)']);
    expect(within(row('Clip one')).getByTestId('batch-item-quality').textContent).toBe('Best Quality 3.00MB');
    act(() => BatchDownloadPageController.to.pager.jumpToPage(1));
    expect(within(row('Song')).getByTestId('batch-item-quality').textContent).toBe('Best Quality 2.00MB');
  });

  it('a long press enters edit mode without selecting; checkboxes on both tabs add up; "Yes" deletes them from both', async () => {
    const { controller } = openPage();
    // The press is held by moving the fake clock on between pointer down and pointer up; the
    // release must come after the advance, or the long press would not be reached.
    fireEvent.pointerDown(row('Clip two'), { button: 0, clientX: 10, clientY: 10 });
    act(() => fake.clock.advance(LONG_PRESS_MS));
    fireEvent.pointerUp(row('Clip two'));
    expect(screen.getByTestId('batch-selected-count').textContent).toBe('0 selected');
    expect(within(row('Clip two')).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
    expect(within(row('Clip two')).queryByText('Rename')).toBeNull();

    // Nothing selected: "Delete" asks nothing.
    fireEvent.click(screen.getByTestId('batch-delete'));
    expect(routeNames()).not.toContain('CommonDialog');

    fireEvent.click(within(row('Clip two')).getByTestId('batch-item-checkbox'));
    // The selection made on the Video tab survives the change of tab, so one clip and one song add
    // up to 2.
    act(() => controller.pager.jumpToPage(1));
    fireEvent.click(within(row('Song')).getByTestId('batch-item-checkbox'));
    expect(screen.getByTestId('batch-selected-count').textContent).toBe('2 selected');
    fireEvent.click(screen.getByTestId('batch-delete'));
    // Declining leaves edit mode and the selection as they were, which is why the second "Delete"
    // needs no new ticks.
    await answerTop(false);
    expect(controller.isEditMode.peek()).toBe(true);
    fireEvent.click(screen.getByTestId('batch-delete'));
    await answerTop(true);
    expect([tab(/^Video/).textContent, tab(/^Audio/).textContent, controller.isEditMode.peek()]).toEqual(['Video (1)', 'Audio (0)', false]);
    expect(screen.getByRole('button', { name: 'Download' })).toBeInTheDocument();
  });

  it.each([
    ['a new name', 'Holiday', 'Holiday'],
    ['blanks only', '   ', '   '],
    ['nothing (empty or cancelled)', undefined, 'Clip one'],
  ])('renaming with %s', async (_name, answer, title) => {
    const { video } = openPage();
    fireEvent.click(within(row('Clip one')).getByTestId('batch-item-rename'));
    expect(screen.getByTestId<HTMLInputElement>('input-dialog-field').value).toBe('Clip one');
    // Undefined is the one answer here that keeps the old title; a name of three blanks is taken
    // over as it is.
    await answerTop(answer);
    expect(video[0].title).toBe(title);
    // The row's text runs from the title straight into the quality line. The title goes into the
    // pattern unescaped, so titles used here must not contain characters special to regular
    // expressions.
    expect(within(page()).getAllByTestId('batch-item')[0].textContent).toMatch(new RegExp(`^${title}Best Quality`));
    expect(events().map(([name]) => name)).not.toContain('Click_Rename');
  });

  it('"Download" queues the items, closes the page and asks the satisfaction question once per installation', async () => {
    openPage();
    fireEvent.click(screen.getByRole('button', { name: 'Download' }));
    await settle();
    // Two clips and one song make three requests.
    expect(fake.engine.argumentsOf('addTaskWithFormat')).toHaveLength(3);
    // The question lies on 'page' and not on the batch page, so the batch page has already closed
    // when it appears.
    expect(routeNames()).toEqual(['page', 'FeedBackDialog']);
    // Closing the question without an answer is counted as satisfied, as the events below show.
    await answerTop(undefined);
    expect(events().filter(([name]) => name !== 'Result_AddDownloadList')).toEqual([
      ['Click_DownloadButton', 'BulkDownload'],
      ['Info_UserReview', 'BulkDownload'],
      ['Click_SatisfiedButton', 'BulkDownload'],
    ]);
    expect(KStorage.loadIsFirstDownload()).toBe(false);

    // The stored flag is now false, so the second round ends on the start page without a question.
    openPage();
    fireEvent.click(screen.getByRole('button', { name: 'Download' }));
    await settle();
    expect(routeNames()).toEqual(['page']);
  });

  it('"Terrible" leads to the feedback page; with every item deleted "Download" still closes and asks', async () => {
    const { controller } = openPage();
    // Empties both lists, so that the download starts with nothing to queue.
    act(() => controller.clearAll());
    fireEvent.click(screen.getByRole('button', { name: 'Download' }));
    await settle();
    expect(fake.engine.argumentsOf('addTaskWithFormat')).toEqual([]);
    // The answer 0 is the dissatisfied one and leads on to the feedback page.
    await answerTop(0);
    expect(routeNames()).toEqual(['page', 'FeedBackPage']);
    expect(events().at(-1)).toEqual(['Click_DissatisfiedButton', 'BulkDownload']);
  });

  it('the back action in edit mode closes the page and queues nothing', async () => {
    const { controller } = openPage();
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    expect(controller.isEditMode.peek()).toBe(true);
    // The back action takes the whole page away in one step instead of leaving edit mode first.
    act(() => void Navigation.handleBack());
    await settle();
    expect([routeNames(), fake.engine.argumentsOf('addTaskWithFormat')]).toEqual([['page'], []]);
    // The controller goes with the page.
    await vi.waitFor(() => expect(() => BatchDownloadPageController.to).toThrow());
  });
});
