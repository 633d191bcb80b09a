import { useState } from 'react';
import { KeepAliveTabs, Navigation, NavigatorView, observer, useBackInterceptor, useController } from '../../framework';
import { KeepAliveWidget } from '../../Components/Common/KeepAliveWidget';
import { HomeDrawer } from '../../Components/Home/HomeDrawer';
import { HomeTabsContext } from '../../Components/Home/HomeTabsContext';
import { KBottomNavigationBar } from '../../Components/Home/KBottomNavigationBar';
import { KToast } from '../../Components/Toast/KToast';
import { Browser } from '../Browser/Browser';
import { BrowserController } from '../Browser/BrowserController';
import { BROWSER_NAVIGATOR } from '../Browser/WebPageController';
import { Downloading } from '../Downloading/Downloading';
import { Finished } from '../Finished/Finished';
import { MinePage } from '../User/MinePage';
import { HomeController } from './HomeController';

/** The browser tab: its own page stack, the start page at the bottom. */
function BrowserTab() {
  return <NavigatorView navigator={Navigation.nested(BROWSER_NAVIGATOR)} initial={() => <Browser />} />;
}

/** The home screen: the four home tabs, the bottom bar with its delete bar, and the tab drawer. */
export const Home = observer(function Home() {
  useState(() => {
    KToast.init();
    return true;
  });
  useController(() => new BrowserController());
  const home = useController(() => new HomeController());
  useBackInterceptor(() => home.onBack());
  return (
    <div data-testid="home" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#ffffff' }}>
      <HomeTabsContext.Provider value={home}>
        {/* The tab view is a stacking context of its own, so its pages never cover the bar and the drawer. */}
        <KeepAliveTabs controller={home.tabController} style={{ zIndex: 0 }}>
          <KeepAliveWidget>
            <BrowserTab />
          </KeepAliveWidget>
          <KeepAliveWidget>
            <Downloading />
          </KeepAliveWidget>
          <KeepAliveWidget>
            <Finished />
          </KeepAliveWidget>
          <KeepAliveWidget>
            <MinePage />
          </KeepAliveWidget>
        </KeepAliveTabs>
      </HomeTabsContext.Provider>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1 }}>
        <KBottomNavigationBar />
      </div>
      <HomeDrawer />
    </div>
  );
});

// The splash builds the start-up's first dialog beneath itself with the home screen's code.
export { prepareStartUpDialogs } from '../Browser/StartUpSequence';
