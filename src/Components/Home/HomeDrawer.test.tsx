/*
 * Boots the home screen from a stored tab history, opens the tab drawer and works its rows, icons
 * and close menu. Results are read from several sides: the tab list in the short form of
 * `describeTabs`, the drawer's open flag, the registered controllers, the recorded events and the
 * stored history. Slides run on the fake platform clock, and `Registry.flushReady` triggers the
 * step a new row takes after its first frame, so a test can stop before, during or after a slide.
 * The last suite checks the release rule on plain numbers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Registry } from '../../framework';
import { mouseClick, PRESSES } from '../../test/press';
import { describeTabs, tab } from '../../Page/Browser/testTabs';
import { WebPageController } from '../../Page/Browser/WebPageController';
import { bootHome, eventNames, type HomeHarness } from '../../Page/Home/testHome';
import { KStorage } from '../../Tools/KStorage';
import { DrawerItemController } from './DrawerItemController';
import { settlesDrawerOpen } from './HomeDrawer';

const A = 'https://a.test/';
const B = 'https://b.test/';
const C = 'https://c.test/';

/**
 * The tabs pass through storage as JSON, so the browser restores them at boot. In `tab`, the first
 * argument says whether the tab is selected, an empty entry is the start page, and the star marks
 * the entry being shown: `tab(true, '', '*' + A)` is described as `['>', 'home', '*' + A]`.
 */
async function withTabs(...tabs: unknown[]): Promise<HomeHarness> {
  const harness = await bootHome({ storeValues: new Map([['tabHistory', JSON.stringify(tabs)]]) });
  return harness;
}

function openDrawer(harness: HomeHarness): void {
  act(() => harness.home.openDrawer());
}

const drawer = () => screen.getByTestId('home-drawer');
/**
 * Uses the query that returns an empty list when nothing matches, because the rows are absent
 * while the drawer is shut and at rest.
 */
const rows = () => within(drawer()).queryAllByTestId('drawer-tab');

/**
 * Opens the drawer's close menu and gives one answer. The dialog is awaited, so pending promises
 * must run twice: once for it to appear, and once for the code behind the answer to finish.
 */
async function answerCloseMenu(harness: HomeHarness, answer: 'close-all-tabs' | 'close-other-tabs' | 'dismiss'): Promise<void> {
  fireEvent.click(within(drawer()).getByTestId('drawer-close-menu'));
  await act(async () => {});
  // The last barrier in the document is the one belonging to the route opened most recently.
  if (answer === 'dismiss') fireEvent.click([...document.querySelectorAll('[data-route-barrier]')].at(-1)!);
  else fireEvent.click(screen.getByTestId(answer));
  await act(async () => {
    await harness.fake.clock.advanceAsync(0);
  });
}

/** Lets a slide of 300 ms run out on the platform clock. */
async function slide(harness: HomeHarness): Promise<void> {
  await act(async () => {
    // Matches `DRAWER_ITEM_SLIDE_MS`; a longer slide would not be over after this step.
    await harness.fake.clock.advanceAsync(300);
  });
}

