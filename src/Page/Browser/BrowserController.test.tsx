/*
 * Runs the real BrowserController against a fake platform and checks its tabs, histories, stored
 * lists, blocked domains and quality choices. A test first calls start(), which fills the fake
 * store, rebuilds the registry and navigators, and returns a controller that has already loaded
 * its data. Steps then go through the controller or through the fake web view, and results are
 * read back from describeTabs, shown() and the fake store. In the tab rows ">" marks the selected
 * tab, "*" the selected entry, and "home" a start-page entry.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { I18n, Navigation, NavigatorView, Registry, Screen } from '../../framework';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { AppController } from '../../AppController';
import { Messages } from '../../Localization/Messages';
import { VideoFormatUIList } from '../../data/bean/VideoFormatUIList';
import { VideoInfo } from '../../data/bean/VideoInfo';
import { QuickEnterItem } from '../../data/homePage/QuickEnterItem';
import { AdController } from '../../Tools/Ad/AdController';
import { KStorage } from '../../Tools/KStorage';
import { HomeController } from '../Home/HomeController';
import { BrowserController } from './BrowserController';
import { DomainBlackState } from './DomainBlackState';
import { describeTabs, tab } from './testTabs';
import { VideoParsingState } from './VideoParsingState';
import { BROWSER_NAVIGATOR, WebPageController } from './WebPageController';

/**
 * Replaced by each start() call, so it is usable only after one, and a test that starts twice sees
 * the store and log of the latest run.
 */
let fake: FakePlatform;

/**
 * The .test top-level domain is reserved for testing, so these addresses cannot belong to a real
 * site.
 */
const A = 'https://a.test/';
const B = 'https://b.test/';
const C = 'https://c.test/';
const N = 'https://n.test/';

/** What the browser tab shows: the start page, or the web page. */
function shown(): string {
  // Needs no rendering: the web page counts as open while its controller is registered, the same
  // lookup openUrl uses to choose between loading into the page and pushing a new one.
  return Registry.isRegistered(WebPageController) ? 'web page' : 'start page';
}

/**
 * Takes the store's raw contents by key, so lists must be given as JSON text. The order inside
 * matters, because the controller reads storage and looks up other controllers as soon as it is
 * registered.
 */
function start(stored: Record<string, unknown> = {}): BrowserController {
  fake = createFakePlatform({ storeValues: new Map(Object.entries(stored)) });
  setPlatform(fake);
  // Drops the controllers and routes of an earlier start(), which may have run in the same test.
  Registry.reset();
  Navigation.reset();
  // Gives the browser's navigator its bottom route, so that a web page is pushed on top of
  // something and leaving it has a page to return to.
  Navigation.nested(BROWSER_NAVIGATOR).pushRoute(() => null, { name: 'Browser' });
  Registry.put(new AppController());
  Registry.put(new AdController());
  const home = Registry.put(new HomeController());
  // The drawer starts open so that an operation that closes it leaves a visible change.
  home.openDrawer();
  const browser = new BrowserController();
  // The start-up sequence is tested on its own.
  browser.onReady = async () => {};
  // The replacement for onReady must be in place before this call hands the controller to the
  // registry. Tests read the loaded tabs right after it returns.
  return Registry.put(browser);
}

/** The open web page's web view has come to exist. */
function createWebView(): void {
  // A page must have been opened first, or there is no last handle. Until the attach, openUrl
  // finds the page without a web view and drops the URL.
  const handle = fake.webView.last!;
  handle.attach(document.createElement('iframe'));
}

beforeEach(() => {
  Screen.setSize(414, 896);
  // Must come before start(): the controller translates its audio quality labels once, when it is
  // constructed, and the expected texts below are the English ones.
  I18n.install((key, locale) => Messages.lookup(key, locale));
  I18n.setLocale('en_US');
});

