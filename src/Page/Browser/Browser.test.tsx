/*
 * Drives the start page through a booted home and checks what it shows, which dialogs and routes
 * its taps open, and which tracking events they send. Each test boots a harness of its own, whose
 * `fake` records the events and supplies the clock. Taps that lead to asynchronous work are
 * followed by `settle`, or by advancing the clock, before the result is read. Elapsed times can
 * therefore be stated exactly.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigation, Registry } from '../../framework';
import { AppData } from '../../data/AppData';
import { UserInfoEntity } from '../../data/service/UserInfoEntity';
import { KStorage } from '../../Tools/KStorage';
import { bootHome, eventNames, type HomeHarness } from '../Home/testHome';
import { describeTabs } from './testTabs';
import { WebPageController } from './WebPageController';

const start = () => screen.getByTestId('start-page');
/**
 * An empty async `act` lets promise callbacks that are already pending run, and their React
 * updates land, before the next query.
 */
const settle = () => act(async () => {});

/** The recently used sites as the grid shows them. */
const recent = () => {
  // Queried rather than got, because the section is absent while no site has been used; that case
  // reads as an empty list.
  const section = within(start()).queryByRole('region', { name: 'Recently Used' });
  return section ? within(section).getAllByTestId('recent-site').map((cell) => cell.textContent) : [];
};

/** Taps a site, then comes back to the start page. */
function openSite(testId: 'shortcut' | 'recent-site', title: string): void {
  // The text must match the whole title. A title that is not on the page leaves `cell` undefined,
  // and the click then fails the test.
  const cell = within(start()).getAllByTestId(testId).find((found) => found.textContent === title)!;
  fireEvent.click(cell);
  // `void` keeps the callback from returning a promise, so `act` stays synchronous and the helper
  // can be called without awaiting it.
  act(() => void WebPageController.exitPageIfExist());
}

async function boot(): Promise<HomeHarness> {
  const harness = await bootHome();
  return harness;
}

describe('start page sites', () => {
  it('shows the recently used sites only once there is one, newest first, one per site, at most three', async () => {
    const { browser, fake } = await boot();
    // Snapshots are collected and compared in one go, so a failure shows the whole sequence.
    const seen = [recent()];
    openSite('shortcut', 'YouTube');
    seen.push(recent());
    openSite('shortcut', 'TikTok');
    openSite('shortcut', 'Vimeo');
    seen.push(recent());
    // This site is already third in the list, so the tap has to move it to the front and not add
    // it again: Vimeo, TikTok, YouTube becomes YouTube, Vimeo, TikTok.
    openSite('recent-site', 'YouTube');
    seen.push(recent());
    openSite('shortcut', 'Vimeo');
    // The tap before made the list Vimeo, YouTube, TikTok; a fourth site now goes in front and
    // pushes TikTok out.
    openSite('shortcut', 'Twitter');
    seen.push(recent());
    expect(seen).toEqual([[], ['YouTube'], ['Vimeo', 'TikTok', 'YouTube'], ['YouTube', 'Vimeo', 'TikTok'], ['Twitter', 'Vimeo', 'YouTube']]);
    expect(KStorage.loadRecentlyUsed().map((item) => item.title)).toEqual(['Twitter', 'Vimeo', 'YouTube']);
    // Every site opened in the one current tab, after its start-page entry.
    expect(describeTabs(browser)[0]).toHaveLength(1 + 1 + 6);
    const sources = fake.umeng.events.filter((event) => event.name === 'Click_QuickAccess').map((event) => [event.params.Name, event.params.source]);
    // The third and fourth of the six taps: Vimeo came from the shortcut grid and YouTube from the
    // recently used one, so the two grids must report different sources.
    expect(sources.slice(2, 4)).toEqual([
      ['Vimeo', 'Default'],
      ['YouTube', 'RecentAccessed'],
    ]);
  });
});

