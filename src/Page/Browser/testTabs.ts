import { BrowsingHistory } from '../../data/homePage/BrowsingHistory';
import { TabModel } from '../../data/homePage/TabModel';
import type { BrowserController } from './BrowserController';

/** A stored tab: entries as URLs ("" for the start page), `*` marking the selected one. */
export function tab(selected: boolean, ...entries: string[]): unknown {
  return new TabModel({
    title: 'Home page',
    icon: 'Resources/Images/Icon/popup_ico_logo_auto.png',
    type: 0,
    isSelect: selected,
    isShowWithAnimation: false,
    history: entries.map((entry) => {
      const url = entry.replace('*', '');
      return new BrowsingHistory({ type: url === '' ? 0 : 1, title: url || 'Home page', url, isSelect: entry.startsWith('*') });
    }),
  }).toJson();
}

/** Tabs as their entries, `*` on the selected entry and `>` on the selected tab. */
export function describeTabs(browser: BrowserController): string[][] {
  return browser.tabList.items.map((t) => [
    t.isSelect ? '>' : ' ',
    ...t.history.map((entry) => `${entry.isSelect ? '*' : ''}${entry.url || 'home'}`),
  ]);
}
