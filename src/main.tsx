// The entry: it draws the splash's first frame with nothing but React and the picture, and only
// then fetches the rest of the app, which starts beneath that frame; the frame goes once the app's
// own splash can be drawn in its place.
import { createRoot } from 'react-dom/client';
import { nextFrame } from './framework/nextFrame';
import { frameLayout, ScreenFrame } from './framework/ScreenFrame';
import { LaunchPicture } from './Page/Launch/LaunchPicture';

const RETRY_MS = 1000;
/** A window that draws nothing (hidden) still starts. */
const DRAWN_BACKUP_MS = 500;

function rootElement(): HTMLElement {
  const element = document.getElementById('root');
  if (!element) throw new Error('no #root element');
  return element;
}

const container = rootElement();
const firstFrame = createRoot(container);
firstFrame.render(
  // Taps go through to the app beneath.
  <div style={{ pointerEvents: 'none' }}>
    <ScreenFrame layout={frameLayout(window.innerWidth, window.innerHeight)}>
      <LaunchPicture />
    </ScreenFrame>
  </div>,
);

/** Fetches the app's code; when that fails (its server away for a moment), tries again. */
function load(): void {
  import('./start').then(
    ({ start }) => start({ container, leave: () => queueMicrotask(() => firstFrame.unmount()) }),
    (error: unknown) => {
      console.error(`the app's code did not load: ${String(error)}`);
      setTimeout(load, RETRY_MS);
    },
  );
}

/**
 * Calls `callback` once the picture is on the screen: told by its element timing where the browser
 * has it, else after the next frame.
 */
function whenDrawn(callback: () => void): void {
  if (!PerformanceObserver.supportedEntryTypes?.includes('element')) {
    nextFrame(callback);
    return;
  }
  let pending = true;
  const done = () => {
    if (!pending) return;
    pending = false;
    drawn.disconnect();
    clearTimeout(backup);
    callback();
  };
  const drawn = new PerformanceObserver((list) => {
    if (list.getEntries().some((entry) => (entry as PerformanceEntry & { identifier?: string }).identifier === 'launch')) done();
  });
  drawn.observe({ type: 'element', buffered: true });
  const backup = setTimeout(done, DRAWN_BACKUP_MS);
}

// Fetched once the first frame is on the screen, so that it does not hold that frame back.
whenDrawn(load);
