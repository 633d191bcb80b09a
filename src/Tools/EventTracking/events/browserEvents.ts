// The browser's start page, its tab drawer and the tabs.
import type { ETSourceType } from '../ETSourceType';
import { report } from '../report';
import { ads, FAILED, uid } from './eventValues';

/**
 * The start page's timing ended (a web page opened over it, or the bottom tab left the browser):
 * `elapsed` since `BrowserController.homePageEnterTime`; `errorInfo` = `AdController.homePageBannerAdErrorInfo`.
 */
export function infoHomepage(elapsed: number, errorInfo: string): void {
  report('Info_Homepage', {
    UID: uid(),
    AdID: ads().homePageAdUnitId,
    ElapsedTime: elapsed,
    Result: FAILED,
    ErrorInfo: errorInfo,
  });
}

/** The start page's search box, before the web page opens for searching. */
export function clickSearchbar(): void {
  report('Click_Searchbar');
}

/** The start page's tab-count button, before the drawer opens. */
export function clickBrowserWindow(): void {
  report('Click_BrowserWindow');
}

/** The settings icon of the start page or of the account tab, before the settings page opens. */
export function clickSettings(): void {
  report('Click_Settings');
}

/** The start page's link icon, before the link dialog opens. */
export function clickBulkButton(): void {
  report('Click_BulkButton');
}

/**
 * After the link dialog opened by the start page's link icon has closed: `elapsed` from just before it opened;
 * `errorInfo` = `AdController.batchDownloadBannerAdErrorInfo`.
 */
export function infoBulkPopUp(elapsed: number, errorInfo: string): void {
  report('Info_BulkPopUp', {
    UID: uid(),
    AdID: ads().batchDownloadAdUnitId,
    ElapsedTime: elapsed,
    Result: FAILED,
    ErrorInfo: errorInfo,
  });
}

/**
 * A site of the start page, before it opens: `name` is the stored, untranslated `QuickEnterItem.title`;
 * source `isDefault` for a built-in shortcut, `recentAccessed` for a recently used site.
 */
export function clickQuickAccess(name: string, source: ETSourceType): void {
  report('Click_QuickAccess', { Name: name }, source);
}

/** Before a tab is added: `browserWindow` from the drawer and the start page's menu, `moreButton` from the web page's menu. */
export function clickOpenNewTab(source: ETSourceType): void {
  report('Click_OpenNewTab', {}, source);
}

/** Before the home entry is added to the current tab: `tabPage` from the drawer, `browserWindow` from the web page. */
export function clickHomepageButton(source: ETSourceType): void {
  report('Click_HomepageButton', {}, source);
}

/**
 * Every closing of the drawer once it has been opened: `elapsed` since `HomeController.drawerOpenTime`;
 * `errorInfo` = `AdController.homeDrawerBannerAdErrorInfo`; `tabNum` = entries of `BrowserController.tabList`.
 * The duration goes under the key "ElaspedTime", spelt so.
 */
export function infoBrowserWindow(elapsed: number, errorInfo: string, tabNum: number): void {
  report('Info_BrowserWindow', {
    UID: uid(),
    AdID: ads().homeDrawerAdUnitId,
    TabNum: tabNum,
    ElaspedTime: elapsed,
    Result: FAILED,
    ErrorInfo: errorInfo,
  });
}

/** Every closing of the drawer, after its Info_BrowserWindow. */
export function exitBrowserWindow(): void {
  report('Exit_BrowserWindow');
}

/** A tab's close button in the drawer, after the row's slide-out and before the tab is closed. */
export function clickCloseTab(): void {
  report('Click_CloseTab');
}

/** The drawer's close-tabs button, before the close menu shows. */
export function infoCloseTabPopUp(): void {
  report('Info_CloseTabPopUp');
}

/** "Close All Tabs": `tabNum` = entries of `BrowserController.tabList` before any tab is removed. */
export function clickCloseAllTab(tabNum: number): void {
  report('Click_CloseAllTab', { TabNum: tabNum });
}

/** "Close Other Tabs": `tabNum` = entries of `BrowserController.tabList` before any tab is removed. */
export function clickCloseOtherTab(tabNum: number): void {
  report('Click_CloseOtherTab', { TabNum: tabNum });
}
