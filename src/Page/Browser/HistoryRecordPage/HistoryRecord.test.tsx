/*
 * Drives the history page through its rendered rows, menus, sheets and dialogs, then checks the
 * outcome in the controller, the persisted store, the browser tabs, the toasts and the reported
 * events. Each test seeds the store and pushes the page through openHistory, acts through small
 * tap helpers, and reads back with sectionsOf and stored. Sections come from the controller and
 * stored URLs from KStorage, so a change that reaches one but not the other makes a test fail.
 * Rows of a collapsed section are not rendered, so a test has to expand Yesterday or Earlier
 * before it can tap inside them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigation, Registry } from '../../../framework';
import { HistoryRecordData } from '../../../data/homePage/HistoryRecordData';
import { KStorage } from '../../../Tools/KStorage';
import { bootHome, eventNames, toastTexts, type HomeHarness } from '../../Home/testHome';
import { describeTabs } from '../testTabs';
import { WebPageController } from '../WebPageController';
import { HistoryRecord } from './HistoryRecord';
import { HistoryRecordController } from './HistoryRecordController';

/**
 * Takes a month counted from 1 and works in local time, so day boundaries fall at the local
 * midnight of the machine running the tests. The default hour of noon keeps a visit well clear of
 * either boundary.
 */
const at = (year: number, month: number, day: number, hour = 12, minute = 0) => new Date(year, month - 1, day, hour, minute).getTime();
/**
 * The plain JSON shape of a stored record. The title is derived from the URL yet differs from it,
 * so a test can tell which of the two was used.
 */
const visit = (url: string, createTime: number) => ({ imagePath: '', title: `title of ${url}`, url, createTime });

interface Page extends HomeHarness {
  controller: HistoryRecordController;
}

/**
 * The records are seeded before the boot because the controller loads the store once, in onInit.
 * The boot time becomes both the page's enter time and the "now" that decides the day sections.
 * The controller is looked up after the push, as the registry holds it while the page is open.
 */
async function openHistory(now: number, records: object[]): Promise<Page> {
  const harness = await bootHome({ startMs: now, storeValues: new Map([['historyRecord', JSON.stringify(records)]]) });
  act(() => void Navigation.root.push(() => <HistoryRecord />, { name: 'HistoryRecord', transitionDuration: 0 }));
  return { ...harness, controller: HistoryRecordController.instance };
}

/** The sections as their titles followed by their URLs. */
const sectionsOf = (controller: HistoryRecordController) =>
  controller.historySections.items.map((section) => [section.title, ...section.items.map((record) => record.url)]);

/**
 * Reads the persisted list afresh rather than the controller's copy, so it also shows visits the
 * open page has not loaded.
 */
const stored = () => KStorage.loadHistoryRecord().map((record) => record.url);
const page = () => screen.getByTestId('history-record-page');
/**
 * Throws when the row is not rendered, as in a collapsed section, so using it also asserts that
 * the row is there.
 */
const row = (url: string) => within(page()).getByRole('listitem', { name: url });
/**
 * An empty async act lets pending promise callbacks and the renders they cause finish before the
 * next step.
 */
const settle = () => act(async () => {});

/**
 * Settles first so that the dialog is on screen, and afterwards so that the code awaiting the
 * answer has run. The last match is taken in case more than one dialog is mounted.
 */
async function answer(choice: 'dialog-confirm' | 'dialog-cancel'): Promise<void> {
  await settle();
  fireEvent.click(screen.getAllByTestId(choice).at(-1)!);
  await settle();
}

/** Taps a section's arrow. */
function toggle(title: string): void {
  // The button's name starts with the section title and a colon. What follows is left open, so the
  // same helper works whether the section is open or shut.
  fireEvent.click(within(page()).getByRole('button', { name: new RegExp(`^${title}: `) }));
}

function openMenu(): void {
  fireEvent.click(within(page()).getByTestId('page-action'));
}

/**
 * Settling before the tap lets the sheet open, and settling after it lets the chosen action start.
 * An item that opens a dialog still needs answer() afterwards.
 */
async function sheetItem(label: string): Promise<void> {
  await settle();
  fireEvent.click(screen.getByRole('menuitem', { name: label }));
  await settle();
}

