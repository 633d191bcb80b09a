/*
 * Checks how raw environment values become build settings: first with nothing set, then one
 * setting at a time. The second test is a table whose rows hold an environment, a function that
 * picks one setting, and the expected value. All rows are evaluated before a single comparison.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from './readBuildSettings';

/**
 * The five required values without the optional measurement id. Rows spread this set and then add
 * or blank one entry.
 */
const firebase = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_APP_ID: 'app',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123',
  VITE_FIREBASE_PROJECT_ID: 'proj',
  VITE_FIREBASE_STORAGE_BUCKET: 'bucket',
};

describe('readBuildSettings', () => {
  it('uses defaults for an empty environment', () => {
    // toEqual treats an undefined property like an absent one, so the firebaseOptions line
    // documents the result more than it tests it. The version comes from the second argument
    // because VITE_APP_VERSION is unset.
    expect(readBuildSettings({}, '2.3.4')).toEqual({
      serverBaseUrl: '',
      clientId: '',
      firebaseOptions: undefined,
      umengKey: '',
      adUnitIds: {},
      makerSiteUrl: '',
      searchUrl: 'https://duckduckgo.com/?q=%s',
      webApiLevel: 34,
      deniedPermissions: [],
      debugLog: false,
      versionName: '2.3.4',
      buildNumber: 1,
      remoteConfigDefaults: {},
    });
  });

  it('reads each setting and falls back on malformed values', () => {
    // Rows come in groups that pair a valid value with malformed ones. For example, an API level
    // of "30" is kept, while "3x" and "0" both give 34. The client id row with a line break shows
    // that the whole text must be four digits, not just one line of it. The permissions row covers
    // trimming, lower-casing, dropping the unknown "camera" and removing the second "audio" in one
    // go.
    const cases: [Record<string, string | boolean>, (s: ReturnType<typeof readBuildSettings>) => unknown, unknown][] = [
      [{ VITE_SERVER_BASE_URL: ' https://s.example:8443/ ' }, (s) => s.serverBaseUrl, 'https://s.example:8443'],
      [{ VITE_CLIENT_ID: ' 0427 ' }, (s) => s.clientId, '0427'],
      [{ VITE_CLIENT_ID: '42' }, (s) => s.clientId, ''],
      [{ VITE_CLIENT_ID: '12\r\nX: y' }, (s) => s.clientId, ''],
      [firebase, (s) => s.firebaseOptions?.projectId, 'proj'],
      [{ ...firebase, VITE_FIREBASE_MEASUREMENT_ID: 'G-1' }, (s) => s.firebaseOptions?.measurementId, 'G-1'],
      [{ ...firebase, VITE_FIREBASE_APP_ID: '' }, (s) => s.firebaseOptions, undefined],
      [{ VITE_AD_UNIT_IDS: '{"splash":"a","bad":3}' }, (s) => s.adUnitIds, { splash: 'a' }],
      [{ VITE_AD_UNIT_IDS: '{not json' }, (s) => s.adUnitIds, {}],
      [{ VITE_AD_UNIT_IDS: '["a"]' }, (s) => s.adUnitIds, {}],
      [{ VITE_WEB_API_LEVEL: '30' }, (s) => s.webApiLevel, 30],
      [{ VITE_WEB_API_LEVEL: '3x' }, (s) => s.webApiLevel, 34],
      [{ VITE_WEB_API_LEVEL: '0' }, (s) => s.webApiLevel, 34],
      [{ VITE_DENIED_PERMISSIONS: ' Storage, audio,camera,audio' }, (s) => s.deniedPermissions, ['storage', 'audio']],
      [{ DEV: true }, (s) => s.debugLog, true],
      [{ MODE: 'test' }, (s) => s.debugLog, true],
      [{ DEV: true, VITE_DEBUG_LOG: 'false' }, (s) => s.debugLog, false],
      [{ VITE_DEBUG_LOG: 'true' }, (s) => s.debugLog, true],
      [{ VITE_BUILD_NUMBER: '17' }, (s) => s.buildNumber, 17],
      [{ VITE_BUILD_NUMBER: '-2' }, (s) => s.buildNumber, 1],
      [{ VITE_APP_VERSION: '3.0.1' }, (s) => s.versionName, '3.0.1'],
      [{ VITE_SEARCH_URL: 'https://find.example/search?q=%s' }, (s) => s.searchUrl, 'https://find.example/search?q=%s'],
      [{ VITE_SEARCH_URL: 'http://find.example/?q=%s' }, (s) => s.searchUrl, 'https://duckduckgo.com/?q=%s'],
      [{ VITE_SEARCH_URL: 'https://find.example/' }, (s) => s.searchUrl, 'https://duckduckgo.com/?q=%s'],
      [
        { VITE_REMOTE_CONFIG_JSON: '{"blacklist":"[]","version":{"versionCode":5}}' },
        (s) => s.remoteConfigDefaults,
        { blacklist: '[]', version: '{"versionCode":5}' },
      ],
    ];
    // The version argument is omitted here, so versionName would be 1.0.0 in rows that do not set
    // it.
    const actual = cases.map(([env, pick]) => pick(readBuildSettings(env)));
    // Results are compared as one array in table order, so the position of a difference identifies
    // the failing row.
    expect(actual).toEqual(cases.map(([, , expected]) => expected));
  });
});
