/*
 * Builds a whole platform out of the fakes of the single services, for tests that need one. The
 * factory resolves the build settings first, derives from them what the device, app info and
 * permission fakes report, and then puts everything into one object. Each call constructs its own
 * fakes, so two platforms share state only through what the options carry, above all the store
 * container.
 */
import { FakeAdsSdk } from './ads/fake';
import { FakeAppInfo } from './appInfo/fake';
import { FakeAssetBundle } from './assets/fake';
import { FakeClipboard } from './clipboard/fake';
import { FakeClock } from './clock/fake';
import { FakeConnectivity } from './connectivity/fake';
import { FakeDeviceInfo } from './device/fake';
import { FakeDigests } from './digests/fake';
import { FakeDiskSpace } from './disk/fake';
import { FakeEngineChannel } from './engine/fake';
import { FakeFileCacheStorage } from './fileCache/fake';
import { FakeFirebaseService } from './firebase/fake';
import { FakeHttpClient } from './http/fake';
import { FakeUrlLauncher } from './launcher/fake';
import { FakeDebugLog } from './log/fake';
import { FakePermissions } from './permissions/fake';
import type { Platform } from './Platform';
import { FakeRandomSource } from './random/fake';
import { FakeSecureStore } from './secureStore/fake';
import type { BuildSettings } from './settings';
import { fakeBuildSettings } from './settings/fake';
import { FakeFileShare } from './share/fake';
import { FakeKeyValueStore } from './store/fake';
import { FakeSystemUi } from './systemUi/fake';
import { FakeToastOverlay } from './toast/fake';
import { FakeUmengAnalytics } from './umeng/fake';
import { FakeWebViewService } from './webview/fake';

/** The platform of tests: every member is its fake, so tests can script it and read what was asked. */
export interface FakePlatform extends Platform {
  /**
   * Plain data, not a fake class. The factory reads it once, so changing it afterwards does not
   * alter the device, app info or permissions already derived from it.
   */
  settings: BuildSettings;
  clock: FakeClock;
  log: FakeDebugLog;
  store: FakeKeyValueStore;
  secureStore: FakeSecureStore;
  connectivity: FakeConnectivity;
  device: FakeDeviceInfo;
  appInfo: FakeAppInfo;
  assets: FakeAssetBundle;
  permissions: FakePermissions;
  clipboard: FakeClipboard;
  share: FakeFileShare;
  launcher: FakeUrlLauncher;
  disk: FakeDiskSpace;
  toast: FakeToastOverlay;
  random: FakeRandomSource;
  digests: FakeDigests;
  http: FakeHttpClient;
  firebase: FakeFirebaseService;
  umeng: FakeUmengAnalytics;
  ads: FakeAdsSdk;
  systemUi: FakeSystemUi;
  fileCache: FakeFileCacheStorage;
  webView: FakeWebViewService;
  engine: FakeEngineChannel;
}

export interface FakePlatformOptions {
  /**
   * Overrides reach further than this one member: `webApiLevel`, `versionName`, `buildNumber` and
   * `deniedPermissions` of the resolved settings also set up the device, app info and permission
   * fakes.
   */
  settings?: Partial<BuildSettings>;
  /** The persisted store container; pass the same map to a second platform to model a restart. */
  storeValues?: Map<string, unknown>;
  /**
   * Goes to the `FakeClock` constructor as it is, also when undefined.
   */
  startMs?: number;
}

/** Fresh fakes: online on Wi-Fi, every permission granted, an empty store. */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  // Must be resolved before anything else, because the device, app info and permission steps below
  // read the result and not the raw options.
  const settings = fakeBuildSettings(options.settings);
  const device = new FakeDeviceInfo();
  // Only the API level follows the settings; the release text stays '14' for every level, so a
  // test that depends on it sets `infoResult` itself.
  device.infoResult = { apiLevel: settings.webApiLevel, release: '14' };
  const appInfo = new FakeAppInfo();
  appInfo.version = settings.versionName;
  appInfo.build = settings.buildNumber;
  const permissions = new FakePermissions();
  // The blanket grant comes before the denials; in the other order it would overwrite them. With
  // one denied kind, that kind ends as 'denied' and the rest stay 'granted'.
  permissions.setAll('granted');
  for (const kind of settings.deniedPermissions) permissions.statuses.set(kind, 'denied');

  // Nothing is installed here: code that goes through the shared `platform` needs the result
  // passed to `setPlatform` first.
  return {
    settings,
    clock: new FakeClock(options.startMs),
    log: new FakeDebugLog(),
    store: new FakeKeyValueStore(options.storeValues),
    secureStore: new FakeSecureStore(),
    connectivity: new FakeConnectivity('wifi'),
    device,
    appInfo,
    assets: new FakeAssetBundle(),
    permissions,
    clipboard: new FakeClipboard(),
    share: new FakeFileShare(),
    launcher: new FakeUrlLauncher(),
    disk: new FakeDiskSpace(),
    toast: new FakeToastOverlay(),
    random: new FakeRandomSource(),
    digests: new FakeDigests(),
    http: new FakeHttpClient(),
    firebase: new FakeFirebaseService(),
    umeng: new FakeUmengAnalytics(),
    ads: new FakeAdsSdk(),
    systemUi: new FakeSystemUi(),
    fileCache: new FakeFileCacheStorage(),
    webView: new FakeWebViewService(),
    engine: new FakeEngineChannel(),
  };
}

/** Convenience for tests: `setPlatform(createFakePlatform())` from one import. */
export { platform, setPlatform } from './index';
