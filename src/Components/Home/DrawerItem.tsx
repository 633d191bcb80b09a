/*
 * Draws one row of the tab drawer and ties it to a slide controller that lives as long as the row
 * is mounted. The row looks its tab up by index, the controller's value decides how far it is
 * shifted left, and a CSS transition spreads that shift over time. Closing runs the slide-out
 * before the tab leaves the list, while a finished slide-in ends in onShown, which clears the
 * tab's flag, saves the list and shuts the drawer.
 */
import { useEffect, useRef, useState } from 'react';
import { observer, Registry, useTheme, w } from '../../framework';
import type { TabModel } from '../../data/homePage/TabModel';
import { LogTool } from '../../data/tool/LogTool';
import { BrowserController } from '../../Page/Browser/BrowserController';
import { isHomeEntry, selectedEntryIndex, TAB_LOGO } from '../../Page/Browser/tabs';
import { HomeController } from '../../Page/Home/HomeController';
import { CommonTool } from '../../Tools/CommonTool';
import { ETController } from '../../Tools/EventTracking/ETController';
import { KStorage } from '../../Tools/KStorage';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { ClickItem } from '../Button/ClickItem';
import { CacheImage } from '../Common/CacheImage';
import { DrawerItemController } from './DrawerItemController';

export const DRAWER_WIDTH = 350;
const CLOSE_ICON = 'Resources/Images/Icon/popup_ico_delete.png';

/**
 * The URL constructor throws on text it can't parse, so canParse goes first and such text gives an
 * empty host. A port is kept, as in a.test:8080.
 */
function hostOf(url: string): string {
  return URL.canParse(url) ? new URL(url).host : '';
}

const picture = (src: string, fit: 'contain' | 'cover') => (
  <img src={src} alt="" draggable={false} style={{ width: '100%', height: '100%', display: 'block', objectFit: fit }} />
);

/** What the tab shows: the logo on the start page, a site's built-in icon, else the icon cached for its host. */
function TabIcon({ tab }: { tab: TabModel }) {
  const entry = tab.history[selectedEntryIndex(tab)];
  let icon = picture(TAB_LOGO, 'contain');
  if (entry && !isHomeEntry(entry)) {
    const builtIn = CommonTool.getDomainIcon(entry.url);
    const host = hostOf(entry.url);
    if (builtIn !== '') icon = picture(builtIn, 'cover');
    else if (host !== '') {
      const logo = picture(TAB_LOGO, 'cover');
      icon = <CacheImage url={host} width="100%" height="100%" fit="scale-down" placeholder={logo} errorWidget={logo} />;
    } else icon = picture(TAB_LOGO, 'cover');
  }
  return <div style={{ width: w(30), height: w(30), borderRadius: w(9), overflow: 'hidden', flex: 'none' }}>{icon}</div>;
}

/** The row's controller, registered under its index while the row is on screen. */
function useDrawerItemController(index: number, tab: TabModel | undefined, isShowWithAnimation: boolean): DrawerItemController | undefined {
  const tag = String(index);
  // The initializer runs on the first render alone, so the controller is already there when the
  // row is first drawn. A row mounted without a tab keeps undefined and draws nothing.
  const [controller] = useState(() =>
    tab ? Registry.put(new DrawerItemController(tab, isShowWithAnimation, () => onShown(tab)), { tag, permanent: true }) : undefined,
  );
  // React may run an effect again after its cleanup, as strict mode does on mount; the controller
  // held in state is then put back under its tag.
  useEffect(() => {
    if (!controller) return undefined;
    if (!Registry.isRegistered(DrawerItemController, tag)) Registry.put(controller, { tag, permanent: true });
    return () => {
      // Another row may have taken the tag by now, and its controller must stay registered.
      if (Registry.tryFind(DrawerItemController, tag) === controller) Registry.delete(DrawerItemController, tag);
    };
  }, [controller, tag]);
  // Rows are keyed by index. When tab 1 of three closes, the former tab 2 arrives here as the new
  // tab of row 1, and showTab puts the row back in place; on mount the tab is the same and nothing
  // happens.
  useEffect(() => {
    if (tab) controller?.showTab(tab);
  }, [controller, tab]);
  return controller;
}

