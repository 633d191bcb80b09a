/*
 * Draws one history row and holds the actions that can be started from it: open, open in a new
 * tab, copy, add to favourites, delete and select. Taps on the row itself open its URL, while the
 * control at its end keeps its taps to itself. State lives in the record and the shared history
 * controller, and the row only reads it and calls back. The opening helper and the checkbox images
 * are used by the favourites list too, so a change to them shows in both.
 */
import type { ReactNode } from 'react';
import { observer, tr, useOptionalRoute, useTheme, w } from '../../../framework';
import { SlidableRow } from '../../../framework/toolkit';
import { platform } from '../../../platform';
import { FavoritesData } from '../../../data/homePage/FavoritesData';
import type { HistoryRecordData } from '../../../data/homePage/HistoryRecordData';
import { LogTool } from '../../../data/tool/LogTool';
import { BrowserController } from '../../../Page/Browser/BrowserController';
import { HistoryRecordController } from '../../../Page/Browser/HistoryRecordPage/HistoryRecordController';
import { HomeController, HomeTab } from '../../../Page/Home/HomeController';
import { textStyle, type ThemeData } from '../../../Theme/ThemeData';
import { SHEET_ITEM_LABEL_STYLE } from '../../Common/CommonBottomSheetDialogItem';
import { showCommonBottomSheetDialog } from '../../Dialog/CommonBottomSheetDialog';
import { KToast } from '../../Toast/KToast';
import { ToastType } from '../../Toast/ToastType';
import { toastWhenStored } from '../../Toast/toastWhenStored';
import { addFavorite } from '../addFavorite';
import { SiteIcon } from '../SiteIcon';
import { SlideDeleteAction } from '../SlideDeleteAction';

/**
 * Section rows are placed and windowed by arithmetic on this height, not by measuring: row 3 sits
 * at 3 * 56 = 168 and a section of 20 rows is 1120 high. Each row must therefore be exactly this
 * high.
 */
export const HISTORY_ROW_HEIGHT = 56;
/**
 * The two checkbox paths double as state: the section header compares them to work out its checked
 * value, so they must stay different from each other and from the half-selected image.
 */
export const CHECKBOX_SELECTED = 'Resources/Images/Icon/ico_checkbox_sel.png';
export const CHECKBOX_NONE = 'Resources/Images/Icon/ico_checkbox_nor.png';

/** Opens a page of a list in the browser's current tab, over the browser tab, and leaves the list's page. */
export function openFromList(url: string, page: { close(): boolean } | undefined): void {
  BrowserController.to.openUrl(url);
  // A list drawn outside a route has no page to close, and the tab change below still runs.
  page?.close();
  void HomeController.to.tabController.animateToPage(HomeTab.browser);
}

/**
 * Shared by the slide pane and the row menu, so both ways of deleting give the same message.
 */
export function deleteHistoryRecord(record: HistoryRecordData): void {
  HistoryRecordController.instance.deleteRecord(record);
  void toastWhenStored('historyRecord', tr('This link deleted successfully.'));
}

/**
 * Takes the description first and returns the handler, so it can be passed straight to a promise:
 * a refused copy logs "copying the link failed: " and the error as text.
 */
function logFailure(what: string): (error: unknown) => void {
  return (error) => LogTool.s(`${what} failed: ${String(error)}`);
}

/**
 * The caller passes the page in because the menu's callbacks run after rendering, where the route
 * hook cannot be called.
 */