function enterBatchSelect(): Promise<void> {
  openMenu();
  return sheetItem('Batch Select');
}

describe('history day sections', () => {
  // Sections follow calendar days, not 24-hour spans. In the first case 23:59 on the 9th is two
  // minutes before now and still counts as yesterday. The second uses a leap year, so 29 February
  // is the day before 1 March. In the third, 8.64e15 + 1 is one millisecond past the largest time
  // a Date can hold, which gives an invalid date, and the record must still land in a section
  // instead of vanishing.
  it.each([
    {
      name: 'on the 10th at 00:01: the 9th at 23:59 is yesterday, the 8th and a week-old visit earlier',
      now: at(2024, 3, 10, 0, 1),
      records: [visit('t', at(2024, 3, 10, 0, 0)), visit('y', at(2024, 3, 9, 23, 59)), visit('e', at(2024, 3, 8)), visit('week', at(2024, 3, 3))],
      sections: [['Today', 't'], ['Yesterday', 'y'], ['Earlier', 'e', 'week']],
    },
    {
      name: 'on the 1st of a month the last day of the month before is yesterday, the day before it earlier',
      now: at(2024, 3, 1, 9),
      records: [visit('t', at(2024, 3, 1, 8)), visit('feb29', at(2024, 2, 29, 23, 59)), visit('feb28', at(2024, 2, 28, 12))],
      sections: [['Today', 't'], ['Yesterday', 'feb29'], ['Earlier', 'feb28']],
    },
    {
      name: 'on New Year\'s Day the last day of the year before is yesterday, a visit dated later today, one at no possible time earlier',
      now: at(2025, 1, 1, 9),
      records: [visit('dec', at(2024, 12, 31, 23)), visit('future', at(2025, 1, 3)), visit('never', 8.64e15 + 1)],
      sections: [['Today', 'future'], ['Yesterday', 'dec'], ['Earlier', 'never']],
    },
  ])('$name', async ({ now, records, sections }) => {
    const { controller } = await openHistory(now, records);
    expect(sectionsOf(controller)).toEqual(sections);
    // Grouping is for display: the store keeps its own order, even where the sections show it
    // differently, as with "dec" and "future" in the third case.
    expect(stored()).toEqual(records.map((record) => (record as { url: string }).url));
  });

  it('shows "No records yet." and a menu icon that does nothing when there is no record', async () => {
    await openHistory(at(2024, 3, 20), []);
    expect(within(page()).getByText('No records yet.')).toBeInTheDocument();
    // The image changes with the empty list, and the tap below confirms that the icon is also
    // inert rather than merely drawn as disabled.
    expect(within(page()).getByRole('img', { name: 'Menu' })).toHaveAttribute('src', 'Resources/Images/Icon/nav_ico_gengduo_dis.png');
    openMenu();
    await settle();
    expect(screen.queryByTestId('sheet-menu')).toBeNull();
  });
});

describe('a long history', () => {
  it('builds a screenful of rows of 1,000 visits, and a checkbox tap rebuilds no other row', async () => {
    const now = at(2024, 3, 10, 15);
    // The visits are one second apart, so the oldest is 999 seconds before 15:00, at 14:43:21.
    // That puts the whole list in Today, the section that starts expanded.
    await openHistory(now, Array.from({ length: 1000 }, (_, i) => visit(`https://v${i}.test/`, now - i * 1000)));
    await enterBatchSelect();
    const rows = () => within(page()).getAllByTestId('history-row');
    const before = rows();
    fireEvent.click(within(row('https://v1.test/')).getByRole('button', { name: 'Select' }));
    const after = rows();
    // Rows are compared as DOM nodes by identity, so a row that was removed and mounted again
    // would fail even if it looked the same. The bound of 40 shows that the list builds a window
    // of rows instead of all 1,000.
    expect([before.length < 40, before[0].getAttribute('aria-label'), after.length, after.every((item, i) => item === before[i])]).toEqual([
      true,
      'https://v0.test/',
      before.length,
      true,
    ]);
    expect(within(row('https://v1.test/')).getByRole('button', { name: 'Deselect' })).toBeInTheDocument();
  });
});

