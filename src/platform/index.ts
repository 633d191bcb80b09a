/*
 * Holds the one platform object the app shares and re-exports the service types, so callers can
 * import them from here. The object sits in a module variable that platform() reads and
 * setPlatform() overwrites. A fake has to be installed before the code under test asks for the
 * platform, because nothing notifies code that already holds the earlier object.
 */
import type { Platform } from './Platform';
import { createWebPlatform } from './web';

export type { Platform } from './Platform';
export type { AdsSdk } from './ads';
export type { AppInfo } from './appInfo';
export type { AssetBundle, AssetFile } from './assets';
export type { Clipboard } from './clipboard';
export type { Clock, TimerId } from './clock';
export type { Connectivity, ConnectivityListener, ConnectivityResult } from './connectivity';
export type { DeviceInfo, DeviceInfoResult } from './device';
export type { Digests } from './digests';
export type { DiskSpace } from './disk';
export type { EngineChannel, MethodCall, MethodCallHandler } from './engine';
export { EngineCallError } from './engine';
export type { FileCacheStorage } from './fileCache';
export type { AnalyticsParams, FirebaseService, RemoteConfigService } from './firebase';
export type { HttpBytesResponse, HttpClient, HttpResponse } from './http';
export { HttpNetworkError } from './http';
export type { UrlLauncher } from './launcher';
export type { DebugLog } from './log';
export type { PermissionKind, PermissionStatus, Permissions } from './permissions';
export type { RandomSource } from './random';
export type { SecureStore } from './secureStore';
export type { BuildSettings, FirebaseOptions } from './settings';
export type { FileShare, ShareOutcome } from './share';
export type { KeyValueStore, StoredValue } from './store';
export type { SystemBarsStyle, SystemUi } from './systemUi';
export type { ToastOverlay } from './toast';
export type { UmengAnalytics, UmengParams } from './umeng';
export type { WebViewService } from './webview';

/**
 * Undefined until the first platform() or setPlatform() call.
 */
let current: Platform | undefined;

/** The platform the app runs on: the web one unless a test installed another. */
export function platform(): Platform {
  // Built on first use and then kept, so all callers share one instance. If setPlatform() ran
  // first, createWebPlatform() is not called here.
  current ??= createWebPlatform();
  return current;
}

/** Installs the platform (tests install a fake one). */
export function setPlatform(next: Platform): void {
  // Affects later platform() calls only.
  current = next;
}
