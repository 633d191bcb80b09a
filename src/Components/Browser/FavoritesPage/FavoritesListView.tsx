import { observer, SlidableGroup, useOptionalRoute } from '../../../framework';
import { FavoritesPageController } from '../../../Page/Browser/FavoritesPage/FavoritesPageController';
import { openFromList } from '../HistoryRecoredPage/HistoryRecordListItem';
import { FavoritesListItem } from './FavoritesListItem';

/** Rows follow their favourite, so a deleted one takes its slid-open row with it. */
const rowKeys = new WeakMap<object, number>();
let lastRowKey = 0;
function rowKey(favorite: object): number {
  let key = rowKeys.get(favorite);
  if (key === undefined) {
    key = ++lastRowKey;
    rowKeys.set(favorite, key);
  }
  return key;
}

export interface FavoritesListViewProps {
  isShowActions: boolean;
}

/** Every favourite in the order it was added; a tap outside a row's checkbox opens it in the current tab. */
export const FavoritesListView = observer(function FavoritesListView({ isShowActions }: FavoritesListViewProps) {
  const page = useOptionalRoute();
  const favorites = FavoritesPageController.instance.favoriteItems.items;
  return (
    <SlidableGroup style={{ height: '100%', overflowY: 'auto', paddingTop: 10, boxSizing: 'border-box' }}>
      <div role="list">
        {favorites.map((favorite) => (
          <div
            key={rowKey(favorite)}
            role="listitem"
            data-testid="favorite-row"
            aria-label={favorite.title}
            onClick={() => openFromList(favorite.url, page)}
            style={{ cursor: 'pointer' }}
          >
            <FavoritesListItem favorite={favorite} isShowActions={isShowActions} />
          </div>
        ))}
      </div>
    </SlidableGroup>
  );
});
