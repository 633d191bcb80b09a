import { useEffect, useState } from 'react';
import { when } from 'mobx';
import { Navigation, useRoute } from '../../framework';

const OVERLAY_MS = 200;
const OVERLAY_COLOUR = '#a8b4ce';

/** The plain area that grows out of the top-left corner while a new tab is made behind it. */
function NewTabOverlay() {
  const route = useRoute();
  const [grown, setGrown] = useState(false);
  useEffect(() => setGrown(true), []);
  // Closing only fades (the route's own transition), so the scale stays put then.
  const scale = grown || route.isClosed ? 1 : 0;
  return (
    <div
      data-testid="new-tab-overlay"
      style={{
        position: 'absolute',
        inset: 0,
        background: OVERLAY_COLOUR,
        transformOrigin: '0 0',
        transform: `scale(${scale})`,
        transition: `transform ${OVERLAY_MS}ms ease-in`,
      }}
    />
  );
}

/**
 * Shows the new-tab overlay. `onOpened` runs once, the first time the opening has finished, and then
 * the overlay closes; resolves once it has closed.
 */
export async function showNewTabOverlay(onOpened: () => Promise<void> | void): Promise<void> {
  const route = Navigation.root.pushRoute<void>(() => <NewTabOverlay />, {
    kind: 'generalDialog',
    name: 'NewTabOverlay',
    barrierColor: 'transparent',
    barrierDismissible: false,
    transitionDuration: OVERLAY_MS,
  });
  // `when` fires once, however often the overlay is drawn again.
  await when(() => route.entered.value || route.isClosed);
  if (!route.isClosed) {
    try {
      await onOpened();
    } finally {
      route.close();
    }
  }
  await route.popped;
}