describe('history multi-select', () => {
  const now = at(2024, 3, 10, 15);
  // Two visits fall in Today, one in Yesterday and two in Earlier. Today can therefore be half
  // selected, while a single tap fills Yesterday.
  const records = [
    visit('https://a.test/', at(2024, 3, 10, 14)),
    visit('https://b.test/', at(2024, 3, 10, 13)),
    visit('https://c.test/', at(2024, 3, 9)),
    visit('https://d.test/', at(2024, 3, 8)),
    visit('https://old.test/', at(2024, 3, 1)),
  ];

  it('draws each section checkbox empty, half or full, and a half one selects its whole section', async () => {
    const { controller } = await openHistory(now, records);
    await enterBatchSelect();
    const box = (title: string) => within(page()).getByRole('checkbox', { name: title }).getAttribute('aria-checked');
    const boxes = () => ['Today', 'Yesterday', 'Earlier'].map(box);
    // Each call takes a snapshot of the three states at that moment, so the final comparison
    // covers the whole sequence of taps.
    const seen = [boxes()];
    // Yesterday starts collapsed and has to be opened to reach its row. Today is already open, and
    // a tap would shut it.
    toggle('Yesterday');
    fireEvent.click(within(row('https://a.test/')).getByRole('button', { name: 'Select' }));
    fireEvent.click(within(row('https://c.test/')).getByRole('button', { name: 'Select' }));
    seen.push(boxes());
    // With one of two records selected, toggleSectionSelected finds that not every record is
    // selected and selects both. The next tap finds both selected and clears them, so a
    // half-filled box takes two taps to empty.
    fireEvent.click(within(page()).getByRole('checkbox', { name: 'Today' }));
    seen.push(boxes());
    fireEvent.click(within(page()).getByRole('checkbox', { name: 'Today' }));
    seen.push(boxes());
    expect(seen).toEqual([
      ['false', 'false', 'false'],
      ['mixed', 'true', 'false'],
      ['true', 'true', 'false'],
      ['false', 'true', 'false'],
    ]);
    // Clearing Today leaves c.test selected in Yesterday, hence a count of 1 and not 0.
    expect([controller.selectedCount(), screen.getByTestId('selected-count').textContent]).toEqual([1, '1 selected']);
  });

  it('reads "Deselect All" with every shown record selected; its tap clears them and disables the delete bar', async () => {
    const { controller } = await openHistory(now, records);
    await enterBatchSelect();
    // The disabled flag is set by the controller's reaction to historySections. Entering
    // multi-select refreshes that list, so the flag is already true at a count of 0, before any
    // row is touched.
    const bar = () => [screen.getByTestId('selected-count').textContent, screen.getByTestId('select-all').textContent, controller.deleteButtonController.isDisabled.value];
    const seen = [bar()];
    // Selects 5 records although Yesterday and Earlier are still collapsed: selection walks the
    // sections' items, not the rows on screen.
    fireEvent.click(screen.getByTestId('select-all'));
    seen.push(bar());
    fireEvent.click(screen.getByTestId('select-all'));
    seen.push(bar());
    expect(seen).toEqual([
      ['0 selected', 'Select All', true],
      ['5 selected', 'Deselect All', false],
      ['0 selected', 'Select All', true],
    ]);
  });

  it('deletes exactly the selected records of two sections after "Yes", keeps the rest and the expanded states, and ends multi-select', async () => {
    const { controller, fake } = await openHistory(now, records);
    // Both sections are opened before the delete so that their expanded state can be checked after
    // it.
    toggle('Yesterday');
    toggle('Earlier');
    await enterBatchSelect();
    fireEvent.click(within(row('https://a.test/')).getByRole('button', { name: 'Select' }));
    fireEvent.click(within(row('https://d.test/')).getByRole('button', { name: 'Select' }));
    fireEvent.click(within(page()).getByTestId('edit-mode-delete-button'));
    await answer('dialog-cancel');
    // Declining must leave the five records stored and multi-select still on, so the second tap on
    // the bar works with the same selection.
    expect([stored().length, controller.isEditMode.value]).toEqual([5, true]);
    fireEvent.click(within(page()).getByTestId('edit-mode-delete-button'));
    await answer('dialog-confirm');
    expect(sectionsOf(controller)).toEqual([['Today', 'https://b.test/'], ['Yesterday', 'https://c.test/'], ['Earlier', 'https://old.test/']]);
    // deleteSelectedRecord filters the existing sections instead of cutting new ones, so their
    // expandable controllers survive. Calling updateHistoryRecordList there would give true,
    // false, false.
    expect(controller.historySections.peek().map((section) => section.expandableController.expanded)).toEqual([true, true, true]);
    expect(stored()).toEqual(['https://b.test/', 'https://c.test/', 'https://old.test/']);
    expect([controller.isEditMode.value, controller.selectedCount(), toastTexts(fake)]).toEqual([false, 0, ['The link(s) deleted successfully.']]);
  });

  it('opens the page when a row\'s text is tapped in multi-select mode, rather than selecting it', async () => {
    const { controller, browser } = await openHistory(now, records);
    await enterBatchSelect();
    fireEvent.click(row('https://b.test/'));
    // A count of 0 shows that the tap on the text did not select the record; in this mode the
    // row's own button does that.
    expect([controller.selectedCount(), browser.selectedEntry.url, Registry.isRegistered(WebPageController)]).toEqual([0, 'https://b.test/', true]);
  });
});

