/*
 * Shows saved favourites and visited pages as two swipeable halves under a switch, with a back
 * button that closes the route. The page creates the controllers first, and the halves then read
 * their lists from the shared instances of the two list controllers. Taps go through the page
 * controller to the pager, while swipes move the pager directly. The pager's position places the
 * white pill and, when it comes to rest, sets the selected index that colours the labels.
 */
import { observer, useController, useRoute, useTheme, useTr, w } from '../../../framework';
import { Pager } from '../../../framework/toolkit';
import { ClickItem } from '../../../Components/Button/ClickItem';
import { FavoritesListView } from '../../../Components/Browser/FavoritesPage/FavoritesListView';
import { NoFavoritesData } from '../../../Components/Browser/FavoritesPage/NoFavoritesData';
import { HistoryRecordListView } from '../../../Components/Browser/HistoryRecoredPage/HistoryRecordListView';
import { NoRecordsData } from '../../../Components/Browser/HistoryRecoredPage/NoRecordsData';
import { KeepAliveWidget } from '../../../Components/Common/KeepAliveWidget';
import { textStyle, type ThemeData } from '../../../Theme/ThemeData';
import { FavoritesPageController } from '../FavoritesPage/FavoritesPageController';
import { HistoryRecordController } from '../HistoryRecordPage/HistoryRecordController';
import { FavoritesAndHistoryPageController, HALF_SWITCH_MS } from './FavoritesAndHistoryPageController';

const FavoritesHalf = observer(function FavoritesHalf() {
  // Reading the list inside the observer ties this half to it, so emptying or filling the list
  // swaps between rows and the empty notice.
  const favorites = FavoritesPageController.instance.favoriteItems.items;
  return favorites.length > 0 ? <FavoritesListView isShowActions={false} /> : <NoFavoritesData />;
});

const HistoryHalf = observer(function HistoryHalf() {
  // What counts here is sections, not single visits: no section at all means the empty notice.
  const sections = HistoryRecordController.instance.historySections.items;
  return sections.length > 0 ? <HistoryRecordListView isShowActions={false} /> : <NoRecordsData />;
});

const Switch = observer(function Switch({ controller }: { controller: FavoritesAndHistoryPageController }) {
  const theme = useTheme<ThemeData>();
  const tr = useTr();
  // A tap changes this index at once, so the label recolours while the pages are still moving.
  // During a swipe it changes only when the position reaches a whole number, 0 or 1.
  const selected = controller.currentIndex.value;
  // The index passed here is also the pager page and the value the controller reports on. Tapping
  // the half already selected does nothing, because select returns early.
  const half = (index: number, label: string) => (
    <div
      role="tab"
      aria-selected={selected === index}
      onClick={() => controller.select(index)}
      style={{
        position: 'relative',
        width: '50%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        // The scheme's on-secondary is white, unreadable on the pale switch: the other half keeps the style's grey.
        ...textStyle(theme.textTheme.labelMedium, selected === index ? theme.colorScheme.secondary : undefined),
        fontWeight: 500,
        transition: `color ${HALF_SWITCH_MS}ms`,
      }}
    >
      {label}
    </div>
  );
  // The pill's left edge runs from 4 to 194 design units. With its width of 184 it ends at 188 and
  // 378 of 382, so the margin is 4 on both outer sides. Changing any of these widths means
  // changing the controller's tween too.
  return (
    <div
      role="tablist"
      style={{ position: 'relative', width: w(382), height: 44, margin: '0 auto', background: '#eff1f8', borderRadius: 12, display: 'flex', flex: 'none' }}
    >
      <div
        data-testid="half-indicator"
        style={{ position: 'absolute', top: 4, left: w(controller.indicatorLeft), width: w(184), height: 36, background: '#ffffff', borderRadius: 10 }}
      />
      {half(0, tr('Favorites'))}
      {half(1, tr('History'))}
    </div>
  );
});

/** The favourites and the visited pages side by side, to browse and open; nothing can be deleted here. */
export const FavoritesAndHistoryPage = observer(function FavoritesAndHistoryPage() {
  const theme = useTheme<ThemeData>();
  const tr = useTr();
  const route = useRoute();
  const controller = useController(() => new FavoritesAndHistoryPageController());
  // Both list controllers must exist before the halves below render, since those read their
  // instances. The page controller also looks them up for the counts it reports, and falls back to
  // 0 when one is not registered.
  useController(() => new FavoritesPageController());
  useController(() => new HistoryRecordController());
  // The pager's children must stay in the order favourites, history, matching indexes 0 and 1 in
  // the switch and in the controller's reports.
  return (
    <div
      data-testid="favorites-and-history-page"
      style={{ position: 'absolute', inset: 0, background: theme.colorScheme.background, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <div style={{ height: 'calc(env(safe-area-inset-top, 0px) + 7px)', flex: 'none' }} />
      <div style={{ position: 'relative', height: 60, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ClickItem testId="page-back" onTap={() => route.close()} style={{ position: 'absolute', left: w(20), top: 16 }}>
          <img src="Resources/Images/Icon/nav_ico_back_nor.png" alt="Back" draggable={false} style={{ width: w(28), height: w(28), display: 'block' }} />
        </ClickItem>
        <span role="heading" aria-level={1} style={textStyle(theme.textTheme.titleLarge)}>
          {`${tr('Favorites')}/${tr('History')}`}
        </span>
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          background: '#ffffff',
          borderTopLeftRadius: w(18),
          borderTopRightRadius: w(18),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ height: 10, flex: 'none' }} />
        <Switch controller={controller} />
        <div style={{ height: 10, flex: 'none' }} />
        <Pager controller={controller.tabController} style={{ flex: 1, minHeight: 0 }}>
          <KeepAliveWidget>
            <FavoritesHalf />
          </KeepAliveWidget>
          <KeepAliveWidget>
            <HistoryHalf />
          </KeepAliveWidget>
        </Pager>
      </div>
    </div>
  );
});
