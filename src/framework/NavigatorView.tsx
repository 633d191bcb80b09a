import { useContext, useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { Navigator } from './Navigator';
import { ShownContext } from './RouteContext';
import { RouteEntryView } from './RouteEntryView';

interface NavigatorViewProps {
  navigator: Navigator;
  /** Builds the first route when the navigator is still empty. */
  initial?: () => ReactNode;
}

/**
 * Draws a navigator's stack: every route stays mounted (pages keep their state), those
 * under an opaque page that has finished entering are hidden and inert.
 */
export const NavigatorView = observer(function NavigatorView({ navigator, initial }: NavigatorViewProps) {
  useState(() => {
    if (initial && navigator.routes.length === 0) navigator.pushRoute(initial, { transitionDuration: 0 });
    return true;
  });
  const shown = useContext(ShownContext);
  const [handle] = useState(() => ({ current: undefined as ReturnType<Navigator['attachView']> | undefined }));

  useEffect(() => {
    const view = navigator.attachView(shown);
    handle.current = view;
    return () => {
      view.detach();
      handle.current = undefined;
    };
    // Attaching once per navigator; shown changes are passed on below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigator]);
  useEffect(() => handle.current?.setShown(shown), [handle, shown]);

  const entries = navigator.entries;
  let coverIndex = -1;
  entries.forEach((route, index) => {
    if (route.options.opaque && route.state === 'active' && route.entered.value) coverIndex = index;
  });

  return (
    <div data-navigator={navigator.id} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {entries.map((route, index) => (
        <RouteEntryView key={route.id} route={route} depth={index} covered={index < coverIndex} />
      ))}
    </div>
  );
});
