/*
 * Builds a complete settings object for tests, which name only the fields they care about.
 */
import type { BuildSettings } from './index';
import { DEFAULT_WEB_API_LEVEL } from './index';

/** Settings for tests: no Firebase, no denied permissions, debug log on. */
export function fakeBuildSettings(overrides: Partial<BuildSettings> = {}): BuildSettings {
  // Overrides are spread last, so they win. The merge is shallow: passing adUnitIds replaces the
  // whole table, and a field explicitly set to undefined replaces its default.
  return {
    serverBaseUrl: 'https://server.test:8443',
    clientId: '1001',
    umengKey: 'test-umeng-key',
    adUnitIds: {},
    makerSiteUrl: 'https://maker.test',
    searchUrl: 'https://search.test/?q=%s',
    webApiLevel: DEFAULT_WEB_API_LEVEL,
    deniedPermissions: [],
    debugLog: true,
    versionName: '1.0.0',
    buildNumber: 1,
    remoteConfigDefaults: {},
    ...overrides,
  };
}
