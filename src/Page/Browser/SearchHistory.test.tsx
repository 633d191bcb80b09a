/*
 * Checks the list of earlier address-bar entries that covers the web page while the address field
 * has the focus. Each test stores a history, boots the home and pushes the web page, then compares
 * the rows on screen with the browser controller's list and, for deletion, with KStorage.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Screen } from '../../framework';
import { KStorage } from '../../Tools/KStorage';
import { bootHome, eventNames, toastTexts, type HomeHarness } from '../Home/testHome';
import { pushWebPage } from './WebPage';

/** The search page with the address field focused, over a stored search history. */
async function openSearch(history: string[]): Promise<HomeHarness> {
  // Stored before booting, so that the browser controller finds the history when it starts.
  const harness = await bootHome({ storeValues: new Map([['searchHistory', JSON.stringify(history)]]) });
  act(() => pushWebPage(false, false));
  await act(async () => {});
  return harness;
}

const overlay = () => screen.getByTestId('search-history');
const entries = () => within(overlay()).queryAllByTestId('search-history-row').map((row) => row.getAttribute('aria-label'));

describe('search history', () => {
  it('covers the page with a blank white area while the field is focused and the list is empty', async () => {
    await openSearch([]);
    // The test id is on the inner list; the white, positioned area is the element around it.
    const area = overlay().parentElement!;
    expect([entries(), area.style.background, area.style.top, area.style.bottom]).toEqual([[], 'rgb(255, 255, 255)', '0px', '-60px']);
  });

  it('grows by the keyboard\'s height when the keyboard hides while the field keeps the focus', async () => {
    await openSearch(['https://a.test/']);
    act(() => Screen.setKeyboardHeight(300, true));
    const withKeyboard = overlay().parentElement!.style.bottom;
    act(() => Screen.setKeyboardHeight(0, true));
    // The bottom edge is the keyboard's height less 60: 300 gives 240px, and 0 gives -60px, which
    // reaches below the page area.
    expect([withKeyboard, overlay().parentElement!.style.bottom]).toEqual(['240px', '-60px']);
  });

  it('deletes the first of two equal entries when the lower one is deleted, stores it at once and confirms it', async () => {
    const { fake, browser } = await openSearch(['x', 'a', 'x', 'b']);
    const rows = within(overlay()).getAllByTestId('search-history-row');
    // Row 2 is the lower 'x'. Deletion goes by text and takes the first match, so ['x', 'a', 'x',
    // 'b'] becomes ['a', 'x', 'b']; removing by position would leave ['x', 'a', 'b'].
    fireEvent.click(within(rows[2].closest('[data-slidable-row]') as HTMLElement).getByTestId('slide-delete'));
    await act(async () => {});
    expect([browser.searchHistoryList.items, KStorage.loadSearchHistory(), toastTexts(fake)]).toEqual([
      ['a', 'x', 'b'],
      ['a', 'x', 'b'],
      ['This link has been removed.'],
    ]);
    expect(entries()).toEqual(['a', 'x', 'b']);
  });

  it('opens a tapped entry without moving it, hides the list and sends no search event', async () => {
    const { fake, browser } = await openSearch(['https://a.test/', 'https://b.test/']);
    fake.webView.last!.attach(document.createElement('iframe'));
    // Taps the second entry, because moving the first one to the front would change nothing and
    // prove nothing.
    fireEvent.click(within(overlay()).getAllByTestId('search-history-row')[1]);
    await act(async () => {});
    expect([fake.webView.last!.loads, browser.searchHistoryList.items, screen.queryByTestId('search-history')]).toEqual([
      ['https://b.test/'],
      ['https://a.test/', 'https://b.test/'],
      null,
    ]);
    expect(eventNames(fake)).not.toContain('Click_Search');
  });
});
