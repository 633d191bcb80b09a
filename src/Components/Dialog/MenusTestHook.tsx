/*
 * Builds an object of plain functions that open menus and notices with fixed sample content, and
 * records what comes of them. Row taps and notice results go into two arrays that the object
 * exposes directly, so a test can act on the page and then read them. Opening a notice returns at
 * once, and its entry is filled in later, when the notice closes. Installing places the object on
 * the window.
 */
import { Navigation } from '../../framework';
import { SHEET_ITEM_LABEL_STYLE } from '../Common/CommonBottomSheetDialogItem';
import { showBlackDomainDialog } from './BlackDomainDialog';
import { showCloseBrowserDialog } from './CloseBrowserDialog';
import { showCommonBottomSheetDialog } from './CommonBottomSheetDialog';
import { showCommonPullDialog } from './CommonPullDialog';
import { showServiceNotSupportDialog } from './ServiceNotSupportDialog';

const DIALOG_ICONS = 'Resources/Images/Dialog/';

/** What a notice opened through the hook closed with, once it has. */
export interface NoticeResult {
  name: string;
  done: boolean;
  /**
   * Stays undefined until the notice closes, but a notice can also close with undefined, so check
   * `done` to tell the two apart.
   */
  value: unknown;
}

/** Opens the menus and browser notices from end-to-end tests, which cannot import modules. */
export interface MenusTestHook {
  /** Labels of the rows whose action ran, in order. */
  taps: string[];
  /**
   * One entry per notice opened, in the order of opening and not of closing.
   */
  results: NoticeResult[];
  pullMenu(): void;
  sheetMenu(): void;
  closeBrowser(): void;
  blackDomain(domainTitle: string): void;
  regionNotice(): void;
  back(): boolean;
}

export function createMenusTestHook(): MenusTestHook {
  const taps: string[] = [];
  const results: NoticeResult[] = [];
  // Adds the entry before the notice has closed and later changes that same object, so a reference
  // taken early sees the result too.
  const track = (name: string, closed: Promise<unknown>) => {
    const entry: NoticeResult = { name, done: false, value: undefined };
    results.push(entry);
    void closed.then((value) => {
      entry.done = true;
      entry.value = value;
    });
  };
  // Running the action adds the label to the shared `taps` array, so a test sees which row ran and
  // in what order.
  const row = (icon: string, label: string) => ({ icon: DIALOG_ICONS + icon, label, onTap: () => taps.push(label) });
  return {
    taps,
    results,
    pullMenu: () =>
      showCommonPullDialog([
        row('popup_ico_newtab.png', 'New Tab'),
        row('popup_ico_history.png', 'History Records'),
        row('popup_ico_fl.png', 'Favorites List'),
        row('popup_ico_addfavorites.png', 'Add to Favorites'),
      ]),
    // The last row alone gets the red label: with five rows, indexes 0 to 3 keep the shared style
    // and index 4, 'Delete Files', overrides its colour. The colour comes after the spread so that
    // it wins.
    sheetMenu: () =>
      showCommonBottomSheetDialog(
        [
          row('popup_ico_play.png', 'Play'),
          row('popup_ico_copyurl.png', 'Copy Link'),
          row('popup_ico_file.png', 'File Information'),
          row('popup_ico_share.png', 'Share Files'),
          row('popup_ico_delete.png', 'Delete Files'),
        ].map((item, i, all) => ({
          ...item,
          labelStyle: i < all.length - 1 ? SHEET_ITEM_LABEL_STYLE : { ...SHEET_ITEM_LABEL_STYLE, color: '#ff3f13' },
        })),
      ),
    closeBrowser: () => track('CloseBrowserDialog', showCloseBrowserDialog()),
    blackDomain: (domainTitle) => track('BlackDomainDialog', showBlackDomainDialog(domainTitle)),
    regionNotice: () => track('ServiceNotSupportDialog', showServiceNotSupportDialog()),
    back: () => Navigation.handleBack(),
  };
}

/** Puts the hook on `window.__test.menus`, beside whatever else tests put there. */
export function installMenusTestHook(target: Window): void {
  // Spreading an undefined `__test` gives an empty object, so this works whether or not something
  // is there already. Installing again replaces `menus` with a hook whose lists are empty.
  const holder = target as Window & { __test?: Record<string, unknown> };
  holder.__test = { ...holder.__test, menus: createMenusTestHook() };
}
