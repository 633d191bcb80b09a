/*
 * Exercises the batch page's controller without drawing the page. Each case registers a controller
 * for a new route, gives it item lists, changes items or calls methods, and reads the observables
 * with `peek`. Requests, tracking events and toasts end up in a fake platform, whose records are
 * compared afterwards. Registry, navigation and download service are shared by the whole module,
 * so they are reset before each case. Most expectations follow a call directly and therefore rely
 * on the controller's watchers running synchronously.
 */
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18n, Navigation, Registry } from '../../framework';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { Messages } from '../../Localization/Messages';
import { DownloadService } from '../../data/service/DownloadService';
import { BatchDownloadPageController } from './BatchDownloadPageController';
import { batchItem, MB } from './testItems';

/**
 * Replaced before each case, so recorded calls do not carry over. Read it inside a test or helper,
 * not while the cases are being collected, when it is still unset.
 */
let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  // A reset forgets controllers without closing them; the next controller's `onInit` drops such
  // leftovers from the static list behind `to`.
  Registry.reset();
  Navigation.reset();
  DownloadService.reset();
  // Real messages in a fixed locale are needed because expectations compare translated words such
  // as "Best Quality" and "Download failed".
  I18n.install((key, locale) => Messages.lookup(key, locale));
  I18n.setLocale('en_US');
});

// Restores real timers even when the case with fake ones fails; the download answers below wait on
// real timeouts.
afterEach(() => vi.useRealTimers());

/** A controller registered for a page route of its own, given the two lists. */
function openPage(video: ReturnType<typeof batchItem>[], audio: ReturnType<typeof batchItem>[] = []) {
  const route = Navigation.root.pushRoute(() => null, { name: 'BatchDownloadPage', transitionDuration: 0 });
  // The tag must be the one the page uses, since `to` accepts only controllers found under their
  // route's tag. The lists follow after registration, in the same order as in the page.
  const controller = Registry.put(new BatchDownloadPageController(route), { tag: BatchDownloadPageController.tagFor(route), permanent: true });
  controller.setLists(video, audio);
  return { route, controller };
}

/**
 * Flattens each choice to label, note, size text and highlight, the order used by the expected
 * rows.
 */
const choices = (controller: BatchDownloadPageController, kind: 'video' | 'audio') =>
  (kind === 'video' ? controller.videoResourceItems : controller.audioResourceItems).peek().map((c) => [c.label, c.formatNote, c.sizeText, c.isSelect]);

