/*
 * Boots the home screen on fake platform services, opens a web page in it and checks what the user
 * sees, what is stored and which events are sent. Most tests start with openPage, act through the
 * address field, the menus or the controller, and call settle so that asynchronous work ends
 * before the fakes are read. Time is moved by hand on the fake clock, so elapsed times compare as
 * exact numbers, while settle waits on the window's own timer. Results of several steps are often
 * gathered in one array, so their order there must match the expected one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigation, Registry, Screen } from '../../framework';
import { KStorage } from '../../Tools/KStorage';
import { bootHome, eventNames, toastTexts, type HomeHarness } from '../Home/testHome';
import { tabCountText } from './TabCountButton';
import { WebPageController } from './WebPageController';

const A = 'https://a.test/';

/**
 * A zero-delay timer fires after the promise callbacks already queued, so steps behind an await
 * have run by then; act lets React apply the state changes they cause.
 */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => window.setTimeout(resolve, 0));
  });

/** The home screen with a web page open on `url`. */
async function openPage(url = A, options: Parameters<typeof bootHome>[0] = {}): Promise<HomeHarness & { page: WebPageController }> {
  // The controller is looked up only after settling, because it is registered while the route is
  // being built, not by the time openUrl returns.
  const harness = await bootHome(options);
  act(() => harness.browser.openUrl(url));
  await settle();
  return { ...harness, page: WebPageController.to };
}

/**
 * Queried anew on each call by the name the input gets from its aria-label, so no element from an
 * earlier render is held.
 */
function address(): HTMLInputElement {
  return screen.getByRole('textbox', { name: 'Search or enter a URL' });
}

function submit(text: string): void {
  // The change must come first: the form's submit handler reads the controller's addressText,
  // which only the change handler fills from the field.
  fireEvent.change(address(), { target: { value: text } });
  fireEvent.submit(address().closest('form')!);
}

describe('web page address field', () => {
  it('shows the page it loaded, and loads what is submitted into the same web view', async () => {
    const { fake, browser } = await openPage();
    expect(address().value).toBe(A);
    act(() => address().focus());
    // The load now stays pending until finishLoad. A visited URL also takes the focus away, so
    // without this the next check could not tell that the submit itself did it.
    fake.webView.last!.autoComplete = false;
    submit('example.com');
    // The search action closes the keyboard: the search history gives way before the page answers.
    expect([document.activeElement === address(), screen.queryByTestId('search-history')]).toEqual([false, null]);
    act(() => fake.webView.last!.finishLoad());
    await settle();
    // An empty text returns before the search event is sent, so the checks below still expect one
    // Click_Search, one load after the first and one search history entry.
    submit('');
    await settle();
    expect([fake.webView.created.length, fake.webView.last!.loads]).toEqual([1, [A, 'https://example.com']]);
    expect(browser.searchHistoryList.items).toEqual(['https://example.com']);
    expect(eventNames(fake).filter((name) => name === 'Click_Search')).toHaveLength(1);
  });

  it('keeps ten searches, newest first, equal ones twice', async () => {
    // Ten stored entries, s0 to s9, fill the list. A submit on a full list removes the last one
    // before inserting at the front, so two submits drop s9 and s8 and leave s7 at the end.
    const { browser } = await openPage(A, { storeValues: new Map([['searchHistory', JSON.stringify(Array.from({ length: 10 }, (_, i) => `https://s${i}.test/`))]]) });
    // Both spellings become the same URL, and nothing removes duplicates, so it stands twice.
    submit('youtube');
    submit('YouTube');
    expect(browser.searchHistoryList.items.slice(0, 3)).toEqual(['https://www.youtube.com/', 'https://www.youtube.com/', 'https://s0.test/']);
    expect([browser.searchHistoryList.length, KStorage.loadSearchHistory().at(-1)]).toEqual([10, 'https://s7.test/']);
  });

  it('says a typed local file path cannot be opened, and neither loads nor searches it', async () => {
    const { fake, browser } = await openPage();
    // No URL comes out of this text, so submitAddress stops at the toast, before openUrl and the
    // history insert; the only load left is that of the first page.
    submit('/etc/passwd');
    await settle();
    expect([fake.webView.last!.loads, browser.searchHistoryList.items, toastTexts(fake)]).toEqual([[A], [], ['This address cannot be opened']]);
  });

  it('lets only http and https navigations through', async () => {
    const { fake } = await openPage();
    // The callback handed to the web view is called directly. The upper-case scheme shows that
    // this check ignores case.
    const decide = fake.webView.last!.options.events.shouldOverrideUrlLoading;
    expect(await Promise.all(['mailto:a@b.test', 'intent://x', 'HTTPS://b.test/', 'http://c.test/'].map(decide))).toEqual([
      'cancel',
      'cancel',
      'allow',
      'allow',
    ]);
  });

  it('times the focus of the address field, and back closes the search history instead of the page', async () => {
    const { fake, browser } = await openPage();
    // This second passes before the focus and must not count: timing starts at the focus, so 2,500
    // ms is expected below, not 3,500.
    act(() => fake.clock.setNow(fake.clock.now() + 1_000));
    act(() => address().focus());
    expect(screen.getByTestId('search-history')).toBeInTheDocument();
    act(() => fake.clock.setNow(fake.clock.now() + 2_500));
    let handled = false;
    act(() => {
      handled = Navigation.handleBack();
    });
    // True means the page used up the back press; the controller is still registered and the entry
    // unchanged, so the page stayed open.
    expect([handled, screen.queryByTestId('search-history'), Registry.isRegistered(WebPageController), browser.selectedEntry.url]).toEqual([
      true,
      null,
      true,
      A,
    ]);
    // LinkNum is the length of the search history, 0 here because the page was opened by openUrl
    // and not by a search. The exit event comes last, as it is sent after the timing.
    const search = fake.umeng.events.find((event) => event.name === 'Info_SearchPage');
    expect([search?.params.ElapsedTime, search?.params.LinkNum, eventNames(fake).at(-1)]).toEqual([2_500, 0, 'Exit_SearchPage']);
  });

  it('reports the start page time when it opens and the web page when it closes', async () => {
    const { fake, browser } = await bootHome();
    // Set by hand because 0 means "not timing", and the controller would then send no
    // Info_Homepage at all.
    browser.homePageEnterTime = fake.clock.now();
    act(() => fake.clock.setNow(fake.clock.now() + 4_000));
    act(() => browser.openUrl(A));
    await settle();
    // Going home closes the web page, which sends Info_BrowserTab and starts the start page's
    // timing again, as the last check confirms.
    await act(() => browser.addHomeHistory());
    const sent = fake.umeng.events.filter((e) => e.name === 'Info_Homepage' || e.name === 'Info_BrowserTab');
    expect(sent.map((e) => [e.name, e.params.ElapsedTime ?? e.params.Result])).toEqual([
      ['Info_Homepage', 4_000],
      ['Info_BrowserTab', 'Failed'],
    ]);
    expect(browser.homePageEnterTime).toBe(fake.clock.now());
  });
});

