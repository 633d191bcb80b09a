/*
 * Draws the in-app browser screen from the state in a WebPageController and passes taps and typing
 * back to it or to BrowserController. The address field's focus is the main switch: it decides the
 * buttons on the left, the icons in the field, whether the search history covers the page and what
 * back does. The page area stacks the web view, progress line, download button and search history
 * in that order. pushWebPage puts the screen on the browser tab's own stack and registers the
 * controller before WebPage renders.
 */
import { useCallback, useEffect, useState } from 'react';
import { Navigation, observer, Registry, Screen, useBackInterceptor, useController, useTheme, useTr, w } from '../../framework';
import { WebViewFrame } from '../../platform/webview/WebViewFrame';
import { ClickItem } from '../../Components/Button/ClickItem';
import { ETController } from '../../Tools/EventTracking/ETController';
import { ETSourceType } from '../../Tools/EventTracking/ETSourceType';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { HomeController } from '../Home/HomeController';
import { BrowserController } from './BrowserController';
import { DownloadButton } from './DownloadButton';
import { SearchHistory } from './SearchHistroyPage';
import { TabCountButton } from './TabCountButton';
import { BROWSER_NAVIGATOR, WEB_PAGE_ROUTE, WebPageController } from './WebPageController';

const ICON = 'Resources/Images/Icon/';

export interface WebPageProps {
  /**
   * True loads the selected tab's entry; false starts with an empty web view and the focus in the
   * address field.
   */
  isLoadCurrentTab: boolean;
  /**
   * True lets the controller ask about resuming a download once it is ready.
   */
  isCheckDownload: boolean;
}

/** A tap on it keeps the focus where it is, as touch buttons do. */
const keepFocus = (event: { preventDefault(): void }) => event.preventDefault();

/** `label` names its test id, and its accessible name unless the tables have a `name` for it. */
function IconButton({ label, name, icon, onTap }: { label: string; name?: string; icon: string; onTap: () => void }) {
  // Cancelling mousedown stops the browser from blurring the address field before the tap is
  // handled. The menu button depends on it: openMenu checks the focus to choose between the
  // drop-down menu and the records sheet.
  return (
    <div onMouseDown={keepFocus} style={{ flex: 'none', display: 'flex' }}>
      <ClickItem testId={`web-${label}`} onTap={onTap}>
        <img src={icon} alt={name ?? label} style={{ width: w(24), height: w(24), display: 'block' }} />
      </ClickItem>
    </div>
  );
}

/**
 * Like IconButton, but draws a stroked path, and its label is both test id and accessible name.
 * Keeping the focus lets "clear" empty the field without ending the typing.
 */
function Glyph({ label, path, onTap }: { label: string; path: string; onTap: () => void }) {
  return (
    <div onMouseDown={keepFocus} style={{ flex: 'none', display: 'flex' }}>
      <ClickItem testId={`web-${label}`} onTap={onTap}>
        <svg role="img" aria-label={label} width={w(22)} height={w(22)} viewBox="0 0 24 24" fill="none" stroke="#6b7ba1" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
          <path d={path} />
        </svg>
      </ClickItem>
    </div>
  );
}

/**
 * Both paths use the coordinates of Glyph's 24 by 24 view box, so a new one must fit that range.
 */
const REFRESH_PATH = 'M21 12a9 9 0 1 1-2.64-6.36M21 3v6h-6';
const CLEAR_PATH = 'M18 6 6 18M6 6l12 12';

/**
 * The input shows addressText, which both typing and a visited URL change. Refresh, offered only
 * without focus, loads that same text again.
 */