describe('BrowserController start', () => {
  it('starts with one selected home tab when nothing usable is stored, and stores it at the first change', () => {
    // The second store holds one good tab and one broken element, so both rounds come down to a
    // single home tab, once created and once read.
    for (const stored of [{}, { tabHistory: JSON.stringify([tab(true, '*'), { title: 'broken' }]) }]) {
      const browser = start(stored);
      expect(describeTabs(browser)).toEqual([['>', '*home']]);
      // Only what could not be read is written, beside the tabs.
      expect(fake.store.calls.filter((call) => call.method === 'set' && call.key === 'tabHistory')).toEqual([]);
      // The first change triggers the save: the home entry plus A make the two entries expected in
      // the store.
      browser.openUrl(A);
      expect(JSON.parse(String(fake.store.values.get('tabHistory')))[0].history).toHaveLength(2);
    }
    // After the loop this is the second round's platform. The broken element is kept under a key
    // of its own and is not lost when the tabs are saved.
    expect([fake.log.has('"tabHistory" element 1 unreadable'), fake.store.values.get('tabHistory.unreadable')]).toEqual([true, '[{"title":"broken"}]']);
  });

  it('repairs stored tabs that decode but break the tab rule', () => {
    // Neither tab is selected, the first has no home entry and no selected entry, and the second
    // has two. The repair puts a home entry in front, selects A, keeps the first of the two marks,
    // C, and selects the last tab.
    const browser = start({ tabHistory: JSON.stringify([tab(false, A), tab(false, '', B, '*' + C, '*' + A)]) });
    expect(describeTabs(browser)).toEqual([
      [' ', 'home', `*${A}`],
      ['>', 'home', B, `*${C}`, A],
    ]);
  });

  it('loads the search history and recently used sites, and stores each change of the search history', () => {
    const browser = start({
      searchHistory: '["cats"]',
      recentlyUsed: JSON.stringify([new QuickEnterItem('R', 'r.png', A).toJson()]),
    });
    expect([browser.searchHistoryList.items, browser.recentlyUsedList.items.map((i) => i.url)]).toEqual([['cats'], [A]]);
    // Goes through the list's subscription, not an explicit save. The store is read on the next
    // line without waiting, so the write must have reached the fake by then.
    browser.searchHistoryList.insert(0, 'dogs');
    expect(fake.store.values.get('searchHistory')).toBe('["dogs","cats"]');
    expect(browser.quickEnterList.items.map((item) => item.title)).toEqual([
      'YouTube', 'TikTok', 'Instagram', 'Facebook', 'Twitter', 'Vimeo', 'Dailymotion', 'SoundCloud',
    ]);
  });
});