describe('history rows', () => {
  const now = at(2024, 3, 10, 15);
  const records = [visit('https://a.test/', at(2024, 3, 10, 14)), visit('https://b.test/', at(2024, 3, 9)), visit('https://c.test/', at(2024, 3, 9, 8))];

  /** A row menu's item; then the toast's two seconds pass. */
  async function rowMenu(harness: HomeHarness, url: string, item: string): Promise<void> {
    // Expands Yesterday when the row is not rendered, so the helper suits records in Today or
    // Yesterday. It checks first because a second tap would shut a section that is already open.
    if (!screen.queryByRole('listitem', { name: url })) toggle('Yesterday');
    fireEvent.click(within(row(url)).getByRole('button', { name: 'More' }));
    await sheetItem(item);
    await act(async () => {
      await harness.fake.clock.advanceAsync(2_000);
    });
  }

  it('deletes one record by its slide action without a question; the sections start over, Today open and Yesterday shut', async () => {
    const { controller, fake } = await openHistory(now, records);
    // Turns the starting states round, Today shut and Yesterday open, so the result of true, false
    // below can only come from the sections being built again by deleteRecord.
    toggle('Today');
    toggle('Yesterday');
    // The delete action is looked up from the slidable wrapper around the list item, since it
    // belongs to the wrapper and not to the row's content.
    fireEvent.click(within(row('https://b.test/').closest('[data-slidable-row]') as HTMLElement).getByTestId('slide-delete'));
    await settle();
    expect(sectionsOf(controller)).toEqual([['Today', 'https://a.test/'], ['Yesterday', 'https://c.test/']]);
    expect(controller.historySections.peek().map((section) => section.expandableController.expanded)).toEqual([true, false]);
    expect([stored(), toastTexts(fake)]).toEqual([['https://a.test/', 'https://c.test/'], ['This link deleted successfully.']]);
  });

  it('copies the URL, not the title; adds a second favourite of a page already kept; deletes from its menu', async () => {
    const harness = await openHistory(now, records);
    const { fake } = harness;
    await rowMenu(harness, 'https://a.test/', 'Copy Link');
    await rowMenu(harness, 'https://a.test/', 'Favorites');
    await rowMenu(harness, 'https://a.test/', 'Favorites');
    await rowMenu(harness, 'https://b.test/', 'Delete');
    await settle();
    // One clipboard write, holding the URL, and two identical favourites: adding to Favorites does
    // not drop duplicates.
    expect([fake.clipboard.writes, KStorage.loadFavorites().map((favorite) => [favorite.title, favorite.url])]).toEqual([
      ['https://a.test/'],
      [
        ['title of https://a.test/', 'https://a.test/'],
        ['title of https://a.test/', 'https://a.test/'],
      ],
    ]);
    expect([stored(), toastTexts(fake)]).toEqual([
      ['https://a.test/', 'https://c.test/'],
      ['The link copied successfully', 'The link added to Favorites successfully.', 'The link added to Favorites successfully.', 'This link deleted successfully.'],
    ]);
    // None of these menu items leaves the history page.
    expect(Navigation.root.top?.options.name).toBe('HistoryRecord');
  });

  it('opens a record in a new tab, leaving the tab that was selected as it was', async () => {
    const harness = await openHistory(now, records);
    const { browser } = harness;
    await rowMenu(harness, 'https://b.test/', 'New Tab Opens');
    await act(async () => {
      // Waits in real time through the window's timer, which is separate from the fake clock that
      // rowMenu advances.
      await new Promise((resolve) => window.setTimeout(resolve, 450));
    });
    // In these descriptions ">" marks the selected tab and "*" the entry a tab is showing. The old
    // tab still shows home, and the new one has home beneath the opened page.
    expect(describeTabs(browser)).toEqual([[' ', '*home'], ['>', 'home', '*https://b.test/']]);
    expect(Registry.isRegistered(HistoryRecordController)).toBe(false);
  });

  it('opens a tapped record in the current tab, leaves the page and reports how long it was open', async () => {
    const { browser, fake, home } = await openHistory(now, records);
    // Moves to another home tab first, so that ending on page 0 below shows that opening the
    // record switched back.
    act(() => home.jumpToTab(1));
    // The page was entered at now, so setting the clock to now + 4,000 before it closes gives an
    // ElapsedTime of 4,000.
    act(() => fake.clock.setNow(now + 4_000));
    fireEvent.click(row('https://a.test/'));
    await act(async () => {
      await new Promise((resolve) => window.setTimeout(resolve, 400));
    });
    expect([describeTabs(browser), home.tabController.page, Registry.isRegistered(HistoryRecordController)]).toEqual([
      [['>', 'home', '*https://a.test/']],
      0,
      false,
    ]);
    // The controller reports from onClose, so the event can be looked for once the page has gone.
    // The records fill two day sections, Today and Yesterday, which agrees with the TabNum of 2.
    const sent = fake.umeng.events.find((event) => event.name === 'Info_HistoryPage');
    expect(sent?.params).toMatchObject({ ElapsedTime: 4_000, TabNum: 2, Result: 'Failed', ErrorInfo: 'Paid', source: 'MoreButton' });
  });
});