describe('quality choices common to the items of a kind', () => {
  // In the first case 1080p adds up to 4 + 3 = 7 MB and 720p to 2 + 1 = 3 MB, while 480p and 360p
  // drop out because one item lacks them. In the second, the repeated 720p counts once with its
  // first size, 2 MB, not 5. The head entry repeats the first choice and is highlighted as long as
  // the first item has no chosen note.
  it.each([
    {
      name: 'two items: the notes both have, in the first item\'s order, sizes added; the head carries the first choice',
      items: [
        batchItem('video', 'a', [['1080p', 4 * MB], ['720p', 2 * MB], ['480p', MB]]),
        batchItem('video', 'b', [['720p', MB], ['360p', MB], ['1080p', 3 * MB]]),
      ],
      expected: [
        ['Best Quality', '1080p', '7.00MB', true],
        ['HD 1080P', '1080p', '7.00MB', false],
        ['HD 720P', '720p', '3.00MB', false],
      ],
    },
    {
      name: 'one item: each distinct note once, with the size of its first format',
      items: [batchItem('video', 'a', [['720p', 2 * MB], ['480p', MB], ['720p', 5 * MB]])],
      expected: [
        ['Best Quality', '720p', '2.00MB', true],
        ['HD 720P', '720p', '2.00MB', false],
        // Exactly one megabyte is not above it.
        ['480P', '480p', '1024.00KB', false],
      ],
    },
    {
      name: 'two notes of one label stay two choices',
      items: [batchItem('video', 'a', [['1080p', MB], ['1080p60', 2 * MB]])],
      expected: [
        ['Best Quality', '1080p', '1024.00KB', true],
        ['HD 1080P', '1080p', '1024.00KB', false],
        ['HD 1080P', '1080p60', '2.00MB', false],
      ],
    },
    {
      name: 'no note in common: no choices',
      items: [batchItem('video', 'a', [['1080p', MB]]), batchItem('video', 'b', [['720p', MB]])],
      expected: [],
    },
  ])('$name', ({ items, expected }) => {
    // `setLists` builds the choices itself, so they can be read without a refresh.
    const { controller } = openPage(items);
    expect(choices(controller, 'video')).toEqual(expected);
  });

  it('keeps the audio head label as a key and highlights the first item\'s chosen note', () => {
    // The items list their notes in opposite order; the result keeps the first item's. Sizes are 1
    // + 2 = 3 MB for high and 1 + 1 = 2 MB for low.
    const audio = [batchItem('audio', 'a', [['high', MB], ['low', MB]]), batchItem('audio', 'b', [['low', MB], ['high', 2 * MB]])];
    const { controller } = openPage([], audio);
    for (const item of audio) item.formatNote = 'low';
    // Setting a field of an item does not notify the list. The refresh does, and the rebuilt
    // choices then take their highlight from the first item's note.
    controller.audioItems.refresh();
    expect(choices(controller, 'audio')).toEqual([
      ['High Quality', 'high', '3.00MB', false],
      ['High Quality', 'high', '3.00MB', false],
      ['Low Quality', 'low', '2.00MB', true],
    ]);
  });

  it('offers more notes once the items without them are deleted; the highlight follows the new first item', () => {
    // `a` has only 1080p and so limits the common choices to that note. Without it, `b` and `c`
    // share 1080p and 720p, listed in the order of `b`.
    const [a, b, c] = [
      batchItem('video', 'a', [['1080p', MB]]),
      batchItem('video', 'b', [['1080p', MB], ['720p', MB]]),
      batchItem('video', 'c', [['720p', MB], ['1080p', MB]]),
    ];
    const { controller } = openPage([a, b, c]);
    expect(choices(controller, 'video').map(([label]) => label)).toEqual(['Best Quality', 'HD 1080P']);
    for (const item of [a, b, c]) item.formatNote = '1080p';
    a.isSelected = true;
    controller.videoItems.refresh();
    controller.deleteSelected();
    // The head is not highlighted, because `b`, now the first item, has an explicit note.
    expect(choices(controller, 'video').map(([label, , , picked]) => [label, picked])).toEqual([
      ['Best Quality', false],
      ['HD 1080P', true],
      ['HD 720P', false],
    ]);
  });
});

describe('the quality sheet applied to the items', () => {
  it('a note for every item of the kind, the head choice clears it again, and a kind without choices is left alone', () => {
    const video = [batchItem('video', 'a', [['1080p', MB], ['720p', MB]]), batchItem('video', 'b', [['720p', MB]])];
    // These two share no note, so the audio grid stays empty. `applyQualityChoices` then finds no
    // highlighted choice and returns before touching the items, which is why `low` must survive.
    const audio = [batchItem('audio', 'x', [['high', MB]]), batchItem('audio', 'y', [['low', MB]])];
    const { controller } = openPage(video, audio);
    audio[1].formatNote = 'low';
    // The choice is looked up at each call because every list change replaces the choices, and
    // `pickChoice` compares by identity. An object kept from before would match none and leave
    // nothing highlighted.
    const pick = (label: string) => controller.pickChoice(controller.videoResourceItems, controller.videoResourceItems.peek().find((c) => c.label === label)!);

    pick('HD 720P');
    controller.applyQualityChoices();
    // Without a chosen note, `noteToSend` falls back to the item's own first format: `x` sends
    // `high` although its `formatNote` is undefined.
    expect([...video, ...audio].map((item) => [item.formatNote, item.noteToSend])).toEqual([
      ['720p', '720p'],
      ['720p', '720p'],
      [undefined, 'high'],
      ['low', 'low'],
    ]);
    // Applying refreshes the lists and rebuilds the choices, so this highlight comes from the
    // first item's new note, not from the earlier pick.
    expect(controller.videoResourceItems.peek().map((c) => c.isSelect)).toEqual([false, true]);

    // The head choice carries the note 720p itself, but its index 0 means "clear". The items
    // therefore go back to their own first formats, 1080p and 720p.
    pick('Best Quality');
    controller.applyQualityChoices();
    expect(video.map((item) => [item.formatNote, item.noteToSend])).toEqual([
      [undefined, '1080p'],
      [undefined, '720p'],
    ]);
  });
});