describe('start page controls', () => {
  it('opens only the link dialog from the link icon, and reports how long it was open', async () => {
    const { fake } = await boot();
    fireEvent.click(screen.getByTestId('start-batch-link'));
    await settle();
    const dialog = screen.getByTestId('batch-download-dialog');
    expect(within(dialog).getByText('Paste or enter the website links to download (Max: 5 URLs)')).toBeInTheDocument();
    // The link icon lies inside the search box; both values being false shows that the tap did not
    // reach the box as well.
    expect([Registry.isRegistered(WebPageController), eventNames(fake).includes('Click_Searchbar')]).toEqual([false, false]);
    // Moves the clock while the dialog is open; the same 2,500 must come back as `ElapsedTime`.
    act(() => fake.clock.setNow(fake.clock.now() + 2_500));
    fireEvent.click(within(dialog).getByTestId('dialog-cancel'));
    await settle();
    const info = fake.umeng.events.find((event) => event.name === 'Info_BulkPopUp');
    expect([eventNames(fake).filter((name) => name.includes('Bulk')), info?.params.ElapsedTime, info?.params.ErrorInfo]).toEqual([
      ['Click_BulkButton', 'Click_BulkPopUp', 'Info_BulkPopUp'],
      2_500,
      'Paid',
    ]);
  });

  it('opens the search page from the search box, and the drawer from the tabs button', async () => {
    const { fake, home } = await boot();
    fireEvent.click(screen.getByTestId('tabs-button'));
    expect(home.isDrawerOpen.value).toBe(true);
    act(() => home.closeDrawer());
    fireEvent.click(screen.getByTestId('start-search-box'));
    await settle();
    expect([Registry.isRegistered(WebPageController), WebPageController.to.isLoadCurrentTab]).toEqual([true, false]);
    // The exact list also rules out any further click event from the two taps.
    expect(eventNames(fake).filter((name) => name.startsWith('Click_'))).toEqual(['Click_BrowserWindow', 'Click_Searchbar']);
  });

  it('reports the guide link before and after the guide sheet, and the picture beside it does nothing', async () => {
    const { fake } = await boot();
    fireEvent.click(screen.getByTestId('how-to-icon'));
    fireEvent.click(screen.getByTestId('how-to-download'));
    await settle();
    // Taken while the sheet is still open. The icon was tapped first, so if it opened the guide
    // too, there would be additional events here.
    const during = fake.umeng.events.filter((event) => event.name.includes('Prompt')).map((event) => [event.name, event.params.source]);
    fireEvent.click(screen.getByTestId('beginner-guide-get'));
    await settle();
    const after = fake.umeng.events.filter((event) => event.name.includes('Prompt')).map((event) => [event.name, event.params.source]);
    // `after` holds all events again, so the first two, already checked in `during`, are cut off.
    expect([during, after.slice(2)]).toEqual([
      [
        ['Click_PromptButton', undefined],
        ['Info_PromptPopUp', 'HomePage'],
      ],
      [['Click_PromptPopUp', 'HomePage']],
    ]);
  });

  it.each([
    { item: 'History Records', route: 'HistoryRecord' },
    { item: 'Favorites List', route: 'FavoritesPage' },
  ])('opens $route from the menu', async ({ item, route }) => {
    const { fake } = await boot();
    fireEvent.click(screen.getByTestId('start-menu'));
    await settle();
    fireEvent.click(screen.getByRole('menuitem', { name: item }));
    // Timers started by the menu tap run on the fake clock, so it has to move on before the top
    // route is read.
    await act(async () => {
      await fake.clock.advanceAsync(300);
    });
    expect(Navigation.root.top?.options.name).toBe(route);
  });

  it('opens the settings page from its icon', async () => {
    const { fake } = await boot();
    fireEvent.click(screen.getByTestId('start-settings'));
    await settle();
    expect([Navigation.root.top?.options.name, eventNames(fake).includes('Click_Settings')]).toEqual(['SettingPage', true]);
  });

  it('shows the log-in banner only while nobody is logged in', async () => {
    await boot();
    expect(within(start()).queryByTestId('login-bar')).not.toBeNull();
    // Setting the observed value inside `act` makes the page redraw before the second query.
    act(() => {
      AppData.data.userInfo.value = UserInfoEntity.fromJson({ code: 0, data: { id: 'u1', email: 'ann@example.com' } });
    });
    expect(within(start()).queryByTestId('login-bar')).toBeNull();
  });
});
