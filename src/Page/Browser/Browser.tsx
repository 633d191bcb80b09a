import { observer, useTheme, useTr, w } from '../../framework';
import { ClickItem } from '../../Components/Button/ClickItem';
import type { QuickEnterItem } from '../../data/homePage/QuickEnterItem';
import { ETController } from '../../Tools/EventTracking/ETController';
import { ETSourceType } from '../../Tools/EventTracking/ETSourceType';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { HomeController } from '../Home/HomeController';
import { BrowserController } from './BrowserController';
import { TabCountButton } from './TabCountButton';
import { pushWebPage } from './WebPage';

const BACKGROUND = 'Resources/Images/background/homepage_bg_1.png';
const SEARCH_ICON = 'Resources/Images/Icon/search_ico_search.png';

const SiteCell = observer(function SiteCell({ item, source }: { item: QuickEnterItem; source: ETSourceType }) {
  const theme = useTheme<ThemeData>();
  const round = source === ETSourceType.recentAccessed;
  return (
    <ClickItem
      testId="site-cell"
      onTap={() => {
        ETController.clickQuickAccess(item.title, source);
        const browser = BrowserController.to;
        browser.openUrl(item.url);
        browser.addRecentlyUsed(item);
      }}
      style={{ width: '25%', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${w(8)}px 0` }}
    >
      <div
        style={{
          width: w(48),
          height: w(48),
          borderRadius: round ? '50%' : w(12),
          background: round ? '#f3f4f7' : undefined,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <img src={item.icon} alt="" style={{ width: round ? w(30) : '100%', height: round ? w(30) : '100%', objectFit: 'contain' }} />
      </div>
      <span
        style={{
          ...textStyle(theme.textTheme.titleSmall),
          marginTop: w(6),
          maxWidth: w(90),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {item.title}
      </span>
    </ClickItem>
  );
});

/** The browser's start page: the tabs button, the address entry, the site shortcuts and the recently used sites. */
export const Browser = observer(function Browser() {
  const theme = useTheme<ThemeData>();
  const tr = useTr();
  const browser = BrowserController.to;
  const recent = browser.recentlyUsedList.items;
  return (
    <div data-testid="start-page" style={{ position: 'absolute', inset: 0, background: '#ffffff', overflowY: 'auto' }}>
      <img src={BACKGROUND} alt="" style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: 'auto', pointerEvents: 'none' }} />
      <div style={{ position: 'relative', paddingTop: 'env(safe-area-inset-top, 0px)', paddingBottom: w(80) }}>
        <div style={{ height: w(60), display: 'flex', alignItems: 'center', padding: `0 ${w(20)}px` }}>
          <TabCountButton
            onTap={() => {
              ETController.clickBrowserWindow();
              HomeController.to.openDrawer();
            }}
          />
        </div>
        <ClickItem
          testId="start-search-box"
          onTap={() => {
            ETController.clickSearchbar();
            pushWebPage(false, false);
          }}
          style={{
            margin: `${w(40)}px ${w(20)}px ${w(24)}px`,
            height: w(52),
            borderRadius: w(26),
            background: '#ffffff',
            boxShadow: '0 3px 10px rgba(20, 31, 57, 0.08)',
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${w(18)}px`,
            gap: w(10),
          }}
        >
          <img src={SEARCH_ICON} alt="" style={{ width: w(24), height: w(24) }} />
          <span style={{ ...textStyle(theme.textTheme.displayLarge), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {tr('Search or enter a URL')}
          </span>
        </ClickItem>
        <div style={{ display: 'flex', flexWrap: 'wrap', padding: `0 ${w(10)}px` }}>
          {browser.quickEnterList.items.map((item) => (
            <SiteCell key={item.url} item={item} source={ETSourceType.isDefault} />
          ))}
        </div>
        <div style={{ ...textStyle(theme.textTheme.displaySmall), textAlign: 'center', margin: `${w(16)}px 0` }}>
          {tr('Support 10,000+ websites')}
        </div>
        {recent.length > 0 && (
          <>
            <div style={{ ...textStyle(theme.textTheme.labelLarge), margin: `0 ${w(20)}px ${w(8)}px` }}>{tr('Recently Used')}</div>
            <div style={{ display: 'flex', flexWrap: 'wrap', padding: `0 ${w(10)}px` }}>
              {recent.map((item) => (
                <SiteCell key={item.url} item={item} source={ETSourceType.recentAccessed} />
              ))}
            </div>
          </>
        )}
      </div>
    </div>
  );
});
