/*
 * Drives the favourites page through clicks inside a booted home harness, starting from favourites
 * seeded into storage. Each test opens the page with its own list, acts on rows, checkboxes and
 * dialogs, then compares what is stored, shown, toasted or reported. Steps that end in a dialog or
 * a deletion are followed by a settle, so that pending promises finish before the next lookup.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigation, Registry } from '../../../framework';
import { KStorage } from '../../../Tools/KStorage';
import { bootHome, eventNames, toastTexts, type HomeHarness } from '../../Home/testHome';
import { describeTabs } from '../testTabs';
import { FavoritesPage } from './FavoritesPage';
import { FavoritesPageController } from './FavoritesPageController';

const favorite = (title: string, url: string) => ({ title, url, icon: '' });

/**
 * The list is seeded as JSON before the page is pushed, so it is there when the page first reads
 * it. The controller is fetched last because it is registered only while the page is open. The
 * void keeps the act callback from returning a promise, so act stays synchronous.
 */
async function openFavorites(favorites: object[]): Promise<HomeHarness & { controller: FavoritesPageController }> {
  const harness = await bootHome({ storeValues: new Map([['favoritesList', JSON.stringify(favorites)]]) });
  act(() => void Navigation.root.push(() => <FavoritesPage />, { name: 'FavoritesPage', transitionDuration: 0 }));
  return { ...harness, controller: FavoritesPageController.instance };
}

const page = () => screen.getByTestId('favorites-page');
/**
 * The query form gives an empty array when there are no rows, where the get form would throw.
 */
const rows = () => within(page()).queryAllByTestId('favorite-row');
/**
 * Titles rather than URLs, so that two favourites sharing one URL can be told apart.
 */
const stored = () => KStorage.loadFavorites().map((item) => item.title);
/**
 * An empty async act lets already queued promise callbacks and the renders they cause run.
 */
const settle = () => act(async () => {});

