import { observer } from 'mobx-react-lite';
import { useMotion } from './lazyMotion';
import { TOAST_FADE_MS, ToastSlot } from './ToastSlot';

/** Draws the current toast centred above every route; it takes no taps. */
export const ToastHost = observer(function ToastHost() {
  const toast = ToastSlot.shown;
  // A toast before the animation library has loaded shows and goes without fading.
  const motion = useMotion(toast !== undefined)?.motion;
  return (
    <div
      data-toast-host=""
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 10000,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      {toast && !motion && toast.visible && (
        <div key={toast.id} role="status">
          {toast.content}
        </div>
      )}
      {toast && motion && (
        <motion.div
          key={toast.id}
          role="status"
          initial={{ opacity: 0 }}
          animate={{ opacity: toast.visible ? 1 : 0 }}
          transition={{ duration: TOAST_FADE_MS / 1000, ease: toast.visible ? 'easeIn' : 'easeOut' }}
        >
          {toast.content}
        </motion.div>
      )}
    </div>
  );
});