describe('tab drawer close menu', () => {
  // `after` is the expected tab list, and `page` tells whether a `WebPageController` is still
  // registered. Closing the other tabs keeps the selected tab's page, while closing all of them
  // ends on a start page and so without one.
  it.each([
    {
      name: 'close other tabs keeps only the selected middle tab',
      tabs: [tab(false, '*'), tab(true, '', '*' + A), tab(false, '', '*' + B)],
      answer: 'close-other-tabs' as const,
      after: [['>', 'home', `*${A}`]],
      page: true,
    },
    {
      name: 'close all tabs keeps the first, on its start page, whichever was selected',
      tabs: [tab(false, '', '*' + A, B), tab(false, '*'), tab(true, '', '*' + C)],
      answer: 'close-all-tabs' as const,
      after: [['>', '*home']],
      page: false,
    },
    {
      name: 'close all tabs cuts a single tab of four entries to its first',
      tabs: [tab(true, '', A, '*' + B, C)],
      answer: 'close-all-tabs' as const,
      after: [['>', '*home']],
      page: false,
    },
    {
      name: 'close all tabs leaves a single tab of one entry as it is',
      tabs: [tab(true, '*')],
      answer: 'close-all-tabs' as const,
      after: [['>', '*home']],
      page: false,
    },
    {
      name: 'a dismissed menu closes nothing',
      tabs: [tab(false, '*'), tab(true, '', '*' + A)],
      answer: 'dismiss' as const,
      after: [[' ', '*home'], ['>', 'home', `*${A}`]],
      page: true,
    },
  ])('$name', async ({ tabs, answer, after, page }) => {
    const harness = await withTabs(...tabs);
    const { browser, fake, home } = harness;
    const shown = browser.selectedEntry.url;
    // Opens the selected entry's page without adding to the history, so there is a page to keep or
    // lose and the expected entries stay as stored. The start page has an empty address and needs
    // no such step.
    if (shown !== '') act(() => browser.openUrl(shown, { isAddToHistory: false }));
    openDrawer(harness);
    await answerCloseMenu(harness, answer);
    expect(describeTabs(browser)).toEqual(after);
    // The drawer is expected to be open after each answer, with one row for each remaining tab.
    expect([Registry.isRegistered(WebPageController), home.isDrawerOpen.value, rows().length]).toEqual([page, true, after.length]);
    const counts = fake.umeng.events.filter((e) => e.name.startsWith('Click_Close')).map((e) => [e.name, e.params.TabNum]);
    // The event carries the number of tabs before closing, so three tabs give 3 even though one
    // remains. It is also sent when a single tab of one entry is left as it is.
    const expected = { 'close-all-tabs': [['Click_CloseAllTab', tabs.length]], 'close-other-tabs': [['Click_CloseOtherTab', tabs.length]], dismiss: [] };
    expect([eventNames(fake).includes('Info_CloseTabPopUp'), counts]).toEqual([true, expected[answer]]);
    // A dismissal changes no tab, so storage is compared just for the two real answers.
    if (answer !== 'dismiss') expect(KStorage.loadTabHistory()).toHaveLength(after.length);
  });
});