describe('selection', () => {
  it('select-all looks at the current tab only and turns back to "Select All" when every item is selected', () => {
    const video = [batchItem('video', 'a', [['720p', MB]]), batchItem('video', 'b', [['720p', MB]])];
    const audio = [batchItem('audio', 'x', [['high', MB]])];
    const { controller } = openPage(video, audio);
    // Total count, label key, then the "all selected" flags of video and audio.
    const state = () => [controller.selectedCount.peek(), controller.selectAllLabel.peek(), controller.isAllVideoSelected.peek(), controller.isAllAudioSelected.peek()];

    controller.selectedAllVideo();
    expect(state()).toEqual([2, 'Deselect All', true, false]);
    audio[0].isSelected = true;
    controller.audioItems.refresh();
    // Still on the Video tab: the audio flag waits for the tab.
    expect(state()).toEqual([3, 'Deselect All', true, false]);
    // Changing the tab triggers the recalculation for the tab now shown: the audio flag turns true
    // although no item changed.
    controller.pager.jumpToPage(1);
    expect(state()).toEqual([3, 'Deselect All', true, true]);
    // The audio flag is true at this point, so the call deselects: 3 - 1 = 2, with both videos
    // still selected.
    controller.selectedAllAudio();
    expect(state()).toEqual([2, 'Select All', true, false]);
    // The video flag was left true while the other tab was shown, so select-all here deselects the
    // two videos and the count reaches 0.
    controller.pager.jumpToPage(0);
    controller.selectedAllVideo();
    expect(state()).toEqual([0, 'Select All', false, false]);
  });

  it('select-all on an empty tab selects nothing', () => {
    const { controller } = openPage([], [batchItem('audio', 'x', [['high', MB]])]);
    // `every` is true for an empty array; the controller's length check keeps the flag false and
    // the label at "Select All".
    controller.selectedAllVideo();
    expect([controller.selectedCount.peek(), controller.selectAllLabel.peek()]).toEqual([0, 'Select All']);
  });

  it('deletes the selected items of both tabs and leaves edit mode', () => {
    const video = [batchItem('video', 'a', [['720p', MB]]), batchItem('video', 'b', [['720p', MB]])];
    const audio = [batchItem('audio', 'x', [['high', MB]]), batchItem('audio', 'y', [['high', MB]])];
    const { controller } = openPage(video, audio);
    // Switched on first, so that the final `false` shows that deleting ends edit mode.
    controller.isEditMode.value = true;
    video[1].isSelected = true;
    audio[0].isSelected = true;
    // One refresh is enough for both selections, because the watcher recounts the two lists
    // together.
    controller.videoItems.refresh();
    expect(controller.selectedCount.peek()).toBe(2);
    controller.deleteSelected();
    expect([controller.videoItems.peek().map((i) => i.title), controller.audioItems.peek().map((i) => i.title), controller.selectedCount.peek(), controller.isEditMode.peek()]).toEqual([['a'], ['y'], 0, false]);
  });
});

describe('startDownload', () => {
  it('queues every item, video first and selected or not, each after its event; then empties and closes the page', () => {
    const video = ['v1', 'v2', 'v3'].map((title) => batchItem('video', title, [['1080p', MB], ['720p', MB]]));
    const audio = ['a1', 'a2'].map((title) => batchItem('audio', title, [['medium', MB]]));
    const { controller, route } = openPage(video, audio);
    // One selected item among five shows that selection has no influence on what is queued. The
    // chosen note of `v3` must win over its first format, 1080p.
    video[1].isSelected = true;
    video[2].formatNote = '720p';

    controller.startDownload();
    const sent = fake.engine.calls.filter((call) => call.method === 'addTaskWithFormat').map((call) => call.arguments);
    // The order is the page's: all videos, then all audio. Request ids are generated, so only
    // their type is compared.
    expect(sent).toEqual([
      { url: video[0].downloadUrl, formatNote: '1080p', title: 'v1', requestId: expect.any(String) },
      { url: video[1].downloadUrl, formatNote: '1080p', title: 'v2', requestId: expect.any(String) },
      { url: video[2].downloadUrl, formatNote: '720p', title: 'v3', requestId: expect.any(String) },
      { url: audio[0].downloadUrl, formatNote: 'medium', title: 'a1', requestId: expect.any(String) },
      { url: audio[1].downloadUrl, formatNote: 'medium', title: 'a2', requestId: expect.any(String) },
    ]);
    const events = fake.umeng.events.filter((event) => event.name === 'Result_AddDownloadList').map((event) => event.params);
    // Events carry the readable quality label where requests carry the raw note: 720p is sent to
    // the engine and reported as "HD 720P".
    expect(events.map((p) => [p.URL, p.Format, p.Quality, p.Type, p.source])).toEqual([
      [video[0].downloadUrl, 'MP4', 'HD 1080P', 'Video', 'BulkDownload'],
      [video[1].downloadUrl, 'MP4', 'HD 1080P', 'Video', 'BulkDownload'],
      [video[2].downloadUrl, 'MP4', 'HD 720P', 'Video', 'BulkDownload'],
      [audio[0].downloadUrl, 'MP3', 'Medium Quality', 'Audio', 'BulkDownload'],
      [audio[1].downloadUrl, 'MP3', 'Medium Quality', 'Audio', 'BulkDownload'],
    ]);
    // Emptying the lists also empties the video choices, through the same watcher that rebuilds
    // them after other changes.
    expect([controller.videoItems.length, controller.audioItems.length, controller.videoResourceItems.length, route.isClosed]).toEqual([0, 0, 0, true]);
  });
});

