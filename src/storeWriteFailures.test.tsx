/*
 * Runs one table of user actions against a booted app with a fake store, log and clock, once with
 * every write refused and once with writes working. Each action drives the screen through the
 * small helpers, which click and then let pending promises finish. The tests then move the fake
 * clock on and read the toasts, the log lines and the store calls from the harness. A further test
 * keeps one harness through several refused saves and then lets the store recover.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigation, Screen } from './framework';
import { bootHome, toastTexts, type HomeHarness } from './Page/Home/testHome';
import { FavoritesPage } from './Page/Browser/FavoritesPage/FavoritesPage';
import { HistoryRecord } from './Page/Browser/HistoryRecordPage/HistoryRecord';
import { pushSettingPage } from './Page/Browser/SettingPage/SettingPage';
import { pushWebPage } from './Page/Browser/WebPage';

// With a storage that refuses every write, no screen action that stores something tells the user
// it is done: the failure is logged and told at each action, and no success toast is shown.

const NOW = new Date(2024, 2, 10, 15).getTime();
const A = 'https://a.test/';
const B = 'https://b.test/';
/**
 * Store keys with their JSON text, as they are before boot. Both addresses are in all three lists,
 * so each action finds a row to work on; in the visited pages A is one second newer than B.
 */
const stored: [string, string][] = [
  ['favoritesList', JSON.stringify([{ title: 'A', url: A, icon: '' }, { title: 'B', url: B, icon: '' }])],
  ['historyRecord', JSON.stringify([{ imagePath: '', title: 'A', url: A, createTime: NOW - 1000 }, { imagePath: '', title: 'B', url: B, createTime: NOW - 2000 }])],
  ['searchHistory', JSON.stringify([A, B])],
];

/**
 * Toasts are compared by their whole text, so a reworded message must be changed here as well.
 */
const CANNOT_SAVE = 'Your changes cannot be saved right now. The app will keep trying.';
const NOT_ADDED = 'The link could not be added to Favorites.';

/**
 * Lets chained promises finish inside act, up to twenty microtask turns. The fake clock does not
 * move here, so work that waits for a timer needs advanceAsync.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

async function tap(element: HTMLElement): Promise<void> {
  fireEvent.click(element);
  await settle();
}

/**
 * Takes the last confirm button in document order, so a dialog rendered after another one is the
 * one answered.
 */
const confirm = () => tap(screen.getAllByTestId('dialog-confirm').at(-1)!);
const menuItem = (name: string) => tap(screen.getByRole('menuitem', { name }));
/**
 * The delete button is looked up in the enclosing slidable row, since the element passed in may be
 * only a part of it; without such an ancestor the element itself is searched.
 */
const slideDelete = (row: HTMLElement) => tap(within((row.closest('[data-slidable-row]') ?? row) as HTMLElement).getByTestId('slide-delete'));

async function push(name: string, page: () => ReactNode): Promise<void> {
  // With a duration of 0 there is no transition to wait for. The void makes the callback return
  // undefined, so act treats it as synchronous.
  act(() => void Navigation.root.push(page, { name, transitionDuration: 0 }));
  await settle();
}

const favoritesRow = (title: string) => within(screen.getByTestId('favorites-page')).getAllByTestId('favorite-row').find((row) => row.getAttribute('aria-label') === title)!;
const historyRow = (url: string) => within(screen.getByTestId('history-record-page')).getByRole('listitem', { name: url });

async function openSearchPage(): Promise<void> {
  act(() => pushWebPage(false, false));
  await settle();
}

/**
 * The order plays a tap made while typing: the address has the focus and the keyboard height is
 * 300 when the click lands, and the height is back to 0 before pending work settles.
 */
async function openWebMenuSheet(): Promise<void> {
  const address = screen.getByRole('textbox', { name: 'Search or enter a URL' });
  act(() => address.focus());
  act(() => Screen.setKeyboardHeight(300));
  fireEvent.click(screen.getByTestId('web-menu'));
  act(() => Screen.setKeyboardHeight(0));
  await settle();
}

/**
 * Order and wording both count here. The last test compares its results by position, so a new row
 * needs an entry at the same place there, and the words "added to the favourites" in a name choose
 * which failure text is expected.
 */