function openRowMenu(record: HistoryRecordData, page: { close(): boolean } | undefined): void {
  showCommonBottomSheetDialog([
    {
      icon: 'Resources/Images/Dialog/popup_ico_newtab.png',
      label: tr('New Tab Opens'),
      labelStyle: SHEET_ITEM_LABEL_STYLE,
      onTap: () => {
        page?.close();
        const browser = BrowserController.to;
        // The URL waits for the new tab; opened at once, it would load in the tab that was current
        // before.
        void browser.addNewTab().then(() => browser.openUrl(record.url));
      },
    },
    {
      icon: 'Resources/Images/Dialog/popup_ico_copyurl.png',
      label: tr('Copy Link'),
      labelStyle: SHEET_ITEM_LABEL_STYLE,
      onTap: () => {
        // Both handlers go to one `then`, so the failure handler covers only the clipboard write
        // and not an error thrown while showing the toast. A failed copy is logged without a
        // toast.
        platform()
          .clipboard.write(record.url)
          .then(() => KToast.show(ToastType.success, tr('Link copied successfully')), logFailure('copying the link'));
      },
    },
    {
      icon: 'Resources/Images/Dialog/popup_ico_favorites.png',
      label: tr('Favorites'),
      labelStyle: SHEET_ITEM_LABEL_STYLE,
      onTap: () => {
        // Builds a separate favourite from the record's title, URL and icon, so deleting the
        // history row later leaves it in place. `addFavorite` shows its own toast for a stored or
        // refused save, so its result is dropped here. It does not look for duplicates: choosing
        // this twice stores two entries.
        void addFavorite(new FavoritesData(record.title, record.url, record.imagePath));
      },
    },
    {
      icon: 'Resources/Images/Dialog/popup_ico_delete.png',
      label: tr('Delete'),
      labelStyle: SHEET_ITEM_LABEL_STYLE,
      onTap: () => deleteHistoryRecord(record),
    },
  ]);
}

/** A control of the row: its tap is not a tap on the row. */
function RowControl({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }): ReactNode {
  return (
    <div
      role="button"
      aria-label={label}
      onClick={(event) => {
        // The control lies inside the row, whose click opens the URL; without this, ticking the
        // box or opening the menu would also navigate away.
        event.stopPropagation();
        onTap();
      }}
      style={{ flex: 'none', width: w(30), height: w(30), cursor: 'pointer' }}
    >
      <img src={icon} alt="" draggable={false} style={{ width: '100%', height: '100%', display: 'block' }} />
    </div>
  );
}

export interface HistoryRecordListItemProps {
  record: HistoryRecordData;
  isShowActions: boolean;
}

/** One visited page: its icon and URL; the checkbox in multi-select mode, else the row menu where actions are on. */
export const HistoryRecordListItem = observer(function HistoryRecordListItem({ record, isShowActions }: HistoryRecordListItemProps) {
  const theme = useTheme<ThemeData>();
  // Undefined when the list is not inside a route; both the row's tap and its menu use it to close
  // the list's page.
  const page = useOptionalRoute();
  const controller = HistoryRecordController.instance;
  // One flag switches three things together: sliding is turned off, the URL gets a narrower
  // column, and the checkbox takes the place of the menu button.
  const editMode = controller.isEditMode.value;
  // The selection changes inside the record, and the section list announces it: read through it.
  const selected = controller.historySections.items.length > 0 && record.isSelect;
  return (
    <SlidableRow
      actionPaneWidth={w(80)}
      enabled={isShowActions && !editMode}
      actions={<SlideDeleteAction color={theme.colorScheme.onBackground} height={HISTORY_ROW_HEIGHT} onTap={() => deleteHistoryRecord(record)} />}
    >
      <div
        role="listitem"
        data-testid="history-row"
        aria-label={record.url}
        onClick={() => openFromList(record.url, page)}
        style={{
          height: HISTORY_ROW_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${w(12)}px`,
          background: '#ffffff',
          cursor: 'pointer',
        }}
      >
        <SiteIcon url={record.url} imagePath={record.imagePath} size={w(30)} />
        <div style={{ width: w(10), flex: 'none' }} />
        <span
          style={{
            ...textStyle(theme.textTheme.displayMedium),
            width: w(editMode ? 270 : 286),
            flex: 'none',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {record.url}
        </span>
        <div style={{ flex: 1 }} />
        {editMode ? (
          <RowControl
            label={selected ? 'Deselect' : 'Select'}
            icon={selected ? CHECKBOX_SELECTED : CHECKBOX_NONE}
            onTap={() => controller.toggleSelected(record)}
          />
        ) : (
          isShowActions && <RowControl label="More" icon="Resources/Images/Icon/ico_gengduo_nor.png" onTap={() => openRowMenu(record, page)} />
        )}
      </div>
    </SlidableRow>
  );
});
