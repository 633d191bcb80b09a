import { useEffect, useState, type ReactNode } from 'react';
import { Navigation } from './Navigation';
import { NavigatorView } from './NavigatorView';
import { ScreenAdapter } from './ScreenAdapter';
import { ToastHost } from './ToastHost';
import { installBrowserBack } from './browserBack';

interface Props {
  /** Builds the first page; controllers it registers belong to that page. */
  home: () => ReactNode;
  /** Escape and the browser's back button act as the back action (default true). */
  browserBack?: boolean;
}

/** The app's frame: screen adaptation, the root navigator, the toast overlay and back handling. */
export function AppShell({ home, browserBack = true }: Props) {
  useState(() => {
    const root = Navigation.root;
    if (root.routes.length === 0) root.pushRoute(home, { name: 'home', transitionDuration: 0 });
    return true;
  });
  useEffect(() => (browserBack ? installBrowserBack(window) : undefined), [browserBack]);
  return (
    <ScreenAdapter>
      <NavigatorView navigator={Navigation.root} />
      <ToastHost />
    </ScreenAdapter>
  );
}
