/*
 * Checks the guide dialog by the value its promise resolves with, and the guide sheet by its
 * controller's page, slide offset and reported events. Each test starts with a new shell, and with
 * it an empty event log. Elapsed times in the reports follow the fake platform clock, but closing
 * routes and the slide-in need real time, so some steps wait real milliseconds. Events are
 * compared as whole lists, which makes a surplus report fail as well as a missing one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigation, Registry } from '../../framework';
import { renderShell, type TestShell } from '../Common/testShell';
import { showBeginnerGuideBottomSheet } from './BeginnerGuideBottomSheetDialog';
import { BeginnerGuideBottomSheetDialogController } from './BeginnerGuideBottomSheetDialogController';
import { showBeginnerGuideDialog } from './BeginnerGuideDialog';

let shell: TestShell;

beforeEach(() => {
  shell = renderShell();
});

/** A closed route stays drawn while it animates out; its controllers go when it is gone. */
const gone = () => act(() => new Promise((resolve) => globalThis.setTimeout(resolve, 300)));

const events = () => shell.platform.umeng.events.map(({ name, params }) => [name, params]);

/**
 * With several routes drawn, the last barrier in document order is taken as that of the newest
 * one.
 */
function lastBarrier(): Element {
  const barriers = document.querySelectorAll('[data-route-barrier]');
  return barriers[barriers.length - 1];
}

function openSheet(): { closed: Promise<void>; guide: BeginnerGuideBottomSheetDialogController } {
  // The `!` is needed because the compiler cannot see that act runs its callback before returning.
  let closed!: Promise<void>;
  act(() => {
    closed = showBeginnerGuideBottomSheet();
  });
  // Runs the controller's onReady, which starts the slide; it is a separate act so that the sheet
  // has been drawn first.
  act(() => Registry.flushReady());
  // The promise is handed back unawaited, since it resolves only once the sheet has closed.
  return { closed, guide: BeginnerGuideBottomSheetDialogController.to };
}

describe('BeginnerGuideDialog', () => {
  it('answers true for "View", nothing for its close icon and for a tap outside, and reports nothing itself', async () => {
    const answers = [];
    for (const action of ['beginner-guide-view', 'beginner-guide-close', 'barrier']) {
      shell = renderShell();
      let result!: Promise<boolean | undefined>;
      act(() => {
        result = showBeginnerGuideDialog();
      });
      act(() => fireEvent.click(action === 'barrier' ? lastBarrier() : screen.getByTestId(action)));
      answers.push(await result);
    }
    expect([answers, events()]).toEqual([[true, undefined, undefined], []]);
  });
});

describe('BeginnerGuideBottomSheetDialog', () => {
  it('closes with "Get" or a tap outside the sheet, with no result and no dwell report', async () => {
    const first = openSheet();
    act(() => fireEvent.click(screen.getByTestId('beginner-guide-get')));
    await first.closed;
    // Lets the first sheet leave the document and its controller the registry, so that lastBarrier
    // and the controller lookup meet only the second opening.
    await gone();
    const second = openSheet();
    act(() => fireEvent.click(lastBarrier()));
    await second.closed;
    await gone();
    // An empty list shows that closing sends no dwell report: reports come from pager moves alone.
    expect([events(), Registry.isRegistered(BeginnerGuideBottomSheetDialogController)]).toEqual([[], false]);
  });

  it('reports the time spent on a page when the pager rests on the other, and "Click_Multiple" for the first link only', () => {
    const { guide } = openSheet();
    shell.platform.clock.advance(1500);
    act(() => fireEvent.click(screen.getAllByTestId('guide-link')[0]));
    const afterLink = events().map(([name]) => name);
    // Landing on page 1 reports the 1500 ms spent on page 0, yet under the source of the page
    // arrived at, BrowserPrompt. The count then restarts, so the way back reports 700 and not
    // 2200.
    act(() => guide.pageController.jumpToPage(1));
    shell.platform.clock.advance(700);
    // The way back sends no click event, unlike showBatchPage. The jump on the next line lands on
    // page 0 directly, without waiting for the animation.
    act(() => guide.showWebsitePage());
    act(() => guide.pageController.jumpToPage(0));
    expect([afterLink, events()]).toEqual([
      ['Click_Multiple'],
      [
        ['Click_Multiple', { '.': '.' }],
        ['Info_Prompt', { ElapsedTime: 1500, source: 'BrowserPrompt' }],
        ['Info_Prompt', { ElapsedTime: 700, source: 'MultiplePrompt' }],
      ],
    ]);
  });

  it('reports a drag that springs back to its page once, and nothing between pages', () => {
    const { guide } = openSheet();
    shell.platform.clock.advance(400);
    act(() => {
      // 0.3 and 0.1 are not whole numbers, so the listener ignores them. The final 0 counts as
      // coming to rest and reports the 400 ms, although the page never changed.
      guide.pageController.setPosition(0.3);
      guide.pageController.setPosition(0.1);
      guide.pageController.setPosition(0);
    });
    expect(events()).toEqual([['Info_Prompt', { ElapsedTime: 400, source: 'MultiplePrompt' }]]);
  });

  it('starts every opening again on page 0, below the screen, and slides in after its first frame', async () => {
    const first = openSheet();
    act(() => first.guide.pageController.jumpToPage(1));
    act(() => void Navigation.handleBack());
    await first.closed;
    await gone();
    let closed!: Promise<void>;
    act(() => {
      closed = showBeginnerGuideBottomSheet();
    });
    const guide = BeginnerGuideBottomSheetDialogController.to;
    // Read before the ready callbacks run, so these are the starting values of a new controller:
    // page 0 and an offset of minus the sheet's height.
    const before = [guide === first.guide, guide.pageController.page, guide.animation.value];
    act(() => Registry.flushReady());
    // 450 real milliseconds outlast the 300 ms slide, so the offset has settled at 0.
    await act(() => new Promise((resolve) => globalThis.setTimeout(resolve, 450)));
    expect([before, guide.animation.value]).toEqual([[false, 0, -536], 0]);
    // Closes the sheet so that it does not stay open past the end of the test.
    act(() => void Navigation.handleBack());
    await closed;
  });
});
