/*
 * Draws the browser's start page and turns its taps into calls on BrowserController,
 * HomeController and the navigators. BrowserController owns the shortcut and recently used lists;
 * ContentArea reads them and passes them through Grid to SiteCell, whose tap goes back to the same
 * controller to open the site and reorder the recent list. Taps that are tracked report to
 * ETController before they act. Pages that cover the whole app go on the root navigator, while web
 * pages are opened through pushWebPage or BrowserController.openUrl.
 */
import { createElement, useState } from 'react';
import { Navigation, observer, Rx, showDialog, tr, useTheme, useTr, w } from '../../framework';
import { platform } from '../../platform';
import { ClickItem } from '../../Components/Button/ClickItem';
import { BatchDownloadDialog } from '../../Components/Dialog/BatchDownloadDialog';
import { showBeginnerGuideBottomSheet } from '../../Components/Dialog/BeginnerGuideBottomSheetDialog';
import { showCommonPullDialog } from '../../Components/Dialog/CommonPullDialog';
import { LoginBar } from '../../Components/User/LoginBar';
import type { QuickEnterItem } from '../../data/homePage/QuickEnterItem';
import { AdController } from '../../Tools/Ad/AdController';
import { ETController } from '../../Tools/EventTracking/ETController';
import { ETSourceType } from '../../Tools/EventTracking/ETSourceType';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { HomeController } from '../Home/HomeController';
import { BrowserController } from './BrowserController';
import { FavoritesPage } from './FavoritesPage/FavoritesPage';
import { HistoryRecord } from './HistoryRecordPage/HistoryRecord';
import { SettingPage } from './SettingPage/SettingPage';
import { TabCountButton } from './TabCountButton';
import { pushWebPage } from './WebPage';

const ICON = 'Resources/Images/Icon/';
const BACKGROUND = 'Resources/Images/background/homepage_bg_1.png';
const RECENT_TILE = '#f3f4f7';
/**
 * Fills the %s of the dialog's message and is passed to the dialog in no other way, so changing it
 * here changes only the text.
 */
const BATCH_LINK_LIMIT = '5';

/**
 * Pushes on the root navigator rather than the browser's nested one. The page is handed over as a
 * component and made into an element inside the route builder, so its hooks belong to its own
 * instance and not to the caller.
 */
function pushRootPage(name: string, page: () => ReturnType<typeof createElement> | null): void {
  void Navigation.root.push(() => createElement(page), { name });
}

/**
 * The labels use the plain tr, not useTr, because this runs in a tap handler where hooks are not
 * allowed. They are looked up anew at each opening.
 */
function openMenu(): void {
  showCommonPullDialog([
    {
      icon: 'Resources/Images/Dialog/popup_ico_newtab.png',
      label: tr('New Tab'),
      onTap: () => {
        ETController.clickOpenNewTab(ETSourceType.browserWindow);
        // Without options addNewTab takes the overlay path: the zoom overlay covers the change,
        // the drawer is closed and an open web page is left.
        void BrowserController.to.addNewTab();
      },
    },
    { icon: 'Resources/Images/Dialog/popup_ico_history.png', label: tr('History Records'), onTap: () => pushRootPage('HistoryRecord', HistoryRecord) },
    { icon: 'Resources/Images/Dialog/popup_ico_fl.png', label: tr('Favorites List'), onTap: () => pushRootPage('FavoritesPage', FavoritesPage) },
  ]);
}

/** The batch-link dialog, timed from just before it opens until it has closed. */
async function openBatchLinks(): Promise<void> {
  ETController.clickBulkButton();
  const clock = platform().clock;
  // Time comes from the platform's clock, the same source as the second reading below, so the
  // difference is meaningful and a fake platform can control it.
  const openedAt = clock.now();
  await showDialog(
    () =>
      createElement(BatchDownloadDialog, {
        title: tr('Download Links'),
        message: tr('Paste or enter the website links to download (Max: %s URLs)', [BATCH_LINK_LIMIT]),
        buttonLabel: 'Confirm',
        flag: true,
      }),
    { useSafeArea: false, name: 'BatchDownloadDialog' },
  );
  // Both arguments are worked out after the await, so the ad error is the one known at closing
  // time. Opened at 1000 and closed at 4500, the dialog reports 3500.
  ETController.infoBulkPopUp(clock.now() - openedAt, AdController.to.batchDownloadBannerAdErrorInfo);
}

/**
 * Two events go out before the sheet is shown and the third only after its promise has resolved.
 * The result is not looked at, so the third event does not depend on what was done in the sheet;
 * if the promise rejects, it is not sent.
 */
async function openGuide(): Promise<void> {
  ETController.clickPromptButton();
  ETController.infoPromptPopUp(ETSourceType.homePage);
  await showBeginnerGuideBottomSheet();
  ETController.clickPromptPopUp(ETSourceType.homePage);
}

