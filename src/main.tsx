import { createRoot } from 'react-dom/client';
import { waitForNonEmptySize } from './framework';
import { platform } from './platform';
import { App } from './App';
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

async function main(): Promise<void> {
  const device = platform();
  // The table of the device's language loads beside the other steps. The splash shows no text, so
  // it is drawn without waiting for the table: the locale switches to it once it is there.
  void step('translations', () => Messages.load(device.device.locale()));
  device.ads.initialize().catch((error: unknown) => LogTool.s(`ads init failed: ${String(error)}`));
  device.systemUi
    .disableWebContentsDebugging()
    .catch((error: unknown) => LogTool.s(`web debugging switch failed: ${String(error)}`));
  await step('window size', () => waitForNonEmptySize());
  await step('store', () => device.store.load());
  await step('firebase', () => device.firebase.initialize(DefaultFirebaseOptions.currentPlatform));
  await step('installation id', () => KStorage.loadUuid());
  AppData.data.init();

  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(<App />);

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

main().catch((error: unknown) => LogTool.s(`start-up failed: ${String(error)}`));