describe('startDownload answers', () => {
  // Toasts are recorded as React elements, so each is rendered to obtain its text and unmounted
  // again before the next.
  const toastTexts = () =>
    fake.toast.shown.map(({ content }) => {
      const { container, unmount } = render(content as ReactElement);
      const text = container.textContent;
      unmount();
      return text;
    });

  it.each([
    ['the engine takes every request', false, []],
    ['the engine refuses them', true, ['Download failed']],
  ])('when %s, the closed page leaves that word behind', async (_case, refused, toasts) => {
    // The failure has to be set before `startDownload`, which issues the requests itself.
    if (refused) fake.engine.fail('addTaskWithFormat');
    const { controller } = openPage([batchItem('video', 'v1', [['720p', MB]]), batchItem('video', 'v2', [['720p', MB]])], []);
    controller.startDownload();
    // Both requests must be recorded first; the timeout after that gives the pending promise
    // callbacks a turn. Without it, the case expecting no toast could pass before one had a chance
    // to appear.
    await vi.waitFor(() => expect(fake.engine.calls.filter((call) => call.method === 'addTaskWithFormat')).toHaveLength(2));
    await new Promise((resolve) => globalThis.setTimeout(resolve, 0));
    // Two refused requests produce a single toast, since the controller waits for all answers and
    // then checks whether some were refusals.
    expect(toastTexts()).toEqual(toasts);
  });
});

describe('tabs', () => {
  it('with only audio items the page moves to the Audio tab by itself after its first frame', async () => {
    // Fake timers are installed before the page exists, so the pager animation is driven by the
    // advance below.
    vi.useFakeTimers();
    const { controller } = openPage([], [batchItem('audio', 'x', [['high', MB]])]);
    // Nothing moves before the first frame: position 0 puts the pill at 4 + 190 * 0 = 4.
    expect([controller.currentTabIndex.peek(), controller.tabPillLeft]).toEqual([0, 4]);
    // Runs the `onReady` hook, which starts the 300 ms move to page 1 because only the audio list
    // has items. Advancing by 400 ms goes past its end, where the pill is at 4 + 190 * 1 = 194.
    Registry.flushReady();
    await vi.advanceTimersByTimeAsync(400);
    expect([controller.currentTabIndex.peek(), controller.tabPillLeft]).toEqual([1, 194]);
  });
});

describe('one controller per page', () => {
  it('a second page has its own controller, and closing it leaves the first page\'s working', () => {
    const first = openPage([batchItem('video', 'a', [['720p', MB]])]);
    const second = openPage([batchItem('video', 'b', [['720p', MB]]), batchItem('video', 'c', [['720p', MB]])]);
    expect(second.controller).not.toBe(first.controller);
    // `to` returns the newest registered controller, so the second page hides the first until it
    // is removed.
    expect(BatchDownloadPageController.to).toBe(second.controller);

    Registry.delete(BatchDownloadPageController, BatchDownloadPageController.tagFor(second.route));
    expect(BatchDownloadPageController.to).toBe(first.controller);
    expect(first.controller.videoItems.peek().map((item) => item.title)).toEqual(['a']);
    // Checks that the first page's watchers survived the removal: the count becomes 1 only if its
    // list still notifies them.
    first.controller.selectedAllVideo();
    expect(first.controller.selectedCount.peek()).toBe(1);
  });

  it('the same lists set again change nothing', () => {
    const video = [batchItem('video', 'a', [['720p', MB]])];
    // Held in a variable because `setLists` compares arrays by identity; a new empty array would
    // count as a change.
    const audio: ReturnType<typeof batchItem>[] = [];
    const { controller } = openPage(video, audio);
    // The revision goes up with each processed list change, so an equal number proves that the
    // second call returned early.
    const revision = controller.listRevision.peek();
    controller.setLists(video, audio);
    expect(controller.listRevision.peek()).toBe(revision);
  });
});
