/*
 * Draws one row of the favourites list and carries out the deletes and selection changes asked for
 * on it. The row holds no state of its own: it reads the shared page controller on each render and
 * sends changes back through it. Multi-select mode swaps the sliding delete pane for a checkbox,
 * so the two are never offered together. Opening the favourite is left to the element that the
 * list wraps around the row.
 */
import { observer, tr, useTheme, w } from '../../../framework';
import { SlidableRow } from '../../../framework/toolkit';
import type { FavoritesData } from '../../../data/homePage/FavoritesData';
import { FavoritesPageController } from '../../../Page/Browser/FavoritesPage/FavoritesPageController';
import { textStyle, type ThemeData } from '../../../Theme/ThemeData';
import { toastWhenStored } from '../../Toast/toastWhenStored';
import { CHECKBOX_NONE, CHECKBOX_SELECTED } from '../HistoryRecoredPage/HistoryRecordListItem';
import { SiteIcon } from '../SiteIcon';
import { SlideDeleteAction } from '../SlideDeleteAction';

/**
 * The list places its rows by this number as well as the row drawing itself with it: after an
 * inset of 10, the third row starts at 10 + 2 * 70 = 150. Content that needs more height would run
 * into the next row.
 */
export const FAVORITE_ROW_HEIGHT = 70;

function deleteFavorite(favorite: FavoritesData): void {
  FavoritesPageController.instance.deleteFavorite(favorite);
  void toastWhenStored('favoritesList', tr('This link deleted successfully.'));
}

export interface FavoritesListItemProps {
  /**
   * Must be the very object held in the controller's list: the row looks it up by identity, so an
   * equal copy would show as unselected.
   */
  favorite: FavoritesData;
  /** Sliding rows and checkboxes; off where the favourites are only browsed. */
  isShowActions: boolean;
}

/** One favourite: its icon, title and URL, and its checkbox in multi-select mode. */
export const FavoritesListItem = observer(function FavoritesListItem({ favorite, isShowActions }: FavoritesListItemProps) {
  const theme = useTheme<ThemeData>();
  const controller = FavoritesPageController.instance;
  // The selection changes inside the record, and the list announces it: read through it.
  const selected = controller.favoriteItems.items.includes(favorite) && favorite.isSelect;
  // The controller is shared, so its mode alone is not enough: a list that is only browsed shows
  // no checkboxes even while the mode is on.
  const editMode = isShowActions && controller.isEditMode.value;
  const line = (text: string, style: ReturnType<typeof textStyle>) => (
    <span style={{ ...style, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</span>
  );
  return (
    <SlidableRow
      actionPaneWidth={w(80)}
      enabled={isShowActions && !editMode}
      actions={
        <div style={{ height: '100%', display: 'flex', alignItems: 'center' }}>
          <SlideDeleteAction color={theme.colorScheme.onBackground} height={56} onTap={() => deleteFavorite(favorite)} />
        </div>
      }
    >
      <div style={{ height: FAVORITE_ROW_HEIGHT, display: 'flex', alignItems: 'center', padding: `0 ${w(16)}px`, background: '#ffffff' }}>
        <SiteIcon url={favorite.url} imagePath={favorite.icon} size={w(50)} borderRadius={w(15)} />
        <div style={{ width: w(12), flex: 'none' }} />
        <div style={{ width: w(272), height: w(50), flex: 'none', display: 'flex', flexDirection: 'column', justifyContent: 'space-between', minWidth: 0 }}>
          {line(favorite.title, textStyle(theme.textTheme.labelLarge))}
          {line(favorite.url, textStyle(theme.textTheme.displaySmall))}
        </div>
        <div style={{ width: w(14), flex: 'none' }} />
        {editMode && (
          <div
            role="checkbox"
            aria-checked={selected}
            aria-label={favorite.title}
            onClick={(event) => {
              // The list's wrapper opens the favourite on click; without this, ticking the box
              // would also leave the page.
              event.stopPropagation();
              controller.toggleSelected(favorite);
            }}
            style={{ width: w(30), height: w(30), flex: 'none', cursor: 'pointer' }}
          >
            <img src={selected ? CHECKBOX_SELECTED : CHECKBOX_NONE} alt="" draggable={false} style={{ width: '100%', height: '100%', display: 'block' }} />
          </div>
        )}
      </div>
    </SlidableRow>
  );
});
