import { createRoot, type Root } from 'react-dom/client';
import { waitForNonEmptySize } from './framework';
import { platform } from './platform';
import type { AppOwnership } from './platform/ownership';
import { WebAppOwnership } from './platform/ownership/web';
import { App } from './App';
import { InUseElsewhere } from './InUseElsewhere';
import { AppData } from './data/AppData';
import { LogTool } from './data/tool/LogTool';
import { Messages } from './Localization/Messages';
import { DefaultFirebaseOptions } from './Tools/Firebase/DefaultFirebaseOptions';
import { KStorage } from './Tools/KStorage';

/** An awaited start-up step that fails is logged and skipped: the app still starts. */
async function step(name: string, run: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    LogTool.s(`start-up: ${name} failed: ${String(error)}`);
  }
}

/**
 * Waits until this tab owns the app: at once when no other tab of it is open; else after "Use
 * here", once the other tab has stored what it had and given the app up, the notice having taken
 * the splash's place meanwhile.
 */
async function own(ownership: AppOwnership, root: Root, splash: FirstFrame, locale: string, translations: Promise<void>): Promise<void> {
  if (await ownership.tryOwn()) return;
  await translations;
  splash.leave();
  await new Promise<void>((owned) => {
    root.render(
      <InUseElsewhere
        message={Messages.lookup('The app is open in another tab.', locale)}
        useHere={Messages.lookup('Use here', locale)}
        onUseHere={() =>
          ownership.takeOver().then(owned, (error: unknown) => {
            LogTool.s(`taking the app over failed: ${String(error)}`);
            throw error;
          })
        }
      />,
    );
  });
}

/** The splash picture that the entry drew before the app's code was there. */
export interface FirstFrame {
  /** Holds the picture; the app is drawn in it, beneath the picture. */
  container: HTMLElement;
  /** Takes the picture away, showing what is beneath it. */
  leave(): void;
}

/** The start-up after the splash's first frame, which the app's own splash takes the place of. */
export function start(splash: FirstFrame): Promise<void> {
  return run(splash).catch((error: unknown) => {
    LogTool.s(`start-up failed: ${String(error)}`);
    splash.leave();
  });
}

async function run(splash: FirstFrame): Promise<void> {
  const host = document.createElement('div');
  // The app's own screens fill the window; the in-use notice fills its container.
  host.style.height = '100%';
  splash.container.prepend(host);
  const root = createRoot(host);
  const device = platform();
  const locale = device.device.locale();
  // The table of the device's language loads beside the other steps. The splash shows no text, so
  // it is drawn without waiting for the table: the locale switches to it once it is there.
  const translations = step('translations', () => Messages.load(locale));
  const ownership = new WebAppOwnership();
  await own(ownership, root, splash, locale, translations);
  // Another tab took the app: what this one wrote is stored, it writes nothing more, and it starts
  // again into the notice.
  ownership.onTakeOver(
    () => device.store.close(),
    () => window.location.reload(),
  );
  device.ads.initialize().catch((error: unknown) => LogTool.s(`ads init failed: ${String(error)}`));
  device.systemUi
    .disableWebContentsDebugging()
    .catch((error: unknown) => LogTool.s(`web debugging switch failed: ${String(error)}`));
  await step('window size', () => waitForNonEmptySize());
  await step('store', () => device.store.load());
  await step('firebase', () => device.firebase.initialize(DefaultFirebaseOptions.currentPlatform));
  await step('installation id', () => KStorage.loadUuid());
  AppData.data.init();

  root.render(<App onSplashReady={() => splash.leave()} />);

  // End-to-end tests open the shared controls, menus and notices through these hooks; they
  // are loaded only in dev builds and in the end-to-end test build.
  if (import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS === '1') {
    const { installControlsTestHook } = await import('./Components/Common/ControlsTestHook');
    installControlsTestHook(window);
    const { installMenusTestHook } = await import('./Components/Dialog/MenusTestHook');
    installMenusTestHook(window);
    const { installSettingsTestHook } = await import('./Page/Browser/SettingPage/SettingsTestHook');
    installSettingsTestHook(window);
    const { installDownloadsTestHook } = await import('./Page/Downloading/DownloadsTestHook');
    installDownloadsTestHook(window);
    const { installBrowserTestHook } = await import('./Page/Browser/BrowserTestHook');
    installBrowserTestHook(window);
    const { installGesturesTestHook } = await import('./Components/Common/GesturesTestHook');
    installGesturesTestHook(window);
    const { installBatchTestHook } = await import('./Page/BatchDownloadPage/BatchTestHook');
    installBatchTestHook(window);
  }
}