describe('history store', () => {
  const now = at(2024, 3, 10, 15);
  const records = [visit('https://a.test/', at(2024, 3, 10, 14)), visit('https://b.test/', at(2024, 3, 10, 13))];

  it('keeps visits recorded while it is open through a delete, and "Clear Records" empties the store without a toast', async () => {
    const { controller, fake } = await openHistory(now, records);
    // The web page underneath records a visit meanwhile.
    KStorage.saveHistoryRecord(HistoryRecordData.fromJson(visit('https://new.test/', now)));
    // Deletes b.test, the second loaded record. The controller's own list does not contain
    // new.test; it survives because each save reloads the store and drops just the keys this page
    // removed. Writing the controller's list back would lose it.
    act(() => controller.deleteRecord(controller.historyRecords.peek()[1]));
    expect(stored()).toEqual(['https://new.test/', 'https://a.test/']);
    openMenu();
    // Clearing has to cover new.test as well, so clearAllRecords marks what is stored at that
    // moment as removed along with what the page had loaded.
    await sheetItem('Clear Records');
    await answer('dialog-confirm');
    expect([stored(), within(page()).getByText('No records yet.') !== null, toastTexts(fake).filter((text) => text.includes('record'))]).toEqual([[], true, []]);
    // The page is still open after clearing, and its event is sent on closing.
    expect(eventNames(fake)).not.toContain('Info_HistoryPage');
  });

  it('asks before clearing, and "No" keeps every record', async () => {
    await openHistory(now, records);
    openMenu();
    await sheetItem('Clear Records');
    await answer('dialog-cancel');
    expect(stored()).toEqual(['https://a.test/', 'https://b.test/']);
  });
});
