import { createContext, useContext } from 'react';

/** What the rows of a home tab may ask of the home screen around them; the home screen provides it. */
export interface HomeTabs {
  /** Slides to the browser tab. */
  showBrowser(): void;
  /** Slides to the browser tab and opens `url` in its current tab. */
  openInBrowser(url: string): void;
}

export const HomeTabsContext = createContext<HomeTabs | undefined>(undefined);

/** The home screen around the caller; undefined outside it. */
export function useHomeTabs(): HomeTabs | undefined {
  return useContext(HomeTabsContext);
}
