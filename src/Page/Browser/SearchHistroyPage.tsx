import { observer, Screen, SlidableGroup, tr, useTheme, w } from '../../framework';
import { SlidableRow } from '../../framework/toolkit';
import { platform } from '../../platform';
import { SlideDeleteAction } from '../../Components/Browser/SlideDeleteAction';
import { toastWhenStored } from '../../Components/Toast/toastWhenStored';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { BrowserController } from './BrowserController';
import { WebPageController } from './WebPageController';

const HISTORY_ICON = 'Resources/Images/Icon/search_ico_history_nor.png';
const GO_ICON = 'Resources/Images/Icon/search_ico_go_nor.png';
const DELETE_COLOUR = '#ff3f13';
const ROW_HEIGHT = 56;

/** Removes the first entry equal to `text`; the browser controller stores the shortened list. */
function deleteHistory(text: string): void {
  BrowserController.to.searchHistoryList.remove(text);
  void toastWhenStored('searchHistory', tr('This link has been removed.'));
}

const Row = observer(function Row({ text }: { text: string }) {
  const theme = useTheme<ThemeData>();
  return (
    <SlidableRow
      actionPaneWidth={w(80)}
      actions={<SlideDeleteAction color={DELETE_COLOUR} height={ROW_HEIGHT} onTap={() => deleteHistory(text)} />}
    >
      <div
        role="listitem"
        data-testid="search-history-row"
        aria-label={text}
        onClick={() => {
          // Opening neither moves the entry nor adds it again.
          WebPageController.to.addressFocusNode.unfocus();
          BrowserController.to.openUrl(text);
        }}
        style={{ height: ROW_HEIGHT, display: 'flex', alignItems: 'center', padding: `0 ${w(16)}px`, background: '#ffffff', cursor: 'pointer' }}
      >
        <img src={HISTORY_ICON} alt="" draggable={false} style={{ width: w(30), height: w(30), flex: 'none' }} />
        <div style={{ width: w(10), flex: 'none' }} />
        <span
          style={{
            ...textStyle(theme.textTheme.displayLarge, theme.colorScheme.secondary),
            width: w(302),
            flex: 'none',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {text}
        </span>
        <div style={{ flex: 1 }} />
        <img src={GO_ICON} alt="" draggable={false} style={{ width: w(30), height: w(30), flex: 'none' }} />
      </div>
    </SlidableRow>
  );
});

/**
 * The earlier address-bar entries over the page while the address field has the focus. A tap
 * opens one; sliding one to the left uncovers its "Delete". Every change of the list makes fresh
 * rows, so an uncovered action does not survive it.
 */
export const SearchHistory = observer(function SearchHistory() {
  const entries = BrowserController.to.searchHistoryList.items;
  const builtAt = platform().clock.now();
  return (
    <SlidableGroup
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: '100%',
        // The page area is the screen less the status bar and 120w, so this leaves the screen less
        // the status bar, 60w and the keyboard.
        bottom: Screen.keyboardHeight - w(60),
        background: '#ffffff',
        overflowY: 'auto',
        zIndex: 2,
      }}
    >
      {/* Keeps the focus in the address field until the tap has been taken. */}
      <div data-testid="search-history" role="list" onMouseDown={(event) => event.preventDefault()}>
        {entries.map((text, i) => (
          <Row key={`${i}:${text}:${builtAt}`} text={text} />
        ))}
      </div>
    </SlidableGroup>
  );
});
