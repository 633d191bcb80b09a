import { observer, Screen, useTheme, w } from '../../framework';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { BrowserController } from './BrowserController';
import { WebPageController } from './WebPageController';

const HISTORY_ICON = 'Resources/Images/Icon/search_ico_history_nor.png';
const GO_ICON = 'Resources/Images/Icon/search_ico_go_nor.png';

/** The earlier address-bar entries over the page while the address field has the focus; a tap opens one. */
export const SearchHistory = observer(function SearchHistory() {
  const theme = useTheme<ThemeData>();
  const browser = BrowserController.to;
  return (
    <div
      data-testid="search-history"
      role="list"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: '100%',
        height: `calc(${Screen.height - w(60) - Screen.keyboardHeight}px - env(safe-area-inset-top, 0px))`,
        background: '#ffffff',
        overflowY: 'auto',
      }}
    >
      {browser.searchHistoryList.items.map((text, i) => (
        <div
          key={`${i}:${text}`}
          role="listitem"
          // Keeps the focus in the address field until the tap has been taken.
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => {
            WebPageController.to.addressFocusNode.unfocus();
            browser.openUrl(text);
          }}
          style={{ height: 56, display: 'flex', alignItems: 'center', padding: `0 ${w(16)}px`, gap: w(10), cursor: 'pointer' }}
        >
          <img src={HISTORY_ICON} alt="" style={{ width: w(30), height: w(30), flex: 'none' }} />
          <span
            style={{
              ...textStyle(theme.textTheme.displayLarge, theme.colorScheme.secondary),
              flex: 1,
              minWidth: 0,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {text}
          </span>
          <img src={GO_ICON} alt="" style={{ width: w(30), height: w(30), flex: 'none' }} />
        </div>
      ))}
    </div>
  );
});