describe('BrowserController tabs and history', () => {
  // The return value is awaited, so a step may be synchronous or return a promise.
  type Step = (browser: BrowserController) => unknown;
  // Each case gives the stored tabs, the steps and the expected end state. In the first, opening C
  // from home, A, B makes it entry 3 and selects it, and back then selects entry 2, which is B. In
  // the link case the first openUrl adds nothing; N is visited with entry 1 selected, so B after
  // it is cut before N is appended.
  const cases: Array<{ name: string; tabs: unknown[]; steps: Step[]; tabsAfter: string[][]; page: string; drawerOpen?: boolean }> = [
    {
      name: 'opening from the start page appends after the whole history; back then shows the previous page',
      tabs: [tab(true, '*', A, B)],
      steps: [(b) => b.openUrl(C), (b) => b.backHistory()],
      tabsAfter: [['>', 'home', A, `*${B}`, C]],
      page: 'web page',
    },
    {
      name: 'a link followed on an earlier page cuts the later entries',
      tabs: [tab(true, '', '*' + A, B)],
      steps: [(b) => b.openUrl(A, { isAddToHistory: false }), () => createWebView(), (b) => { b.isAddToHistory = true; }, () => fake.webView.last!.clickLink(N), () => fake.webView.last!.setTitle('Next')],
      tabsAfter: [['>', 'home', A, `*${N}`]],
      page: 'web page',
    },
    {
      name: 'back on the first entry closes the drawer and leaves the web page',
      tabs: [tab(true, '*')],
      steps: [(b) => b.openUrl(A, { isAddToHistory: false }), (b) => b.backHistory()],
      tabsAfter: [['>', '*home']],
      page: 'start page',
      drawerOpen: false,
    },
    {
      name: 'forward on the last entry does nothing',
      tabs: [tab(true, '', '*' + A)],
      steps: [(b) => b.forwardHistory()],
      tabsAfter: [['>', 'home', `*${A}`]],
      page: 'start page',
      drawerOpen: true,
    },
    {
      name: 'home appends a start-page entry and leaves the web page',
      tabs: [tab(true, '', '*' + A, B)],
      steps: [(b) => b.openUrl(A, { isAddToHistory: false }), (b) => b.addHomeHistory()],
      tabsAfter: [['>', 'home', A, B, '*home']],
      page: 'start page',
      drawerOpen: false,
    },
    {
      name: 'closing the selected first of three tabs selects the last one',
      tabs: [tab(true, '*'), tab(false, '*'), tab(false, '', '*' + C)],
      steps: [(b) => b.closeTab(0)],
      tabsAfter: [[' ', '*home'], ['>', 'home', `*${C}`]],
      page: 'web page',
      drawerOpen: false,
    },
    {
      name: 'closing a tab that is not selected keeps the selection and the page',
      tabs: [tab(false, '*'), tab(true, '', '*' + A)],
      steps: [(b) => b.openUrl(A, { isAddToHistory: false }), (b) => b.closeTab(0)],
      tabsAfter: [['>', 'home', `*${A}`]],
      page: 'web page',
      drawerOpen: false,
    },
    {
      name: 'closing the only tab cuts it to its start page',
      tabs: [tab(true, '', A, '*' + B)],
      steps: [(b) => b.openUrl(B, { isAddToHistory: false }), (b) => b.closeTab(0)],
      tabsAfter: [['>', '*home']],
      page: 'start page',
      drawerOpen: false,
    },
    {
      name: 'closing the only tab with a single entry changes nothing but the drawer',
      tabs: [tab(true, '*')],
      steps: [(b) => b.closeTab(0)],
      tabsAfter: [['>', '*home']],
      page: 'start page',
      drawerOpen: false,
    },
    {
      name: 'switching tabs shows the other tab\'s entry; switching to the selected one does nothing',
      tabs: [tab(true, '*'), tab(false, '', '*' + B)],
      steps: [(b) => b.changeTabIndex(1), (b) => b.changeTabIndex(1)],
      tabsAfter: [[' ', '*home'], ['>', 'home', `*${B}`]],
      page: 'web page',
      drawerOpen: true,
    },
    {
      name: 'a tab added from the drawer is selected and shows the start page',
      tabs: [tab(true, '', '*' + A)],
      steps: [(b) => b.openUrl(A, { isAddToHistory: false }), (b) => b.addNewTab({ isShowWithAnimation: true })],
      tabsAfter: [[' ', 'home', `*${A}`], ['>', '*home']],
      page: 'start page',
      drawerOpen: true,
    },
  ];

  it.each(cases)('$name', async ({ tabs, steps, tabsAfter, page, drawerOpen }) => {
    const browser = start({ tabHistory: JSON.stringify(tabs) });
    // One at a time, because several operations finish only when the web page has been left, and
    // shown() would otherwise be read too early.
    for (const step of steps) await step(browser);
    expect([describeTabs(browser), shown()]).toEqual([tabsAfter, page]);
    if (drawerOpen !== undefined) expect(HomeController.to.isDrawerOpen.value).toBe(drawerOpen);
    // Memory and store must agree after every case. Where nothing needed saving, as with forward
    // on the last entry, the starting tabs must still match the list.
    expect(JSON.parse(String(fake.store.values.get('tabHistory') ?? JSON.stringify(tabs)))).toEqual(
      browser.tabList.items.map((t) => t.toJson()),
    );
  });

  it('loads an open URL into the open web page, and drops it while the web view does not exist yet', () => {
    const browser = start();
    browser.openUrl(A);
    // The page is registered but has no web view, so B reaches neither the history nor the loads.
    browser.openUrl(B);
    createWebView();
    // Now the web view exists and loads C as a new visit. A is not entered twice, because opening
    // the page had already added it and left isAddToHistory false.
    browser.openUrl(C);
    expect(fake.webView.created).toHaveLength(1);
    expect(fake.webView.last!.loads).toEqual([A, C]);
    expect(describeTabs(browser)).toEqual([['>', 'home', A, `*${C}`]]);
  });

  it('adds a tab behind the overlay, which closes once the tab is selected', async () => {
    const browser = start({ tabHistory: JSON.stringify([tab(true, '', '*' + A)]) });
    render(<NavigatorView navigator={Navigation.root} />);
    browser.openUrl(A, { isAddToHistory: false });
    // Without options the call takes the overlay path, and act lets React finish the updates it
    // causes before the checks.
    await act(() => browser.addNewTab());
    // start() puts nothing on the root navigator, so 0 routes means the overlay is gone. The
    // drawer is closed here, unlike when a tab is added with isShowWithAnimation.
    expect([describeTabs(browser), shown(), Navigation.root.routes.length, HomeController.to.isDrawerOpen.value]).toEqual([
      [[' ', 'home', `*${A}`], ['>', '*home']],
      'start page',
      0,
      false,
    ]);
  });

  it('keeps recently used sites newest first, one per URL, at most three, and stores them', () => {
    const browser = start();
    const site = (url: string) => new QuickEnterItem(url, 'icon.png', url);
    // The list goes A; B, A; A, B; C, A, B; and N then pushes out B, leaving N, C, A.
    for (const url of [A, B, A, C, N]) browser.addRecentlyUsed(site(url));
    expect(browser.recentlyUsedList.items.map((item) => item.url)).toEqual([N, C, A]);
    expect(KStorage.loadRecentlyUsed().map((item) => item.url)).toEqual([N, C, A]);
  });

  it('has no limit on the number of tabs', async () => {
    const browser = start();
    // The animated path skips the overlay, so no view has to be rendered. The 120 new tabs and the
    // initial one make 121.
    for (let i = 0; i < 120; i++) await browser.addNewTab({ isShowWithAnimation: true });
    expect([browser.tabList.length, browser.tabList.items.filter((t) => t.isSelect).length]).toEqual([121, 1]);
  });
});

