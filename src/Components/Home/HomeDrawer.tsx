import { useEffect, useState } from 'react';
import { useDrag } from '@use-gesture/react';
import { observer, Screen, TAP_SLOP, useDragClickFilter, useTheme, useTr, w } from '../../framework';
import { platform } from '../../platform';
import { BrowserController } from '../../Page/Browser/BrowserController';
import { selectedEntryIndex } from '../../Page/Browser/tabs';
import { HomeController, HomeTab } from '../../Page/Home/HomeController';
import { ETController } from '../../Tools/EventTracking/ETController';
import { ETSourceType } from '../../Tools/EventTracking/ETSourceType';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { ClickItem } from '../Button/ClickItem';
import { DRAWER_WIDTH, DrawerItem } from './DrawerItem';
import { openDrawerCloseMenu } from './DrawerCloseMenu';

/**
 * Times both the CSS slide and the removal of the rows. A removal timer shorter than the slide
 * would empty the panel while it is still visible.
 */
const DRAWER_MS = 250;
/** How far from the left edge a drag opens the drawer, in pixels. */
const EDGE_WIDTH = 20;
/** A release faster than this (px/ms) flings the drawer open or shut. */
const FLING_VELOCITY = 0.3;
const ICON = 'Resources/Images/Icon/';

/** Whether a drawer released with its left edge at `offset` (0 open, -width shut) settles open. */
export function settlesDrawerOpen(offset: number, width: number, velocity: number, direction: number): boolean {
  // A fast release wins over position: at velocity 0.5 to the right a panel at -300 of 350 still
  // opens.
  if (velocity > FLING_VELOCITY && direction !== 0) return direction > 0;
  // The comparison is strict, so a panel 350 wide left at exactly -175 shuts.
  return offset > -width / 2;
}

/** `label` names its test id, and its accessible name unless the tables have a `name` for it. */
const ActionIcon = ({ icon, label, name, onTap }: { icon: string; label: string; name?: string; onTap: () => void }) => (
  <ClickItem testId={`drawer-${label}`} onTap={onTap}>
    <img src={`${ICON}${icon}`} alt={name ?? label} draggable={false} style={{ width: w(24), height: w(24), display: 'block' }} />
  </ClickItem>
);

/** Back, home, forward and new tab for the selected tab; back and forward dim at the ends of its history. */
const ActionRow = observer(function ActionRow() {
  const tr = useTr();
  const browser = BrowserController.to;
  const selected = browser.tabList.items.find((tab) => tab.isSelect);
  const index = selected ? selectedEntryIndex(selected) : 0;
  const atFirst = index <= 0;
  const atLast = !selected || index >= selected.history.length - 1;
  return (
    <div
      style={{
        height: w(56),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `0 ${w(34)}px`,
      }}
    >
      <ActionIcon icon={atFirst ? 'popup_ico_back_dis.png' : 'popup_ico_back.png'} label="back" onTap={() => browser.backHistory()} />
      <ActionIcon
        icon="popup_ico_home.png"
        label="home"
        name={tr('Home')}
        onTap={() => {
          ETController.clickHomepageButton(ETSourceType.tabPage);
          void browser.addHomeHistory();
        }}
      />
      <ActionIcon icon={atLast ? 'popup_ico_next_dis.png' : 'popup_ico_next.png'} label="forward" onTap={() => browser.forwardHistory()} />
      <ActionIcon
        icon="popup_ico_add.png"
        label="new-tab"
        name={tr('New Tab')}
        onTap={() => {
          ETController.clickOpenNewTab(ETSourceType.browserWindow);
          // The drawer stays open: the new row slides in, then closes it.
          void browser.addNewTab({ isShowWithAnimation: true });
        }}
      />
    </div>
  );
});

/** The tabs, one row each, and an empty last item. */
const TabList = observer(function TabList() {
  // The rows below use the index as key, so after a closing the remaining rows keep their place
  // and controller and receive the tab that moved up; the last row is the one that unmounts.
  const tabs = BrowserController.to.tabList.items;
  return (
    <div
      role="list"
      data-testid="drawer-tab-list"
      style={{
        height: Screen.height - w(92) - w(56),
        flex: 'none',
        overflowX: 'hidden',
        overflowY: 'auto',
        background: '#ffffff',
        borderRadius: w(18),
        boxSizing: 'border-box',
        paddingTop: 10,
      }}
    >
      {tabs.map((tab, i) => (
        <DrawerItem key={i} index={i} isShowWithAnimation={tab.isShowWithAnimation} />
      ))}
      <div aria-hidden />
    </div>
  );
});

