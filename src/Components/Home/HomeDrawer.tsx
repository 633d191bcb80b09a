import { observer, useTheme, useTr, w } from '../../framework';
import type { TabModel } from '../../data/homePage/TabModel';
import { BrowserController } from '../../Page/Browser/BrowserController';
import { isHomeEntry, selectedEntryIndex, TAB_LOGO } from '../../Page/Browser/tabs';
import { HomeController } from '../../Page/Home/HomeController';
import { CommonTool } from '../../Tools/CommonTool';
import { ETController } from '../../Tools/EventTracking/ETController';
import { ETSourceType } from '../../Tools/EventTracking/ETSourceType';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { ClickItem } from '../Button/ClickItem';
import { CacheImage } from '../Common/CacheImage';

const DRAWER_MS = 250;

function hostOf(url: string): string {
  return URL.canParse(url) ? new URL(url).host : '';
}

/** The icon of what a tab shows: the logo on the start page, a site's built-in icon, else the icon cached for its host. */
function TabIcon({ tab }: { tab: TabModel }) {
  const entry = tab.history[selectedEntryIndex(tab)];
  const logo = <img src={TAB_LOGO} alt="" style={{ width: '100%', height: '100%', display: 'block' }} />;
  let icon = logo;
  if (entry && !isHomeEntry(entry)) {
    const builtIn = CommonTool.getDomainIcon(entry.url);
    const host = hostOf(entry.url);
    if (builtIn !== '') icon = <img src={builtIn} alt="" style={{ width: '100%', height: '100%', display: 'block' }} />;
    else if (host !== '') icon = <CacheImage url={host} width="100%" height="100%" fit="contain" errorWidget={logo} placeholder={logo} />;
  }
  return <div style={{ width: w(30), height: w(30), borderRadius: w(9), overflow: 'hidden', flex: 'none' }}>{icon}</div>;
}

const TabRow = observer(function TabRow({ tab, index }: { tab: TabModel; index: number }) {
  const theme = useTheme<ThemeData>();
  const entry = tab.history[selectedEntryIndex(tab)];
  return (
    <div
      role="listitem"
      aria-current={tab.isSelect || undefined}
      style={{
        height: 50,
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${w(16)}px`,
        background: tab.isSelect ? theme.colorScheme.background : '#ffffff',
      }}
    >
      <ClickItem
        testId="drawer-tab"
        onTap={async () => {
          await BrowserController.to.changeTabIndex(index);
          HomeController.to.closeDrawer();
        }}
        style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: w(10) }}
      >
        <TabIcon tab={tab} />
        <span
          style={{
            ...textStyle(theme.textTheme.titleMedium, theme.colorScheme.secondary),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {entry?.title}
        </span>
      </ClickItem>
      <ClickItem testId="drawer-close-tab" onTap={() => void BrowserController.to.closeTab(index)}>
        <img src="Resources/Images/Icon/tab_ico_closure.png" alt="Close tab" style={{ width: w(24), height: w(24), display: 'block' }} />
      </ClickItem>
    </div>
  );
});

const ActionIcon = ({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) => (
  <ClickItem testId={`drawer-${label}`} onTap={onTap}>
    <img src={`Resources/Images/Icon/${icon}`} alt={label} style={{ width: w(24), height: w(24), display: 'block' }} />
  </ClickItem>
);

/** The tab drawer: the open tabs, and back, home, forward and new tab for the current one. */
export const HomeDrawer = observer(function HomeDrawer() {
  const theme = useTheme<ThemeData>();
  const tr = useTr();
  const home = HomeController.to;
  const browser = BrowserController.to;
  const open = home.isDrawerOpen.value;
  const tabs = browser.tabList.items;
  const selected = tabs.find((tab) => tab.isSelect);
  const index = selected ? selectedEntryIndex(selected) : 0;
  const canBack = index > 0;
  const canForward = selected !== undefined && index < selected.history.length - 1;
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: open ? 'auto' : 'none', zIndex: 3 }} aria-hidden={!open || undefined} inert={!open}>
      <div
        data-testid="drawer-barrier"
        onClick={() => home.closeDrawer()}
        style={{ position: 'absolute', inset: 0, background: '#00000080', opacity: open ? 1 : 0, transition: `opacity ${DRAWER_MS}ms` }}
      />
      <div
        data-testid="home-drawer"
        role="dialog"
        aria-label={tr('Tabs')}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          width: w(350),
          background: theme.colorScheme.background,
          transform: `translateX(${open ? 0 : -100}%)`,
          transition: `transform ${DRAWER_MS}ms ease-out`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ height: w(92), flex: 'none', display: 'flex', alignItems: 'flex-end', padding: `0 ${w(14)}px ${w(10)}px ${w(16)}px` }}>
          <span style={textStyle(theme.textTheme.titleLarge)}>{tr('Tabs')}</span>
        </div>
        <div role="list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#ffffff', borderRadius: w(18), paddingTop: 10 }}>
          {tabs.map((tab, i) => (
            <TabRow key={i} tab={tab} index={i} />
          ))}
        </div>
        <div style={{ height: w(56), flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${w(34)}px` }}>
          <ActionIcon icon={canBack ? 'popup_ico_back.png' : 'popup_ico_back_dis.png'} label="back" onTap={() => browser.backHistory()} />
          <ActionIcon
            icon="popup_ico_home.png"
            label="home"
            onTap={() => {
              ETController.clickHomepageButton(ETSourceType.tabPage);
              void browser.addHomeHistory();
            }}
          />
          <ActionIcon icon={canForward ? 'popup_ico_next.png' : 'popup_ico_next_dis.png'} label="forward" onTap={() => browser.forwardHistory()} />
          <ActionIcon
            icon="popup_ico_add.png"
            label="new-tab"
            onTap={async () => {
              ETController.clickOpenNewTab(ETSourceType.browserWindow);
              await browser.addNewTab({ isShowWithAnimation: true });
              home.closeDrawer();
            }}
          />
        </div>
      </div>
    </div>
  );
});