describe('tab drawer rows', () => {
  it('lists one row per tab with its page title, plus an empty last item; a row tap selects the tab and closes the drawer', async () => {
    const harness = await withTabs(tab(true, '*'), tab(false, '', '*' + A));
    openDrawer(harness);
    const list = screen.getByTestId('drawer-tab-list');
    // Three children for two tabs: the third is the empty last item, which has no `drawer-tab` id
    // and is therefore missing from `rows()`.
    expect([list.children.length, rows().map((row) => row.textContent)]).toEqual([3, ['Home page', A]]);
    fireEvent.click(within(rows()[1]).getByTestId('drawer-tab-open'));
    await act(async () => {});
    // The second tab shows a site, so selecting it also brings up a page controller.
    expect([describeTabs(harness.browser)[1][0], harness.home.isDrawerOpen.value, Registry.isRegistered(WebPageController)]).toEqual(['>', false, true]);
  });

  it('slides a closed tab\'s row out before it closes the tab, and a second tap closes no other tab', async () => {
    const harness = await withTabs(tab(true, '*'), tab(false, '', '*' + A), tab(false, '', '*' + B));
    openDrawer(harness);
    const close = within(rows()[1]).getByTestId('drawer-close-tab');
    fireEvent.click(close);
    // The second tap lands while the row is still sliding out. Were it to count, another tab would
    // go too once the indexes had moved up.
    fireEvent.click(close);
    // Row controllers are registered under the row's index as a string, so "1" is the second row.
    const row = Registry.find(DrawerItemController, '1');
    // `animation` already holds its target of 1 when the slide begins, but the tab and its event
    // wait for the 300 ms to pass.
    expect([row.animation, harness.browser.tabList.length, eventNames(harness.fake).includes('Click_CloseTab')]).toEqual([1, 3, false]);
    await slide(harness);
    // With the middle tab gone, B has moved up from index 2 to index 1.
    expect(describeTabs(harness.browser).map((t) => t.at(-1))).toEqual(['*home', `*${B}`]);
    expect([harness.fake.umeng.events.filter((e) => e.name === 'Click_CloseTab').length, harness.home.isDrawerOpen.value]).toEqual([1, false]);
  });

  it('keeps the only tab of one entry when its close icon is tapped, and shows its row in place at the next opening', async () => {
    const harness = await withTabs(tab(true, '*'));
    openDrawer(harness);
    fireEvent.click(within(rows()[0]).getByTestId('drawer-close-tab'));
    await slide(harness);
    // The close is counted and the drawer shuts, yet the tab remains because it is the only one
    // and has a single entry.
    expect([harness.browser.tabList.length, harness.home.isDrawerOpen.value, eventNames(harness.fake).filter((n) => n === 'Click_CloseTab')]).toEqual([
      1,
      false,
      ['Click_CloseTab'],
    ]);
    // The drawer drops its rows 250 ms after it shuts, so another 300 ms is enough for the row's
    // controller to be unregistered.
    await slide(harness);
    expect(Registry.isRegistered(DrawerItemController, '0')).toBe(false);
    openDrawer(harness);
    // A new controller serves the reopened row. The old one had ended at 1, which would have left
    // the row out of sight.
    expect(Registry.find(DrawerItemController, '0').animation).toBe(0);
  });

  it('slides a new tab\'s row in after its first frame, then stores the tabs and closes the drawer', async () => {
    const harness = await withTabs(tab(true, '', '*' + A));
    openDrawer(harness);
    fireEvent.click(screen.getByTestId('drawer-new-tab'));
    const row = Registry.find(DrawerItemController, '1');
    // Before the ready step the row is still fully out, the drawer is open and the tab keeps its
    // flag for the animated showing.
    expect([row.animation, harness.home.isDrawerOpen.value, harness.browser.tabList.peek()[1].isShowWithAnimation]).toEqual([1, true, true]);
    act(() => Registry.flushReady());
    // The value goes to 0 as the slide starts; clearing the flag, storing the tabs and closing the
    // drawer come after the 300 ms.
    expect(row.animation).toBe(0);
    await slide(harness);
    expect([harness.home.isDrawerOpen.value, harness.browser.tabList.peek()[1].isShowWithAnimation, KStorage.loadTabHistory().length]).toEqual([
      false,
      false,
      2,
    ]);
    expect(eventNames(harness.fake).filter((n) => n === 'Click_OpenNewTab')).toHaveLength(1);
  });

  it('ends a new tab\'s slide-in that closing the drawer cut short, so the next opening stays open', async () => {
    const harness = await withTabs(tab(true, '*'));
    openDrawer(harness);
    fireEvent.click(screen.getByTestId('drawer-new-tab'));
    await act(async () => {});
    act(() => Registry.flushReady());
    // Closed just after the slide-in began: the rows go before it ends.
    await act(async () => {
      // Ten of the 300 ms have passed, so the slide-in is under way and its end callback has not
      // run.
      await harness.fake.clock.advanceAsync(10);
    });
    act(() => harness.home.closeDrawer());
    await act(async () => {
      // 260 ms outlast the 250 ms after which the rows are dropped. With the 10 ms before, that
      // makes 270 ms, still short of 300, so the cleared flag must come from the controller's
      // `onClose` and not from a finished slide.
      await harness.fake.clock.advanceAsync(260);
    });
    expect([Registry.isRegistered(DrawerItemController, '1'), harness.browser.tabList.peek()[1].isShowWithAnimation]).toEqual([false, false]);
    openDrawer(harness);
    act(() => Registry.flushReady());
    await slide(harness);
    // Had the flag survived, the reopened row would slide in again and shut the drawer at its end.
    // The full 300 ms are let pass to show that it stays open.
    expect([harness.home.isDrawerOpen.value, Registry.find(DrawerItemController, '1').animation]).toEqual([true, 0]);
  });

  it('dims back on the first entry and forward on the last, and runs both actions anyway', async () => {
    const harness = await withTabs(tab(true, '', '*' + A));
    openDrawer(harness);
    // Reads the picture inside an action icon; the file name tells the dimmed form from the normal
    // one.
    const icon = (label: string) => within(screen.getByTestId(`drawer-${label}`)).getByRole('img').getAttribute('src');
    // The history has two entries and the second is shown: index 1 is not the first, so back is
    // normal, and it is the last, so forward is dimmed. Going back to index 0 swaps the two.
    expect([icon('back'), icon('forward')]).toEqual(['Resources/Images/Icon/popup_ico_back.png', 'Resources/Images/Icon/popup_ico_next_dis.png']);
    fireEvent.click(screen.getByTestId('drawer-back'));
    expect([icon('back'), icon('forward')]).toEqual(['Resources/Images/Icon/popup_ico_back_dis.png', 'Resources/Images/Icon/popup_ico_next.png']);
    fireEvent.click(screen.getByTestId('drawer-forward'));
    // Back and forward move the mark within the history, so after both the list is as it was at
    // the start.
    expect(describeTabs(harness.browser)).toEqual([['>', 'home', `*${A}`]]);
  });

  it('shows the logo on the start page, a site\'s built-in icon, and the logo for a page whose icon is not cached', async () => {
    const harness = await withTabs(tab(true, '*'), tab(false, '', '*https://www.youtube.com/watch?v=1'), tab(false, '', '*' + A));
    openDrawer(harness);
    // Lets pending promises and timers that are already due run before the icons are read.
    await act(async () => {
      await harness.fake.clock.advanceAsync(0);
    });
    // Takes the first image in each row, which is the tab's icon.
    const icons = rows().map((row) => row.querySelector('img')?.getAttribute('src'));
    expect(icons).toEqual([
      'Resources/Images/Icon/popup_ico_logo_auto.png',
      'Resources/Images/Icon/home_ico_logo_youtube.png',
      'Resources/Images/Icon/popup_ico_logo_auto.png',
    ]);
  });
});

