/*
 * Builds the browser's platform services in one call and returns them as a single object. Settings
 * are read first, because the log, device, app info, permissions and Firebase services take values
 * from them. The log and clock come next, as single instances handed to the services that need
 * them.
 */
import { ToastSlot } from '../framework';
import { WebAdsSdk } from './ads/web';
import { WebAppInfo } from './appInfo/web';
import { WebAssetBundle } from './assets/web';
import { WebClipboard } from './clipboard/web';
import { WebClock } from './clock/web';
import { WebConnectivity } from './connectivity/web';
import { WebDeviceInfo } from './device/web';
import { WebDigests } from './digests/web';
import { WebDiskSpace } from './disk/web';
import { engineConnection } from './engine/connection';
import { WebEngineChannel } from './engine/web';
import { WebFileCacheStorage } from './fileCache/web';
import { createWebFirebaseService } from './firebase/web';
import { WebHttpClient } from './http/web';
import { WebUrlLauncher } from './launcher/web';
import { WebDebugLog } from './log/web';
import { WebPermissions } from './permissions/web';
import type { Platform } from './Platform';
import { WebRandomSource } from './random/web';
import { WebSecureStore } from './secureStore/web';
import { webBuildSettings } from './settings/web';
import { WebFileShare } from './share/web';
import { WebKeyValueStore } from './store/web';
import { WebSystemUi } from './systemUi/web';
import { WebToastOverlay } from './toast/web';
import { WebUmengAnalytics } from './umeng/web';
import { createWebWebViewService } from './webview/web';

/** The services of the browser build. */
export function createWebPlatform(): Platform {
  const settings = webBuildSettings();
  const log = new WebDebugLog(settings.debugLog);
  const clock = new WebClock();
  // Read once: the engine channel and the web view service take this value directly and the getter
  // below returns the same one, so they all work with one connection for the life of the platform.
  const connection = engineConnection();
  // The share, disk and HTTP services take a function rather than the connection itself.
  const engine = () => connection;

  // The classes are instantiated anew on each call, but the toast overlay wraps the imported
  // ToastSlot, which repeated calls therefore share.
  return {
    settings,
    clock,
    log,
    store: new WebKeyValueStore(log, undefined, clock),
    secureStore: new WebSecureStore(log),
    connectivity: new WebConnectivity(),
    device: new WebDeviceInfo(settings.webApiLevel),
    appInfo: new WebAppInfo(settings.versionName, settings.buildNumber),
    assets: new WebAssetBundle(),
    permissions: new WebPermissions(settings.deniedPermissions, log),
    clipboard: new WebClipboard(clock, log),
    share: new WebFileShare(log, engine),
    launcher: new WebUrlLauncher(),
    disk: new WebDiskSpace(engine, log),
    toast: new WebToastOverlay(ToastSlot),
    random: new WebRandomSource(),
    digests: new WebDigests(),
    http: new WebHttpClient(engine),
    firebase: createWebFirebaseService(settings, log),
    umeng: new WebUmengAnalytics(log),
    ads: new WebAdsSdk(log),
    systemUi: new WebSystemUi(log),
    fileCache: new WebFileCacheStorage(),
    webView: createWebWebViewService(connection),
    engine: new WebEngineChannel(connection),
  };
}
