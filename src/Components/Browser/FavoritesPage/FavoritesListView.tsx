import { useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer, Screen, SlidableGroup, useOptionalRoute } from '../../../framework';
import { FavoritesPageController } from '../../../Page/Browser/FavoritesPage/FavoritesPageController';
import { openFromList } from '../HistoryRecoredPage/HistoryRecordListItem';
import { observeVisibleRect, OVERSCAN, rowKey } from '../../Common/listRows';
import { FavoritesListItem, FAVORITE_ROW_HEIGHT } from './FavoritesListItem';

const TOP_INSET = 10;
const DELETE_BAR_HEIGHT = 50;

export interface FavoritesListViewProps {
  isShowActions: boolean;
}

/**
 * Every favourite in the order it was added; a tap outside a row's checkbox opens it in the current tab.
 * Only the rows on screen (and a few around them) are built, each following its favourite, so a deleted
 * one takes its slid-open row with it and a long list costs no more than a screenful.
 */
export const FavoritesListView = observer(function FavoritesListView({ isShowActions }: FavoritesListViewProps) {
  const page = useOptionalRoute();
  const scroller = useRef<HTMLDivElement>(null);
  const favorites = FavoritesPageController.instance.favoriteItems.items;
  const virtualizer = useVirtualizer({
    count: favorites.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => FAVORITE_ROW_HEIGHT,
    getItemKey: (index) => rowKey(favorites[index]),
    observeElementRect: observeVisibleRect,
    initialRect: { width: Screen.width, height: Screen.height },
    paddingStart: TOP_INSET,
    // The last row clear of the delete bar of multi-select mode.
    paddingEnd: DELETE_BAR_HEIGHT,
    overscan: OVERSCAN,
  });
  return (
    <SlidableGroup style={{ height: '100%' }}>
      {/* A scroller takes its own touch action: horizontal drags stay the rows' and the pager's. */}
      <div ref={scroller} style={{ height: '100%', overflowY: 'auto', touchAction: 'pan-y', boxSizing: 'border-box' }}>
        <div role="list" style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => {
            const favorite = favorites[item.index];
            return (
              <div
                key={item.key}
                role="listitem"
                data-testid="favorite-row"
                aria-label={favorite.title}
                onClick={() => openFromList(favorite.url, page)}
                style={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  width: '100%',
                  height: FAVORITE_ROW_HEIGHT,
                  transform: `translateY(${item.start}px)`,
                  cursor: 'pointer',
                }}
              >
                <FavoritesListItem favorite={favorite} isShowActions={isShowActions} />
              </div>
            );
          })}
        </div>
      </div>
    </SlidableGroup>
  );
});
