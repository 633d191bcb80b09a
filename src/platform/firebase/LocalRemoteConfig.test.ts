/*
 * Covers the local remote configuration from defaults through fetching to published changes, and
 * then the choice between the local service and the SDK one.
 */
import { expect, it } from 'vitest';
import { FakeDebugLog } from '../log/fake';
import { fakeBuildSettings } from '../settings/fake';
import { LocalFirebaseService } from './LocalFirebaseService';
import { LocalRemoteConfig } from './LocalRemoteConfig';
import { createWebFirebaseService, WebFirebaseService } from './web';

it('serves defaults until a fetch activates the remote values, and announces published changes', async () => {
  const config = new LocalRemoteConfig({ blacklist: '[]' });
  config.setDefaults({ version: '{}' });
  const updates: string[][] = [];
  config.onConfigUpdated((keys) => updates.push(keys));
  // 'blacklist' is known only to the remote side, 'version' only to the defaults and 'nothing' to
  // neither, which gives '', '{}' and ''.
  const before = [config.getString('blacklist'), config.getString('version'), config.getString('nothing')];

  const firstFetch = await config.fetchAndActivate();
  // By now the active values equal the remote ones, so this fetch reports no change.
  const secondFetch = await config.fetchAndActivate();
  // 'blacklist' keeps its value and is filtered out, so listeners hear of 'streamVideoDomain'
  // alone.
  config.publish({ blacklist: '[]', streamVideoDomain: '["x"]' });
  // Taken before the next fetch, because publishing changes the remote values and not the active
  // ones.
  const beforeRefetch = config.getString('streamVideoDomain');
  await config.fetchAndActivate();

  expect([before, firstFetch, secondFetch, updates, beforeRefetch, config.getString('streamVideoDomain')]).toEqual([
    ['', '{}', ''],
    true,
    false,
    [['streamVideoDomain']],
    '',
    '["x"]',
  ]);
});

it('uses the SDK only when the build has Firebase options', () => {
  const log = new FakeDebugLog();
  // Only the presence of options decides. Constructing the SDK service imports no Firebase module,
  // so these values are not used to connect.
  const options = { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: 'b' };
  expect([
    createWebFirebaseService(fakeBuildSettings(), log) instanceof LocalFirebaseService,
    createWebFirebaseService(fakeBuildSettings({ firebaseOptions: options }), log) instanceof WebFirebaseService,
  ]).toEqual([true, true]);
});