describe('BrowserController.checkDomainBlack', () => {
  it('marks a blocked site unsupported and leaves the state of any other page', () => {
    const browser = start();
    browser.videoParsingState.value = VideoParsingState.success;
    // Each row calls the check first and reads the states after it, and the rows share one
    // controller. The second URL resets the domain state but leaves unsupported from the first,
    // since the check never restores a parsing state. The capitals in the first URL show that case
    // does not matter.
    const results = ['https://www.PornHub.com/view', 'https://ok.test/'].map((url) => [
      browser.checkDomainBlack(url),
      browser.domainBlackState.value,
      browser.videoParsingState.value,
    ]);
    expect(results).toEqual([
      ['pornhub', DomainBlackState.black, VideoParsingState.unsupported],
      [undefined, DomainBlackState.none, VideoParsingState.unsupported],
    ]);
  });
});

describe('BrowserController.setVideoInfo', () => {
  // The default size is 2,097,153 bytes, one more than 2 MB, which two decimals still show as
  // 2.00MB.
  const format = (formatNote: string | undefined, fileSize = 2 * 1048576 + 1) => new VideoFormatUIList({ formatNote, fileSize });
  // Flattens both lists into lines of kind, label and note, with a star on the selected choice, so
  // one comparison covers order, labels and selection.
  const items = (browser: BrowserController) => [
    ...browser.videoResourceItems.items.map((i) => `v ${i.label} ${i.formatNote}${i.isSelect ? ' *' : ''}`),
    ...browser.audioResourceItems.items.map((i) => `a ${i.label} ${i.formatNote}${i.isSelect ? ' *' : ''}`),
  ];

  // "Best Quality" depends on the format at index 0 alone: 1080p there yields two choices, while
  // webm is skipped and 480p at index 1 yields one. Audio labels go by position, so a note of
  // "low" in first place is still High Quality, and the three labels cut five formats to three.
  // Audio is selected only when no video choice was made.
  it.each([
    {
      name: 'video notes give "Best Quality" first and the first audio choice unselected',
      video: [format('1080p'), format('720p')],
      audio: [format('medium')],
      expected: ['v Best Quality 1080p *', 'v HD 1080P 1080p', 'v HD 720P 720p', 'a High Quality medium'],
    },
    {
      name: 'without video the first of at most three audio choices is selected',
      video: undefined,
      audio: ['a1', 'a2', 'a3', 'a4', 'a5'].map((note) => format(note)),
      expected: ['a High Quality a1 *', 'a Medium Quality a2', 'a Low Quality a3'],
    },
    {
      name: 'a first format without "p" gives no "Best Quality" and nothing selected',
      video: [format('webm'), format('480p'), format(undefined)],
      audio: [format('low')],
      expected: ['v 480P 480p', 'a High Quality low'],
    },
  ])('$name', ({ video, audio, expected }) => {
    const browser = start();
    browser.setVideoInfo(new VideoInfo({ videoFormatUIList: video, audioFormatUIList: audio }));
    expect(items(browser)).toEqual(expected);
    // The audio-only case has no video choice to measure, so the fallback lets it through; the
    // size is compared in the other two.
    expect(browser.videoResourceItems.items[0]?.sizeText ?? '2.00MB').toBe('2.00MB');
  });
});
