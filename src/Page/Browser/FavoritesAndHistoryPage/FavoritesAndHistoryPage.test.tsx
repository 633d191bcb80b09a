/*
 * These tests open the combined page over a booted home screen with seeded storage, and check what
 * it shows, where a tap leads and which tracking events go out. openPage seeds the two lists as
 * JSON, half moves the fake clock and taps a half, and listEvents reduces the recorded events to
 * comparable rows. Two clocks are at work: the fake one decides the reported durations, while real
 * timeouts let animations and closing finish.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigation, Registry } from '../../../framework';
import { bootHome, type HomeHarness } from '../../Home/testHome';
import { describeTabs } from '../testTabs';
import { FavoritesAndHistoryPage } from './FavoritesAndHistoryPage';
import { FavoritesAndHistoryPageController } from './FavoritesAndHistoryPageController';

/**
 * Months count from 0, so this is noon on 10 March in local time; a record one second older still
 * falls on the same day.
 */
const NOW = new Date(2024, 2, 10, 12).getTime();

async function openPage(favorites: object[] = [], records: object[] = []): Promise<HomeHarness> {
  const harness = await bootHome({
    startMs: NOW,
    storeValues: new Map([
      ['favoritesList', JSON.stringify(favorites)],
      ['historyRecord', JSON.stringify(records)],
    ]),
  });
  act(() => void Navigation.root.push(() => <FavoritesAndHistoryPage />, { name: 'FavoritesAndHistoryPage', transitionDuration: 0 }));
  return harness;
}

const page = () => screen.getByTestId('favorites-and-history-page');
/** The events of these lists, with their time and source where they carry one. */
const listEvents = (harness: HomeHarness) =>
  harness.fake.umeng.events
    .filter((event) => /Bookmarks|History/.test(event.name))
    .map((event) => [event.name, event.params.ElapsedTime, event.params.source].filter((part) => part !== undefined));

/**
 * This wait runs on real timers and leaves the fake clock alone, so closing adds nothing to the
 * reported times.
 */
const waitForClose = () =>
  act(async () => {
    await new Promise((resolve) => window.setTimeout(resolve, 400));
  });

/** Taps a half of the switch and lets the halves slide there. */
async function half(harness: HomeHarness, label: string, afterMs: number): Promise<void> {
  // The clock has to move before the tap, because the controller reads it while handling the
  // selection.
  act(() => harness.fake.clock.setNow(harness.fake.clock.now() + afterMs));
  fireEvent.click(within(page()).getByRole('tab', { name: label }));
  await act(async () => {
    // 350 ms outlasts the 300 ms of HALF_SWITCH_MS, so the slide is over before the next step.
    await new Promise((resolve) => window.setTimeout(resolve, 350));
  });
}

describe('favourites-and-history page', () => {
  it('sends the close events of its three controllers in their order when opened and closed at once', async () => {
    const harness = await openPage();
    fireEvent.click(within(page()).getByTestId('page-back'));
    await waitForClose();
    // The first two rows come from the page's own controller, the next two from
    // FavoritesPageController, and the last from the history controller.
    expect(listEvents(harness)).toEqual([
      ['Exit_Bookmarks'],
      ['Exit_History'],
      ['Exit_Bookmarks'],
      ['Info_BookmarksPage', 0],
      ['Info_HistoryPage', 0, 'MoreButton'],
    ]);
  });

  it('reports the time on the half left when the other is chosen, and nothing for a tap on the chosen half', async () => {
    const harness = await openPage();
    // Favorites is already chosen, so select returns early and its start time stays put. The 500
    // ms therefore count towards the next report: 500 + 1,000 = 1,500.
    await half(harness, 'Favorites', 500);
    await half(harness, 'History', 1_000);
    expect(FavoritesAndHistoryPageController.instance.tabController.page).toBe(1);
    await half(harness, 'Favorites', 3_000);
    expect(listEvents(harness)).toEqual([
      ['Info_HistoryPage', 1_500, 'SearchBar'],
      ['Info_BookmarksPage', 3_000],
    ]);
  });

  it('shows both lists without row actions; a tap opens the page in the current tab and leaves for the browser tab', async () => {
    const harness = await openPage([{ title: 'Kept', url: 'https://fav.test/', icon: '' }], [{ imagePath: '', title: 'Seen', url: 'https://seen.test/', createTime: NOW - 1_000 }]);
    act(() => harness.home.jumpToTab(2));
    // The query variants return empty arrays where the get variants would throw, which lets
    // absence be compared directly.
    expect([within(page()).queryAllByRole('checkbox'), within(page()).queryAllByRole('button', { name: 'More' })]).toEqual([[], []]);
    await half(harness, 'History', 0);
    fireEvent.click(within(page()).getByRole('listitem', { name: 'https://seen.test/' }));
    await waitForClose();
    expect([describeTabs(harness.browser), harness.home.tabController.page, Registry.isRegistered(FavoritesAndHistoryPageController)]).toEqual([
      [['>', 'home', '*https://seen.test/']],
      0,
      false,
    ]);
  });

  it('shows each list\'s empty state, and the switch still works', async () => {
    const harness = await openPage();
    // Both texts are expected at once, since the half that is off screen is in the DOM too.
    const shown = () => within(page()).getAllByTestId('empty-state').map((state) => state.textContent);
    expect(shown()).toEqual(['No favorites yet.', 'No records yet.']);
    await half(harness, 'History', 0);
    expect(within(page()).getByRole('tab', { name: 'History' })).toHaveAttribute('aria-selected', 'true');
  });
});