const actions: { action: string; run: (harness: HomeHarness) => Promise<void> }[] = [
  { action: 'a favourite slid away', run: async () => {
    await push('FavoritesPage', () => <FavoritesPage />);
    await slideDelete(favoritesRow('A'));
  } },
  { action: 'selected favourites deleted', run: async () => {
    await push('FavoritesPage', () => <FavoritesPage />);
    await tap(within(screen.getByTestId('favorites-page')).getByTestId('page-action'));
    await tap(screen.getByTestId('select-all'));
    await tap(within(screen.getByTestId('favorites-page')).getByTestId('edit-mode-delete-button'));
    await confirm();
  } },
  { action: 'a visited page slid away', run: async () => {
    await push('HistoryRecord', () => <HistoryRecord />);
    await slideDelete(historyRow(A));
  } },
  { action: 'selected visited pages deleted', run: async () => {
    await push('HistoryRecord', () => <HistoryRecord />);
    await tap(within(screen.getByTestId('history-record-page')).getByTestId('page-action'));
    await menuItem('Batch Select');
    // Selects A alone, so this deletes part of the list, unlike the favourites case above, which
    // selects all.
    await tap(within(historyRow(A)).getByRole('button', { name: 'Select' }));
    await tap(within(screen.getByTestId('history-record-page')).getByTestId('edit-mode-delete-button'));
    await confirm();
  } },
  { action: 'a visited page added to the favourites', run: async () => {
    await push('HistoryRecord', () => <HistoryRecord />);
    await tap(within(historyRow(A)).getByRole('button', { name: 'More' }));
    await menuItem('Favorites');
  } },
  { action: 'the visited pages cleared', run: async () => {
    await push('HistoryRecord', () => <HistoryRecord />);
    await tap(within(screen.getByTestId('history-record-page')).getByTestId('page-action'));
    await menuItem('Clear Records');
    await confirm();
  } },
  { action: 'the page shown added to the favourites', run: async ({ browser }) => {
    act(() => browser.openUrl(A));
    await settle();
    await tap(screen.getByTestId('web-menu'));
    await menuItem('Add to Favorites');
  } },
  { action: 'a search slid away', run: async () => {
    await openSearchPage();
    await slideDelete(within(screen.getByTestId('search-history')).getAllByTestId('search-history-row')[0]);
  } },
  { action: 'the searches cleared', run: async () => {
    await openSearchPage();
    await openWebMenuSheet();
    await menuItem('Clear Records');
    await confirm();
  } },
  { action: 'a new tab', run: async ({ home }) => {
    act(() => home.openDrawer());
    await tap(within(screen.getByTestId('home-drawer')).getByTestId('drawer-new-tab'));
  } },
  { action: 'a setting switched', run: async () => {
    act(() => void pushSettingPage());
    await settle();
    await tap(screen.getByRole('switch', { name: 'Block Ads' }));
  } },
  { action: 'the browsing history cleared in the settings', run: async () => {
    act(() => void pushSettingPage());
    await settle();
    await tap(screen.getByTestId('clear-history'));
    // This dialog is answered through its visible text, not through the confirm helper.
    await tap(screen.getByText('Yes'));
  } },
];

describe('a storage that refuses every write', () => {
  it.each(actions)('$action: logged and told, and no success toast', async ({ action, run }) => {
    const harness = await bootHome({ startMs: NOW, storeValues: new Map(stored) });
    // Set only after the boot, so the start-up runs with a working store and the refused writes
    // begin with the action.
    harness.fake.store.failWrites = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    await run(harness);
    await act(() => harness.fake.clock.advanceAsync(3000));
    // Counting the attempts shows that the action did reach the store; an action that wrote
    // nothing would otherwise have no failure to tell.
    const writes = harness.fake.store.calls.filter((call) => call.method !== 'load').length;
    // For "a new tab" this gives CANNOT_SAVE; for "a visited page added to the favourites" it
    // gives NOT_ADDED.
    const told = action.includes('added to the favourites') ? NOT_ADDED : CANNOT_SAVE;
    // One comparison for all three results, so a failing run shows them together. The toast list
    // must hold exactly the one expected text, which rules out a success toast as well as a second
    // notice.
    expect([writes > 0, harness.fake.log.lines.some((line) => /failed: .*quota/i.test(line)), toastTexts(harness.fake)]).toEqual([true, true, [told]]);
  });

  it('tells every failed save of a run, and lists no favourite that was not stored', async () => {
    const harness = await bootHome({ startMs: NOW, storeValues: new Map(stored) });
    harness.fake.store.failWrites = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // Both rounds use the same harness, so the toasts add up and each refused save has to bring
    // its own.
    for (const url of [A, B]) {
      act(() => harness.browser.openUrl(url));
      await settle();
      await tap(screen.getByTestId('web-menu'));
      await menuItem('Add to Favorites');
      // A toast refuses others for two seconds.
      await act(() => harness.fake.clock.advanceAsync(2500));
    }
    await push('FavoritesPage', () => <FavoritesPage />);
    await tap(within(screen.getByTestId('favorites-page')).getByTestId('page-action'));
    await tap(screen.getByTestId('select-all'));
    await tap(within(screen.getByTestId('favorites-page')).getByTestId('edit-mode-delete-button'));
    await confirm();
    await act(() => harness.fake.clock.advanceAsync(3000));
    // From here on writes succeed, and no further action is made: whatever reaches the store in
    // the next 60 seconds of fake time comes from the app's own retrying.
    harness.fake.store.failWrites = undefined;
    await act(() => harness.fake.clock.advanceAsync(60_000));

    // Two refused additions and one refused deletion give three toasts in that order. The store
    // began with A and B, so the empty list shows that the deletion was saved after all and that
    // neither refused addition came back with it.
    expect([toastTexts(harness.fake), JSON.parse(String(harness.fake.store.values.get('favoritesList')))]).toEqual([
      [NOT_ADDED, NOT_ADDED, CANNOT_SAVE],
      [],
    ]);
  });

  it('the same actions with a working storage confirm what they did', async () => {
    const shown: string[][] = [];
    for (const { run } of actions) {
      // A fresh boot for each action keeps the toasts and the stored lists of one from reaching
      // the next.
      const harness = await bootHome({ startMs: NOW, storeValues: new Map(stored) });
      await run(harness);
      await act(() => harness.fake.clock.advanceAsync(3000));
      shown.push(toastTexts(harness.fake));
    }
    // One entry for each action, in table order. The empty ones, such as the sixth for clearing
    // the visited pages, are actions that show no toast when they succeed, though a refused write
    // makes them show one.
    expect(shown).toEqual([
      ['This link deleted successfully.'],
      ['The link(s) deleted successfully.'],
      ['This link deleted successfully.'],
      ['The link(s) deleted successfully.'],
      ['The link added to Favorites successfully.'],
      [],
      ['The link added to Favorites successfully.'],
      ['This link has been removed.'],
      ['The record has been cleared'],
      [],
      [],
      [],
    ]);
  });
});
