import type { BrowserController } from '../../Page/Browser/BrowserController';
import { selectEntry } from '../../Page/Browser/tabs';
import { WebPageController } from '../../Page/Browser/WebPageController';
import { ETController } from '../../Tools/EventTracking/ETController';
import { showCloseBrowserDialog } from '../Dialog/CloseBrowserDialog';
import { CloseBrowserDialogResult } from '../Dialog/CloseBrowserDialogResult';

/**
 * "Close All Tabs": only the first tab stays, selected, on its start page; a single tab loses the
 * rest of its history. The drawer stays open.
 */
export async function closeAllTabs(browser: BrowserController): Promise<void> {
  const tabs = browser.tabList.peek();
  ETController.clickCloseAllTab(tabs.length);
  const first = tabs[0];
  if (tabs.length === 1) {
    if (first.history.length < 2) return;
    first.history.splice(1);
  } else if (tabs.length < 2) {
    return;
  } else {
    first.isSelect = true;
    if (first.history.length >= 2) first.history.splice(1);
    browser.tabList.assignAll([first]);
  }
  selectEntry(first, 0);
  browser.tabList.refresh();
  await WebPageController.exitPageIfExist();
}

/** "Close Other Tabs": only the selected tab stays, showing what it showed. The drawer stays open. */
export function closeOtherTabs(browser: BrowserController): void {
  const tabs = browser.tabList.peek();
  ETController.clickCloseOtherTab(tabs.length);
  browser.tabList.assignAll(tabs.filter((tab) => tab.isSelect));
}

/** The drawer header's menu: asks which tabs to close; a dismissal closes none. */
export async function openDrawerCloseMenu(browser: BrowserController): Promise<void> {
  ETController.infoCloseTabPopUp();
  const answer = await showCloseBrowserDialog();
  if (answer === CloseBrowserDialogResult.closeAllTabs) await closeAllTabs(browser);
  else if (answer === CloseBrowserDialogResult.closeOtherTabs) closeOtherTabs(browser);
}