describe('tab drawer and the mouse on a touch screen device', () => {
  // Crosses each kind of press with two targets. `target` is a function because the elements do
  // not exist yet when this table is built. `after` pairs the second tab's selection mark with the
  // drawer's open flag, as expected once the press counts as a tap.
  const cases = PRESSES.flatMap((press) => [
    { ...press, on: 'a row', target: () => within(rows()[1]).getByTestId('drawer-tab-open'), after: ['>', false] },
    { ...press, on: 'the barrier', target: () => screen.getByTestId('drawer-barrier'), after: [' ', false] },
  ]);

  it.each(cases)('$name on $on taps: $taps', async ({ move, taps, target, after }) => {
    const harness = await withTabs(tab(true, '*'), tab(false, '', '*' + A));
    openDrawer(harness);
    mouseClick(target(), move);
    await act(async () => {});
    // A tap on the second row selects it; either tap closes the drawer; a drag does neither.
    expect([describeTabs(harness.browser)[1][0], harness.home.isDrawerOpen.value]).toEqual(taps ? after : [' ', true]);
  });
});

describe('settlesDrawerOpen', () => {
  it('opens past half its width or when flung right, and shuts when flung left', () => {
    // Each case is offset, velocity and direction for a width of 350, so the halfway line is -175.
    // At rest, -100 lies right of it and opens, while -200 shuts. At a velocity of 1, above the
    // fling limit of 0.3, the direction decides alone: -300 flung right opens, and -10 flung left
    // shuts although the drawer was almost fully out.
    const cases: [number, number, number][] = [
      [-100, 0, 0],
      [-200, 0, 0],
      [-300, 1, 1],
      [-10, 1, -1],
    ];
    expect(cases.map(([offset, velocity, direction]) => settlesDrawerOpen(offset, 350, velocity, direction))).toEqual([true, false, true, false]);
  });
});
