import type { PermissionKind } from '../permissions';

/** The five values of the app's Firebase project; measurementId is needed by web Analytics only. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  measurementId?: string;
}

/** Values fixed when the app is built (never written in the code). */
export interface BuildSettings {
  serverBaseUrl: string;
  /** The app's client identifier at the server (four decimal digits); "" when not set or malformed. */
  clientId: string;
  /** Absent: analytics and remote configuration use the local stand-in. */
  firebaseOptions?: FirebaseOptions;
  umengKey: string;
  /** Ad unit id per placement name ("splash", "homePage", ...). */
  adUnitIds: Record<string, string>;
  makerSiteUrl: string;
  /** The web search for address-bar words that are no address; "%s" stands for the words. */
  searchUrl: string;
  /** The Android API level the web build reports. */
  webApiLevel: number;
  /** Permissions the web build refuses, to exercise the refusal paths. */
  deniedPermissions: PermissionKind[];
  debugLog: boolean;
  versionName: string;
  buildNumber: number;
  /** Remote-configuration strings served by the local stand-in. */
  remoteConfigDefaults: Record<string, string>;
}

export const DEFAULT_WEB_API_LEVEL = 34;
export const DEFAULT_SEARCH_URL = 'https://duckduckgo.com/?q=%s';
