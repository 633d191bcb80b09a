/*
 * Draws up to two strips at the top of the screen from the two flags of the controller. The
 * controller alone decides when a flag rises or falls, so there is no timing here. The layer
 * ignores pointer events, so taps reach the page beneath it.
 */
import { observer, sp, useTr, w } from './framework';
import { AppNoticesController } from './AppNoticesController';

const strip = {
  margin: `${w(8)}px ${w(12)}px 0`,
  padding: `${w(10)}px ${w(14)}px`,
  borderRadius: w(10),
  background: 'rgba(20, 31, 57, 0.92)',
  color: '#ffffff',
  fontSize: sp(13),
  lineHeight: 1.35,
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.2)',
} as const;

/** The app root's notices, above every route: the engine being away, and writes the storage refuses. */
export const AppNotices = observer(function AppNotices() {
  const tr = useTr();
  const { engineAway, storeNoticeShown } = AppNoticesController.to;
  // With neither flag up, no layer is mounted at all. When both are up, the engine's strip stands
  // above the storage one.
  if (!engineAway.value && !storeNoticeShown.value) return null;
  return (
    <div
      style={{
        position: 'absolute',
        top: 'env(safe-area-inset-top, 0px)',
        left: 0,
        right: 0,
        zIndex: 9999,
        pointerEvents: 'none',
      }}
    >
      {engineAway.value && (
        <div role="alert" style={strip}>
          {tr('The download service is not responding. Trying to reconnect...')}
        </div>
      )}
      {storeNoticeShown.value && (
        <div role="status" style={strip}>
          {tr('Your changes cannot be saved right now. The app will keep trying.')}
        </div>
      )}
    </div>
  );
});