describe('favourites page', () => {
  it('shows "No favorites yet." with a dimmed multi-select icon that does nothing', async () => {
    const { controller } = await openFavorites([]);
    expect(within(page()).getByText('No favorites yet.')).toBeInTheDocument();
    expect(within(page()).getByRole('img', { name: 'Batch Select' })).toHaveAttribute('src', 'Resources/Images/Icon/nav_ico_duoxuan_dis.png');
    fireEvent.click(within(page()).getByTestId('page-action'));
    expect(controller.isEditMode.value).toBe(false);
  });

  it('lists two favourites of one URL twice and deletes only the selected one after "Yes"', async () => {
    // The first two share a URL on purpose: a deletion keyed by URL would remove First along with
    // Second.
    const { controller, fake } = await openFavorites([favorite('First', 'https://a.test/'), favorite('Second', 'https://a.test/'), favorite('Other', 'https://b.test/')]);
    expect(rows().map((row) => row.getAttribute('aria-label'))).toEqual(['First', 'Second', 'Other']);
    fireEvent.click(within(page()).getByTestId('page-action'));
    // Reads the texts at the moment of the call, so each push below keeps a snapshot of that step.
    const header = () => [screen.getByTestId('selected-count').textContent, screen.getByTestId('select-all').textContent];
    const seen = [header()];
    fireEvent.click(within(page()).getByRole('checkbox', { name: 'Second' }));
    seen.push(header());
    fireEvent.click(screen.getByTestId('select-all'));
    seen.push(header());
    // From three selected, unticking First and Other leaves only Second, and the label falls back
    // to Select All because the selection is no longer complete.
    fireEvent.click(within(page()).getByRole('checkbox', { name: 'First' }));
    fireEvent.click(within(page()).getByRole('checkbox', { name: 'Other' }));
    seen.push(header());
    expect(seen).toEqual([
      ['0 selected', 'Select All'],
      ['1 selected', 'Select All'],
      ['3 selected', 'Deselect All'],
      ['1 selected', 'Select All'],
    ]);
    fireEvent.click(within(page()).getByTestId('edit-mode-delete-button'));
    await settle();
    fireEvent.click(screen.getByTestId('dialog-confirm'));
    await settle();
    expect([stored(), controller.isEditMode.value, toastTexts(fake)]).toEqual([['First', 'Other'], false, ['The link(s) deleted successfully.']]);
  });

  it('leaves an empty list after deleting every favourite, and "No" before that changes nothing', async () => {
    const { controller } = await openFavorites([favorite('First', 'https://a.test/')]);
    fireEvent.click(within(page()).getByTestId('page-action'));
    fireEvent.click(screen.getByTestId('select-all'));
    fireEvent.click(within(page()).getByTestId('edit-mode-delete-button'));
    await settle();
    fireEvent.click(screen.getByTestId('dialog-cancel'));
    await settle();
    // Cancelling keeps multi-select mode on along with the selection, which is why the second
    // delete below needs no new ticking.
    expect([stored(), controller.isEditMode.value]).toEqual([['First'], true]);
    fireEvent.click(within(page()).getByTestId('edit-mode-delete-button'));
    await settle();
    // Takes the last match, which is the newest dialog should the dismissed one still be in the
    // document.
    fireEvent.click(screen.getAllByTestId('dialog-confirm').at(-1)!);
    await settle();
    expect([stored(), controller.isEditMode.value, within(page()).queryByText('No favorites yet.') !== null]).toEqual([[], false, true]);
  });

  it('deletes a slid favourite with a toast, and a row tap in multi-select mode opens it rather than selecting it', async () => {
    const { controller, fake, browser } = await openFavorites([favorite('First', 'https://a.test/'), favorite('Other', 'https://b.test/')]);
    // Deleting from the slid row asks for no confirmation, and its toast has its own wording.
    fireEvent.click(within(rows()[0]).getByTestId('slide-delete'));
    await settle();
    expect([stored(), toastTexts(fake)]).toEqual([['Other'], ['This link deleted successfully.']]);
    fireEvent.click(within(page()).getByTestId('page-action'));
    fireEvent.click(within(rows()[0]).getByText('Other'));
    expect([controller.selectedCount(), describeTabs(browser)]).toEqual([0, [['>', 'home', '*https://b.test/']]]);
    // A real wait, since the page must have closed before its controller is gone and its reports
    // are sent.
    await act(async () => {
      await new Promise((resolve) => window.setTimeout(resolve, 400));
    });
    expect(Registry.isRegistered(FavoritesPageController)).toBe(false);
    expect(eventNames(fake).filter((name) => name.includes('Bookmarks'))).toEqual(['Exit_Bookmarks', 'Info_BookmarksPage']);
    // One of the two favourites was deleted above, so the report counts 1.
    expect(fake.umeng.events.find((event) => event.name === 'Info_BookmarksPage')?.params).toMatchObject({ TabNum: 1, Result: 'Failed', ErrorInfo: 'Paid' });
  });

  it('builds a screenful of rows of 1,000 favourites, and a checkbox tap rebuilds no other row', async () => {
    await openFavorites(Array.from({ length: 1000 }, (_, i) => favorite(`F${i}`, `https://f${i}.test/`)));
    const built = rows();
    fireEvent.click(within(page()).getByTestId('page-action'));
    // Taken again after entering multi-select mode, so the comparison below covers the checkbox
    // tap alone.
    const before = rows();
    fireEvent.click(within(page()).getByRole('checkbox', { name: 'F1' }));
    const after = rows();
    // Rows are compared by element identity, so a remounted row would fail even if it looked the
    // same. Fewer than 40 rows for 1,000 favourites shows that only part of the list is built.
    expect([built.length < 40, built[0].getAttribute('aria-label'), after.length, after.every((row, i) => row === before[i])]).toEqual([true, 'F0', before.length, true]);
    // Proves the tap took effect; without this, a tap that did nothing would also leave every row
    // unchanged.
    expect(within(page()).getByRole('checkbox', { name: 'F1' })).toHaveAttribute('aria-checked', 'true');
  });
});