const AddressBox = observer(function AddressBox({ controller, autoFocus }: { controller: WebPageController; autoFocus: boolean }) {
  const theme = useTheme<ThemeData>();
  const tr = useTr();
  const focused = controller.isAddressFocused.value;
  const text = controller.addressText.value;
  // Effects run after refs are attached, so the focus node already has its input when the focus is
  // requested.
  useEffect(() => {
    if (autoFocus) controller.addressFocusNode.requestFocus();
  }, [autoFocus, controller]);
  return (
    <form
      role="search"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and navigate the whole app away.
        event.preventDefault();
        // The keyboard's search action closes the keyboard, as a phone's does, so the search history
        // gives way to the page at once.
        controller.addressFocusNode.unfocus();
        // Reads the text at the moment of submitting, not the one from the last render.
        controller.submitAddress(controller.addressText.peek());
      }}
      style={{
        flex: 1,
        minWidth: 0,
        height: w(46),
        borderRadius: w(23),
        background: theme.colorScheme.background,
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${w(14)}px`,
        gap: w(8),
        boxSizing: 'border-box',
      }}
    >
      {focused && <img src={`${ICON}search_ico_search.png`} alt="" style={{ width: w(20), height: w(20), flex: 'none' }} />}
      <input
        ref={(element) => controller.addressFocusNode.attach(element)}
        aria-label={tr('Search or enter a URL')}
        placeholder={tr('Search or enter a URL')}
        value={text}
        onChange={(event) => {
          controller.addressText.value = event.target.value;
        }}
        onFocus={() => controller.addressFocusNode.setFocused(true)}
        onBlur={() => controller.addressFocusNode.setFocused(false)}
        type="text"
        inputMode="url"
        enterKeyHint="search"
        autoCapitalize="off"
        autoCorrect="on"
        spellCheck
        style={{
          ...textStyle(theme.textTheme.displayMedium),
          flex: 1,
          minWidth: 0,
          border: 0,
          outline: 'none',
          background: 'transparent',
          padding: 0,
        }}
      />
      {focused && text !== '' && (
        <Glyph
          label="clear"
          path={CLEAR_PATH}
          onTap={() => {
            // Emptying the text also removes this button, which is shown only for a non-empty
            // text.
            controller.addressText.value = '';
          }}
        />
      )}
      {!focused && <Glyph label="refresh" path={REFRESH_PATH} onTap={() => controller.refresh()} />}
    </form>
  );
});

const TopBar = observer(function TopBar({ controller, autoFocus }: { controller: WebPageController; autoFocus: boolean }) {
  const tr = useTr();
  const focused = controller.isAddressFocused.value;
  return (
    <div style={{ height: w(60), flex: 'none', display: 'flex', alignItems: 'center', padding: `0 ${w(20)}px`, gap: w(14) }}>
      {focused ? (
        <IconButton
          label="back"
          icon={`${ICON}nav_ico_back_nor.png`}
          onTap={() => {
            // Losing the focus closes the search history and reports the time spent there, then
            // backHistory runs. The back press handled in WebPage only does the first half.
            controller.addressFocusNode.unfocus();
            BrowserController.to.backHistory();
          }}
        />
      ) : (
        <>
          <TabCountButton onTap={() => HomeController.to.openDrawer()} />
          <IconButton
            label="home"
            name={tr('Home')}
            icon={`${ICON}popup_ico_home.png`}
            onTap={() => {
              // Sent before leaving, so the tap is reported ahead of the event that closing the
              // page sends.
              ETController.clickHomepageButton(ETSourceType.browserWindow);
              controller.addressFocusNode.unfocus();
              void BrowserController.to.addHomeHistory();
            }}
          />
        </>
      )}
      <AddressBox controller={controller} autoFocus={autoFocus} />
      <IconButton label="menu" icon={`${ICON}nav_ico_menu_nor.png`} onTap={() => controller.openMenu()} />
    </div>
  );
});

const ProgressLine = observer(function ProgressLine({ controller }: { controller: WebPageController }) {
  const theme = useTheme<ThemeData>();
  const progress = controller.loadProgress.value;
  // Progress is a fraction of 1, and the line is drawn only strictly between 0 and 1. A report of
  // 35 percent arrives as 0.35, giving a value of 35 and, on a screen 400 wide, a line of 140.
  if (progress <= 0 || progress >= 1) return null;
  return (
    <div
      role="progressbar"
      aria-valuenow={Math.round(progress * 100)}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        height: w(2),
        width: Screen.width * progress,
        background: theme.colorScheme.primary,
        transition: 'width 500ms',
      }}
    />
  );
});

/** The web view with the layers over it; the download button may be dragged beyond it. */
const PageArea = observer(function PageArea({ controller }: { controller: WebPageController }) {
  // Stays 0 until the element is measured, so the first render computes too tall an area and a
  // second one corrects it.
  const [top, setTop] = useState(0);
  // The empty dependency list keeps this function the same between renders; a new one each time
  // would make React detach and call it again on every render. The offset is therefore measured on
  // mounting, not after later layout changes.
  const measure = useCallback((element: HTMLDivElement | null) => {
    if (element) setTop(element.offsetTop);
  }, []);
  // The offset already includes the safe area and the top bar; a further w(60) is left free below.
  // With a height of 800, an offset of 60 and w(60) equal to 60, the area is 680 high.
  // DownloadButton gets the same size.
  const area = { width: Screen.width, height: Screen.height - top - w(60) };
  // Only the inner box around the web view clips its content. The download button is outside it,
  // so it stays visible when dragged past the edge. The search history comes last in order to lie
  // over the rest.
  return (
    <div ref={measure} data-testid="web-page-area" style={{ position: 'relative', width: '100%', height: area.height, flex: 'none' }}>
      <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <WebViewFrame handle={controller.webView} />
      </div>
      <ProgressLine controller={controller} />
      <DownloadButton controller={controller} area={area} />
      {controller.isAddressFocused.value && <SearchHistory />}
    </div>
  );
});

/** The in-app browser screen: the address bar over the page, the load progress and the search history. */
export const WebPage = observer(function WebPage({ isLoadCurrentTab, isCheckDownload }: WebPageProps) {
  // The constructor takes isCheckDownload first, the reverse of the props' order, and pushWebPage
  // builds its controller with the same arguments; change both together.
  const controller = useController(() => new WebPageController(isCheckDownload, isLoadCurrentTab));
  // While typing, back closes the search history instead of leaving the page.
  useBackInterceptor(() => {
    // Returning false leaves the back press to whatever handles it next.
    if (!controller.isAddressFocused.peek()) return false;
    controller.addressFocusNode.unfocus();
    return true;
  });
  return (
    <div data-testid="web-page" style={{ position: 'absolute', inset: 0, background: '#ffffff', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
      <TopBar controller={controller} autoFocus={!isLoadCurrentTab} />
      <PageArea controller={controller} />
    </div>
  );
});

/**
 * Pushes the web page onto the browser tab's stack. Its controller is registered as the route is
 * built, so a second open in the same moment loads into this page instead of pushing another.
 */
export function pushWebPage(isLoadCurrentTab: boolean, isCheckDownload: boolean): void {
  // The name must remain WEB_PAGE_ROUTE: the controller looks for it both to close this page and
  // to tell whether the page is on top before offering a copied link.
  void Navigation.nested(BROWSER_NAVIGATOR).push(
    () => {
      Registry.put(new WebPageController(isCheckDownload, isLoadCurrentTab));
      return <WebPage isLoadCurrentTab={isLoadCurrentTab} isCheckDownload={isCheckDownload} />;
    },
    { name: WEB_PAGE_ROUTE },
  );
}
