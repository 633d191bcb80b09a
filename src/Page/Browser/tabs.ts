import { tr } from '../../framework';
import { BrowsingHistory } from '../../data/homePage/BrowsingHistory';
import { BrowsingHistoryType } from '../../data/homePage/BrowsingHistoryType';
import { TabModel } from '../../data/homePage/TabModel';
import { TabType } from '../../data/homePage/TabType';

export const TAB_LOGO = 'Resources/Images/Icon/popup_ico_logo_auto.png';

/** A start-page entry; its title is stored untranslated. */
export function homeEntry(isSelect: boolean): BrowsingHistory {
  return new BrowsingHistory({ type: BrowsingHistoryType.homePage, title: 'Home page', url: '', isSelect });
}

/** A web-page entry, titled with its URL until the page reports its title. */
export function webEntry(url: string, isSelect = true): BrowsingHistory {
  return new BrowsingHistory({ type: BrowsingHistoryType.browsingHistory, title: url, url, isSelect });
}

export function newTab(isShowWithAnimation: boolean): TabModel {
  return new TabModel({
    title: tr('Home page'),
    icon: TAB_LOGO,
    type: TabType.homePage,
    isSelect: true,
    isShowWithAnimation,
    history: [homeEntry(true)],
  });
}

export function isHomeEntry(entry: BrowsingHistory): boolean {
  return entry.type === BrowsingHistoryType.homePage;
}

export function selectedTabIndex(tabs: readonly TabModel[]): number {
  return tabs.findIndex((tab) => tab.isSelect);
}

export function selectedEntryIndex(tab: TabModel): number {
  return tab.history.findIndex((entry) => entry.isSelect);
}

/** Makes `index` the one selected entry of the tab. */
export function selectEntry(tab: TabModel, index: number): void {
  tab.history.forEach((entry, i) => (entry.isSelect = i === index));
}

/** Makes `index` the one selected tab. */
export function selectTab(tabs: readonly TabModel[], index: number): void {
  tabs.forEach((tab, i) => (tab.isSelect = i === index));
}

/**
 * Restores the tab rule on a stored list that decoded but breaks it: every tab starts with a
 * start-page entry and has exactly one selected entry, and exactly one tab is selected. Returns
 * whether anything had to change.
 */
export function repairTabs(tabs: TabModel[]): boolean {
  let repaired = false;
  if (tabs.length === 0) {
    tabs.push(newTab(false));
    repaired = true;
  }
  for (const tab of tabs) {
    if (tab.history.length === 0 || !isHomeEntry(tab.history[0])) {
      tab.history.unshift(homeEntry(false));
      repaired = true;
    }
    const selected = tab.history.filter((entry) => entry.isSelect);
    if (selected.length !== 1) {
      selectEntry(tab, selected.length === 0 ? tab.history.length - 1 : tab.history.indexOf(selected[0]));
      repaired = true;
    }
  }
  const selectedTabs = tabs.filter((tab) => tab.isSelect);
  if (selectedTabs.length !== 1) {
    selectTab(tabs, selectedTabs.length === 0 ? tabs.length - 1 : tabs.indexOf(selectedTabs[0]));
    repaired = true;
  }
  return repaired;
}
