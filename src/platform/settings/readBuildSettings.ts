/*
 * Turns the raw build environment into typed settings. Small helpers each read one kind of value,
 * and readBuildSettings combines them into the result. Text goes through one trimming reader
 * first, so unset, blank and non-string entries all look like an empty string to the later checks.
 * Malformed values are replaced silently, with no error or log line to show it.
 */
import type { PermissionKind } from '../permissions';
import { DEFAULT_SEARCH_URL, DEFAULT_WEB_API_LEVEL, type BuildSettings, type FirebaseOptions } from './index';

/** The raw environment: Vite's import.meta.env or a test's table. */
export type BuildEnv = Readonly<Record<string, string | boolean | undefined>>;

/**
 * Names outside this list are dropped from VITE_DENIED_PERMISSIONS.
 */
const PERMISSION_KINDS: readonly PermissionKind[] = ['storage', 'videos', 'audio'];

/**
 * Vite supplies some entries, such as DEV, as booleans; those read as "" here.
 */
function text(env: BuildEnv, key: string): string {
  const value = env[key];
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Gives an empty object for unset text, invalid JSON, and valid JSON that is not an object, such
 * as ["a"] or null, so callers can list the entries without checking.
 */
function jsonObject(env: BuildEnv, key: string): Record<string, unknown> {
  const raw = text(env, key);
  if (raw === '') return {};
  try {
    const value: unknown = JSON.parse(raw);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * All or nothing: one blank required value discards the whole set.
 */
function firebaseOptions(env: BuildEnv): FirebaseOptions | undefined {
  const options: FirebaseOptions = {
    apiKey: text(env, 'VITE_FIREBASE_API_KEY'),
    appId: text(env, 'VITE_FIREBASE_APP_ID'),
    messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
    projectId: text(env, 'VITE_FIREBASE_PROJECT_ID'),
    storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET'),
  };
  // A half-filled set would fail inside the SDK at start-up; the stand-in is the safer outcome.
  if (Object.values(options).some((value) => value === '')) return undefined;
  // Read after the blank check because it is optional. When blank, the property is left out rather
  // than set to "".
  const measurementId = text(env, 'VITE_FIREBASE_MEASUREMENT_ID');
  return measurementId === '' ? options : { ...options, measurementId };
}

function positiveInt(raw: string, fallback: number): number {
  // Digits only, which excludes forms Number() would accept, such as "1e3", "-2" or "".
  if (!/^\d+$/.test(raw)) return fallback;
  const value = Number(raw);
  // Zero and values too large to be held exactly also give the fallback.
  return Number.isSafeInteger(value) && value > 0 ? value : fallback;
}

/**
 * Case does not matter, and unrecognised text such as "yes" gives the fallback rather than false.
 */
function flag(env: BuildEnv, key: string, fallback: boolean): boolean {
  const raw = text(env, key).toLowerCase();
  if (raw === 'true' || raw === '1') return true;
  if (raw === 'false' || raw === '0') return false;
  return fallback;
}

/** An https address with "%s" where the words go; anything else gives the default search. */
function searchUrl(raw: string): string {
  // The marker is swapped for a plain word just for checking; the caller gets the raw address with
  // "%s" still in it.
  if (!raw.includes('%s') || !URL.canParse(raw.replace('%s', 'x'))) return DEFAULT_SEARCH_URL;
  return new URL(raw.replace('%s', 'x')).protocol === 'https:' ? raw : DEFAULT_SEARCH_URL;
}

/** Reads the build settings; malformed values fall back to their defaults instead of failing start-up. */
export function readBuildSettings(env: BuildEnv, defaultVersionName = '1.0.0'): BuildSettings {
  const adUnitIds: Record<string, string> = {};
  // Non-string ids are skipped one by one: {"splash":"a","bad":3} keeps splash.
  for (const [name, id] of Object.entries(jsonObject(env, 'VITE_AD_UNIT_IDS'))) {
    if (typeof id === 'string') adUnitIds[name] = id;
  }
  const remoteConfigDefaults: Record<string, string> = {};
  for (const [key, value] of Object.entries(jsonObject(env, 'VITE_REMOTE_CONFIG_JSON'))) {
    // Remote values are always read as text; structured ones arrive as their JSON text.
    remoteConfigDefaults[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  // Unset text splits into one empty name, which the filter removes, leaving an empty list.
  const deniedPermissions = text(env, 'VITE_DENIED_PERMISSIONS')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name): name is PermissionKind => (PERMISSION_KINDS as readonly string[]).includes(name));
  // Only the boolean true counts for DEV. This is just the default: VITE_DEBUG_LOG can turn the
  // log on or off either way.
  const debugDefault = env.DEV === true || env.MODE === 'test';

  // Trailing slashes are cut from the server address so paths starting with "/" can be appended.
  // The client id stays text, which keeps leading zeros: "0427" remains "0427". The Set removes
  // repeated permissions and keeps first-seen order.
  return {
    serverBaseUrl: text(env, 'VITE_SERVER_BASE_URL').replace(/\/+$/, ''),
    clientId: /^\d{4}$/.test(text(env, 'VITE_CLIENT_ID')) ? text(env, 'VITE_CLIENT_ID') : '',
    firebaseOptions: firebaseOptions(env),
    umengKey: text(env, 'VITE_UMENG_KEY'),
    adUnitIds,
    makerSiteUrl: text(env, 'VITE_MAKER_SITE_URL'),
    searchUrl: searchUrl(text(env, 'VITE_SEARCH_URL')),
    webApiLevel: positiveInt(text(env, 'VITE_WEB_API_LEVEL'), DEFAULT_WEB_API_LEVEL),
    deniedPermissions: [...new Set(deniedPermissions)],
    debugLog: flag(env, 'VITE_DEBUG_LOG', debugDefault),
    versionName: text(env, 'VITE_APP_VERSION') || defaultVersionName,
    buildNumber: positiveInt(text(env, 'VITE_BUILD_NUMBER'), 1),
    remoteConfigDefaults,
  };
}