/**
 * The tab drawer, sliding in from the left over the home screen. On the browser tab a drag from
 * the left edge opens it; a drag to the left or a tap beside it closes it. Its rows exist only
 * while it is open or moving.
 */
export const HomeDrawer = observer(function HomeDrawer() {
  const theme = useTheme<ThemeData>();
  const tr = useTr();
  const home = HomeController.to;
  const open = home.isDrawerOpen.value;
  const width = w(DRAWER_WIDTH);
  /** The panel's left edge while a finger or the mouse moves it. */
  const [dragOffset, setDragOffset] = useState<number | undefined>(undefined);
  const moving = open || dragOffset !== undefined;
  const [contentShown, setContentShown] = useState(moving);
  if (moving && !contentShown) setContentShown(true);
  useEffect(() => {
    if (moving) return undefined;
    const clock = platform().clock;
    const timer = clock.setTimeout(() => setContentShown(false), DRAWER_MS);
    return () => clock.clearTimeout(timer);
  }, [moving]);

  const follow = (offset: number, last: boolean, velocity: number, direction: number) => {
    const clamped = Math.min(0, Math.max(-width, offset));
    if (!last) {
      setDragOffset(clamped);
      return;
    }
    setDragOffset(undefined);
    if (settlesDrawerOpen(clamped, width, velocity, direction)) home.openDrawer();
    else home.closeDrawer();
  };
  const edgeDrag = useDrag(
    ({ last, movement: [mx], velocity: [vx], direction: [dx] }) => follow(mx - width, last, vx, dx),
    { axis: 'x', threshold: TAP_SLOP, pointer: { touch: true } },
  );
  const panelDrag = useDrag(
    ({ last, movement: [mx], velocity: [vx], direction: [dx] }) => follow(mx, last, vx, dx),
    { axis: 'x', threshold: TAP_SLOP, enabled: open, pointer: { touch: true } },
  );
  // Only the click that ends a drag of the drawer is dropped, never a tap on a row or beside it.
  const panelClicks = useDragClickFilter();

  const edgeDragAllowed = !open && home.currentIndex.value === HomeTab.browser;
  const shown = dragOffset !== undefined ? 1 + dragOffset / width : open ? 1 : 0;
  const transition = dragOffset !== undefined ? undefined : `${DRAWER_MS}ms ease-out`;
  return (
    <>
      {edgeDragAllowed && (
        <div
          {...edgeDrag()}
          data-testid="drawer-edge"
          style={{ position: 'absolute', left: 0, top: 0, bottom: w(60), width: EDGE_WIDTH, zIndex: 3, touchAction: 'pan-y' }}
        />
      )}
      <div
        {...panelDrag()}
        {...panelClicks}
        style={{ position: 'absolute', inset: 0, pointerEvents: moving ? 'auto' : 'none', zIndex: 3, touchAction: 'pan-y' }}
        aria-hidden={!open || undefined}
        inert={!open}
      >
        <div
          data-testid="drawer-barrier"
          onClick={() => home.closeDrawer()}
          style={{
            position: 'absolute',
            inset: 0,
            background: '#00000080',
            opacity: shown,
            transition: transition && `opacity ${transition}`,
          }}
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
            width,
            background: theme.colorScheme.background,
            transform: dragOffset !== undefined ? `translateX(${dragOffset}px)` : `translateX(${open ? 0 : -100}%)`,
            transition: transition && `transform ${transition}`,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          }}
        >
          <div style={{ height: w(92), flex: 'none', display: 'flex', flexDirection: 'column' }}>
            <div style={{ height: w(53), flex: 'none' }} />
            <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${w(14)}px 0 ${w(16)}px` }}>
              <span role="heading" aria-level={2} style={textStyle(theme.textTheme.titleLarge)}>
                {tr('Tabs')}
              </span>
              <ActionIcon icon="nav_ico_menu_nor.png" label="close-menu" onTap={() => void openDrawerCloseMenu(BrowserController.to)} />
            </div>
          </div>
          {contentShown && <TabList />}
          {contentShown && <ActionRow />}
        </div>
      </div>
    </>
  );
});