describe('web page menus', () => {
  it('adds the shown page to the favourites each time, and nothing from the start page', async () => {
    const { fake, browser } = await openPage();
    await act(async () => WebPageController.to.addToFavorites());
    act(() => fake.clock.advance(3_000));
    await act(async () => WebPageController.to.addToFavorites());
    // Kept in a variable because going home closes this page, after which the static lookup can't
    // be relied on. The late call meets a home entry and returns without storing or showing a
    // toast.
    const page = WebPageController.to;
    await act(() => browser.addHomeHistory());
    act(() => page.addToFavorites());
    expect(KStorage.loadFavorites().map((f) => f.toJson())).toEqual([
      { title: A, url: A, icon: 'Resources/Images/Icon/popup_ico_logo_auto.png' },
      { title: A, url: A, icon: 'Resources/Images/Icon/popup_ico_logo_auto.png' },
    ]);
    expect(toastTexts(fake)).toEqual(['The link added to Favorites successfully.', 'The link added to Favorites successfully.']);
  });

  it('while typing opens the records sheet once the keyboard is down, at once without one, and after a moment when it stays up', async () => {
    const { fake } = await openPage();
    const sheets = () => Navigation.root.routes.filter((route) => route.options.name === 'CommonBottomSheetDialog').length;
    const seen: Array<[string, number]> = [];
    const tapMenu = (keyboard: number) => {
      // Closes the sheet left by the step before, so each count starts from 0.
      if (Navigation.root.canPop()) act(() => Navigation.root.top!.close());
      act(() => address().focus());
      // The keyboard height stays as set here even when the tap takes the focus away; that is how
      // a keyboard that is slow to go down is played.
      act(() => Screen.setKeyboardHeight(keyboard));
      fireEvent.click(screen.getByTestId('web-menu'));
    };
    tapMenu(300);
    seen.push(['keyboard up', sheets()]);
    // Height 0 makes the keyboard invisible, which opens the sheet at once, without the clock
    // moving.
    act(() => Screen.setKeyboardHeight(0));
    seen.push(['keyboard down', sheets()]);
    tapMenu(0);
    seen.push(['no keyboard', sheets()]);
    tapMenu(300);
    // The wait is 400 ms: at 399 the sheet is still closed, and the single millisecond after it
    // opens the sheet.
    act(() => fake.clock.advance(399));
    seen.push(['keyboard stays up', sheets()]);
    act(() => fake.clock.advance(1));
    seen.push(['a moment later', sheets()]);
    expect(seen).toEqual([
      ['keyboard up', 0],
      ['keyboard down', 1],
      ['no keyboard', 1],
      ['keyboard stays up', 0],
      ['a moment later', 1],
    ]);
  });

  it.each([
    { answer: 'dialog-cancel', kept: true },
    { answer: 'dialog-confirm', kept: false },
  ])('clears the search history only on "Yes" ($answer)', async ({ answer, kept }) => {
    const { browser, fake } = await openPage(A, { storeValues: new Map([['searchHistory', '["https://s.test/"]']]) });
    act(() => address().focus());
    act(() => Screen.setKeyboardHeight(300));
    fireEvent.click(screen.getByTestId('web-menu'));
    // The sheet with "Clear Records" exists only once the keyboard is down, so this must precede
    // the click on it.
    act(() => Screen.setKeyboardHeight(0));
    fireEvent.click(screen.getByText('Clear Records'));
    await settle();
    fireEvent.click(within(screen.getByTestId('common-dialog')).getByTestId(answer));
    await settle();
    // Cancelling returns before the list is cleared, so the entry stays and no toast appears.
    expect([browser.searchHistoryList.length > 0, toastTexts(fake)]).toEqual([kept, kept ? [] : ['The record has been cleared']]);
  });

  it('shows 99 on the tabs button from 100 tabs on', () => {
    expect([1, 99, 100, 250].map(tabCountText)).toEqual(['1', '99', '99', '99']);
  });
});