/** A new tab's row has slid in: its first showing is over for good, and the drawer closes. */
function onShown(tab: TabModel): void {
  // Cleared before the save, so the list handed to storage already carries the new value. The
  // drawer closes without waiting for the save, whose failure is just logged.
  tab.isShowWithAnimation = false;
  const browser = BrowserController.to;
  KStorage.saveTabHistory(browser.tabList.peek()).catch((error: unknown) => LogTool.s(`saving the tabs failed: ${String(error)}`));
  HomeController.to.closeDrawer();
}

export interface DrawerItemProps {
  /** The tab's place in `BrowserController.tabList`. */
  index: number;
  /** The tab's flag when the row was built. */
  isShowWithAnimation: boolean;
}

/** One tab of the drawer: its page's icon and title; a tap selects it, the close icon closes it. */
export const DrawerItem = observer(function DrawerItem({ index, isShowWithAnimation }: DrawerItemProps) {
  const theme = useTheme<ThemeData>();
  const browser = BrowserController.to;
  const tab = browser.tabList.items[index];
  const controller = useDrawerItemController(index, tab, isShowWithAnimation);
  const row = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // A new tab's row may lie below the visible part of a long list.
    if (isShowWithAnimation) row.current?.scrollIntoView?.({ block: 'nearest' });
  }, [isShowWithAnimation]);
  // The hooks stand above this return, since React needs the same hook calls on each render, even
  // when the index lies past the end of the list.
  if (!tab || !controller) return null;
  const entry = tab.history[selectedEntryIndex(tab)];
  // The value reaches its target at once and the transition covers runMs: 1 shifts the row by
  // -w(350) px, 0 leaves it in place.
  const { animationController } = controller;
  return (
    <div
      ref={row}
      role="listitem"
      data-testid="drawer-tab"
      aria-current={tab.isSelect || undefined}
      style={{
        height: 50,
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        padding: `0 ${w(16)}px`,
        background: tab.isSelect ? theme.colorScheme.background : '#ffffff',
        transform: `translateX(${-controller.animation * w(DRAWER_WIDTH)}px)`,
        transition: animationController.instant ? undefined : `transform ${animationController.runMs}ms linear`,
      }}
    >
      <ClickItem
        testId="drawer-tab-open"
        onTap={async () => {
          if (controller.isDeleting) return;
          await browser.changeTabIndex(index);
          HomeController.to.closeDrawer();
        }}
        style={{ flex: 1, minWidth: 0, alignSelf: 'stretch', display: 'flex', alignItems: 'center' }}
      >
        <TabIcon tab={tab} />
        <div style={{ width: w(10), flex: 'none' }} />
        <span
          style={{
            ...textStyle(theme.textTheme.titleMedium, theme.colorScheme.secondary),
            width: w(238),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {entry?.title}
        </span>
      </ClickItem>
      <div style={{ width: w(16), flex: 'none' }} />
      <ClickItem
        testId="drawer-close-tab"
        onTap={async () => {
          if (controller.isDeleting) return;
          // Set before the first await, so a second tap during the 300 ms slide meets the guard
          // above. The list changes last, because closing the tab earlier would replace or remove
          // the row before it had slid out.
          controller.isDeleting = true;
          await controller.deleteItem();
          ETController.clickCloseTab();
          await browser.closeTab(index);
        }}
        style={{ flex: 'none' }}
      >
        <img src={CLOSE_ICON} alt="Close tab" draggable={false} style={{ width: w(24), height: w(24), display: 'block', objectFit: 'contain' }} />
      </ClickItem>
    </div>
  );
});