/** A site of one of the two grids: opens it in the current tab and makes it the most recently used. */
const SiteCell = observer(function SiteCell({ item, source }: { item: QuickEnterItem; source: ETSourceType }) {
  const theme = useTheme<ThemeData>();
  // The source decides the look as well as the tracking: a recent site gets a 30-unit icon on a
  // grey 48-unit circle, a shortcut an image that fills the 48-unit square.
  const recent = source === ETSourceType.recentAccessed;
  return (
    <ClickItem
      testId={recent ? 'recent-site' : 'shortcut'}
      onTap={() => {
        ETController.clickQuickAccess(item.title, source);
        const browser = BrowserController.to;
        // Uses openUrl's default of adding to the history, so the site becomes a new selected
        // entry at the end of the current tab.
        browser.openUrl(item.url);
        // Moves a known site to the front instead of adding it twice: with C, B, A in the list, a
        // tap on A gives A, C, B.
        browser.addRecentlyUsed(item);
      }}
      style={{ width: '25%', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${w(8)}px 0` }}
    >
      <div
        style={{
          width: w(48),
          height: w(48),
          borderRadius: recent ? '50%' : undefined,
          background: recent ? RECENT_TILE : undefined,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <img
          src={item.icon}
          alt=""
          draggable={false}
          style={{ width: recent ? w(30) : '100%', height: recent ? w(30) : '100%', objectFit: 'contain', display: 'block' }}
        />
      </div>
      <span
        style={{
          ...textStyle(theme.textTheme.titleSmall),
          marginTop: w(6),
          maxWidth: w(90),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {item.title}
      </span>
    </ClickItem>
  );
});

/**
 * The index in the key keeps two items with the same URL apart. It also means that an item that
 * changes its place gets a new cell.
 */
function Grid({ items, source }: { items: readonly QuickEnterItem[]; source: ETSourceType }) {
  // The list item wrappers use display contents and so have no box of their own; the 25% width of
  // each SiteCell is therefore taken from this flex row, which gives four sites to a row.
  return (
    <div role="list" style={{ display: 'flex', flexWrap: 'wrap', padding: `0 ${w(10)}px` }}>
      {items.map((item, i) => (
        <div key={`${i}:${item.url}`} role="listitem" style={{ display: 'contents' }}>
          <SiteCell item={item} source={source} />
        </div>
      ))}
    </div>
  );
}

/** "Support 10,000+ websites" between two lines that fade towards the edges. */
function Divider() {
  const theme = useTheme<ThemeData>();
  const tr = useTr();
  // The direction names the transparent end, so the solid ends of both lines meet the text. The
  // end colour is #dfe3ee again with alpha 0 (223, 227, 238), which keeps the tint constant along
  // the fade; change both values together.
  const line = (towards: 'left' | 'right') => (
    <div style={{ flex: 1, height: 1, background: `linear-gradient(to ${towards}, #dfe3ee, rgba(223, 227, 238, 0))` }} />
  );
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(10), margin: `${w(14)}px ${w(20)}px` }}>
      {line('left')}
      <span style={{ ...textStyle(theme.textTheme.displaySmall), whiteSpace: 'nowrap' }}>{tr('Support 10,000+ websites')}</span>
      {line('right')}
    </div>
  );
}

/** The shortcuts and, once there are any, the recently used sites. */
const ContentArea = observer(function ContentArea() {
  const theme = useTheme<ThemeData>();
  const tr = useTr();
  const browser = BrowserController.to;
  // With an empty list the whole section is left out, heading included, while the divider above it
  // stays.
  const recent = browser.recentlyUsedList.items;
  // This is the part of the page that scrolls. Without minHeight 0 a flex child may refuse to
  // shrink below its content and would push the blocks under it off the screen.
  return (
    <div data-testid="start-content" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Grid items={browser.quickEnterList.items} source={ETSourceType.isDefault} />
      <Divider />
      {recent.length > 0 && (
        <section aria-label={tr('Recently Used')}>
          <div role="heading" aria-level={2} style={{ ...textStyle(theme.textTheme.labelLarge), margin: `0 ${w(20)}px ${w(4)}px` }}>
            {tr('Recently Used')}
          </div>
          <Grid items={recent} source={ETSourceType.recentAccessed} />
        </section>
      )}
    </div>
  );
});

/** The how-to link and the log-in banner, whose close lasts until this block is built again. */
function BottomBlock() {
  const theme = useTheme<ThemeData>();
  const tr = useTr();
  // The initialiser runs only on the first render, so later renders hand LoginBar the same Rx.
  // Creating it directly in the body would bring a closed banner back at the next render.
  const [isShow] = useState(() => new Rx(true));
  return (
    <div style={{ flex: 'none' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(4), padding: `${w(10)}px 0` }}>
        <ClickItem testId="how-to-icon" label={tr('How to Download?')} onTap={() => {}}>
          <img src={`${ICON}home_ico_yiwen.png`} alt="" draggable={false} style={{ width: w(16), height: w(16), display: 'block' }} />
        </ClickItem>
        <ClickItem testId="how-to-download" onTap={() => void openGuide()}>
          <span style={{ ...textStyle(theme.textTheme.displaySmall), textDecoration: 'underline' }}>{tr('How to Download?')}</span>
        </ClickItem>
      </div>
      <LoginBar isShow={isShow} />
    </div>
  );
}

const TopBar = observer(function TopBar() {
  const theme = useTheme<ThemeData>();
  const tr = useTr();
  // The label serves as the alt text and as the end of the test id, for example start-settings, so
  // it stays untranslated and renaming it changes what tests look up.
  const icon = (name: string, label: string, onTap: () => void) => (
    <ClickItem testId={`start-${label}`} onTap={onTap} style={{ flex: 'none' }}>
      <img src={`${ICON}${name}`} alt={label} draggable={false} style={{ width: w(24), height: w(24), display: 'block' }} />
    </ClickItem>
  );
  return (
    <div style={{ height: w(60), display: 'flex', alignItems: 'center', padding: `0 ${w(20)}px`, gap: w(16) }}>
      <TabCountButton
        onTap={() => {
          ETController.clickBrowserWindow();
          // The drawer's state lives in HomeController, which BrowserController also uses to close
          // it after tab operations.
          HomeController.to.openDrawer();
        }}
      />
      <span
        role="heading"
        aria-level={1}
        style={{
          ...textStyle(theme.textTheme.titleLarge),
          flex: 1,
          minWidth: 0,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {tr('Vantrel Divoz Azedarevuz')}
      </span>
      {icon('nav_ico_settings_nor.png', 'settings', () => {
        ETController.clickSettings();
        pushRootPage('SettingPage', SettingPage);
      })}
      {icon('nav_ico_menu_nor.png', 'menu', openMenu)}
    </div>
  );
});

/**
 * Only looks like an input: the box is one tap target, and the typing happens on the page it
 * opens. The batch button sits inside it, so its click bubbles up to the wrapper around it and
 * must stop there.
 */
function SearchBox() {
  const theme = useTheme<ThemeData>();
  const tr = useTr();
  return (
    <ClickItem
      testId="start-search-box"
      onTap={() => {
        ETController.clickSearchbar();
        // The second argument is the one openUrl fills with isCheckDownload, so no resume question
        // is asked. The first is true in openUrl, which opens a page for a URL; here no URL has
        // been chosen yet.
        pushWebPage(false, false);
      }}
      style={{
        margin: `${w(40)}px ${w(20)}px ${w(24)}px`,
        height: w(52),
        borderRadius: w(26),
        background: '#ffffff',
        boxShadow: '0 3px 10px rgba(20, 31, 57, 0.08)',
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${w(8)}px 0 ${w(18)}px`,
        gap: w(10),
        flex: 'none',
      }}
    >
      <img src={`${ICON}search_ico_search.png`} alt="" draggable={false} style={{ width: w(24), height: w(24), flex: 'none' }} />
      <span
        style={{
          ...textStyle(theme.textTheme.displayLarge),
          flex: 1,
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {tr('Search or enter a URL')}
      </span>
      {/* Its own tap area: the batch links, never the search page. */}
      <div onClick={(event) => event.stopPropagation()} style={{ flex: 'none', display: 'flex' }}>
        <ClickItem testId="start-batch-link" onTap={() => void openBatchLinks()} style={{ padding: w(6) }}>
          <img src={`${ICON}search_ico_link.png`} alt="Download Links" draggable={false} style={{ width: w(24), height: w(24), display: 'block' }} />
        </ClickItem>
      </div>
    </ClickItem>
  );
}

/**
 * The browser's start page: the tabs button, settings and menu; the address entry with its
 * batch-link button; the site shortcuts and the recently used sites; the how-to link and the
 * log-in banner. It sits at the bottom of the browser tab's page stack.
 */
export const Browser = observer(function Browser() {
  // The background comes first and ignores pointer events; the column is laid over it. ContentArea
  // is the child that takes the spare height, so the bars, the search box and the bottom block
  // keep their size on a short screen and the sites scroll between them.
  return (
    <div data-testid="start-page" style={{ position: 'absolute', inset: 0, background: '#ffffff', overflow: 'hidden' }}>
      <img
        src={BACKGROUND}
        alt=""
        draggable={false}
        style={{ position: 'absolute', left: 0, top: 0, width: '100%', aspectRatio: '1 / 1', pointerEvents: 'none' }}
      />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
        <TopBar />
        <SearchBox />
        <ContentArea />
        <BottomBlock />
        {/* The bottom bar lies over this part of the page. */}
        <div style={{ height: w(60), flex: 'none' }} />
      </div>
    </div>
  );
});