describe('copied links', () => {
  // Counts dialogs open at this moment, not offers made so far; a wrongly opened one would stay
  // and raise the later counts too.
  const offers = () => Navigation.root.routes.filter((route) => route.options.name === 'BatchDownloadDialog').length;

  it('offers a copied http or https link while the web page is what the user sees', async () => {
    const { fake, home } = await openPage();
    const copy = async (text: string) => {
      act(() => fake.clipboard.copy(text));
      await settle();
      return offers();
    };
    const results = [await copy('b.test/no-scheme'), await copy('ftp://b.test/'), await copy('HTTPS://b.test/')];
    act(() => address().focus());
    results.push(await copy('https://focused.test/'));
    // Each obstacle (focus, other tab, covering page) is removed before the next is set up, so
    // each 0 has one cause.
    act(() => WebPageController.to.addressFocusNode.unfocus());
    act(() => home.jumpToTab(1));
    results.push(await copy('https://other-tab.test/'));
    act(() => home.jumpToTab(0));
    act(() => void Navigation.root.push(() => null, { name: 'covering page' }));
    results.push(await copy('https://covered.test/'));
    act(() => Navigation.root.top!.close());
    // write stands for the app's own copy, which the clipboard does not report, unlike copy.
    await act(() => fake.clipboard.write('https://own-copy.test/'));
    results.push(offers());
    results.push(await copy('https://c.test/video'));
    expect(results).toEqual([0, 0, 0, 0, 0, 0, 0, 1]);
    expect(screen.getByRole('textbox', { name: 'Download Video' })).toHaveValue('https://c.test/video');
  });
});

describe('site icons', () => {
  it('caches a page icon by host once, and none for sites with a built-in icon', async () => {
    const { fake, page } = await openPage('https://site.test/page');
    fake.http.on('https://site.test/icon.png', { status: 200, bytes: new Uint8Array([1, 2, 3]) });
    // The touch icon is the largest, but its rel holds no separate word "icon". Among the other
    // two, 32 × 32 = 1024 beats 16 × 16 = 256, so icon.png is fetched.
    const icons = [
      { url: 'https://site.test/touch.png', rel: 'apple-touch-icon', width: 180, height: 180 },
      { url: 'https://site.test/icon.png', rel: 'icon', width: 32, height: 32 },
      { url: 'https://site.test/small.png', rel: 'icon', width: 16, height: 16 },
    ];
    await act(() => page.storeSiteIcon(icons));
    // The second call finds the file under the host site.test and returns before any request.
    await act(() => page.storeSiteIcon(icons));
    act(() => fake.webView.last!.loadUrl('https://www.youtube.com/watch?v=1'));
    await act(() => page.storeSiteIcon(icons));
    // One request for three calls: the second stops at the cache, the third at the built-in icon.
    expect(fake.http.calls.map((call) => call.url)).toEqual(['https://site.test/icon.png']);
    expect(fake.fileCache.files.get('tlm_cache_manager')?.size).toBe(1);
  });
});
