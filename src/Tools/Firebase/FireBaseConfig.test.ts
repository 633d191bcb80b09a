/*
 * Checks that the remote texts for the blocked-site and stream-site lists reach `Config`, or leave
 * it alone, as `FireBaseConfig` decides. Each test gets a new fake platform, puts raw text into
 * its remote configuration, runs the fetch and reads the lists back from `Config`. Those lists and
 * the update subscription are static and outlive a test, so they are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Config } from '../../config/Config';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { setPlatform } from '../../platform';
import { CommonTool } from '../CommonTool';
import { FireBaseConfig } from './FireBaseConfig';

let fake: FakePlatform;
/**
 * Taken while the module loads, before any test applies a remote value, so these are the lists
 * that must stay in force when a remote text is refused.
 */
const builtInBlack = Config.domainBlackList;
const builtInStream = Config.streamVideoDomain;

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  Config.resetRemoteLists();
});

afterEach(() => {
  FireBaseConfig.reset();
  Config.resetRemoteLists();
});

async function applyRemote(values: Record<string, string>) {
  for (const [key, value] of Object.entries(values)) fake.firebase.remoteConfig.remote.set(key, value);
  await FireBaseConfig.initData();
}

describe('FireBaseConfig blacklist', () => {
  it('replaces, keeps or cleans the blocked-site list by the remote value', async () => {
    // Each row is a name, the remote text and the expected list. One bad element refuses the whole
    // text: in the fourth row "b" throws before the assignment, so the valid entry "a" is not
    // applied either.
    const cases: [string, string, unknown][] = [
      ['not defined', '', builtInBlack],
      ['not JSON', '[{', builtInBlack],
      ['not an array', '{"domain":"a"}', builtInBlack],
      ['an element that is not an object', '[{"domain":"a","title":"A"},"b"]', builtInBlack],
      ['valid and empty', '[]', []],
      ['missing title', '[{"domain":"abc"}]', [{ domain: 'abc', title: 'null' }]],
      ['missing, null, empty and blank domains dropped', '[{"title":"X"},{"domain":null},{"domain":""},{"domain":"  "},{"domain":"ok","title":"Ok"}]',
        [{ domain: 'ok', title: 'Ok' }]],
      ['numbers as text', '[{"domain":5,"title":6}]', [{ domain: '5', title: '6' }]],
    ];
    const results = [];
    for (const [name, value] of cases) {
      Config.resetRemoteLists();
      await applyRemote({ blacklist: value });
      results.push([name, value, Config.domainBlackList]);
    }
    expect(results).toEqual(cases);
  });

  // A missing domain would read as "null" if it were turned into text, so the first URL contains
  // that word and would match an entry kept by mistake.
  it('never blocks every URL from a remote entry without a domain', async () => {
    await applyRemote({ blacklist: '[{"title":"Broken"}]' });
    expect(CommonTool.checkDomainBlackList('https://null.example/page')).toBeUndefined();
    expect(CommonTool.getDomainTitle('https://any.site/')).toBe('');
  });
});

describe('FireBaseConfig streamVideoDomain', () => {
  it('replaces or keeps the stream-site list by the remote value', async () => {
    const cases: [string, unknown][] = [
      ['', builtInStream],
      ['nope', builtInStream],
      ['{"a":1}', builtInStream],
      ['[]', []],
      ['["vimeo", 7]', ['vimeo', '7']],
      ['["", null, " ", "x"]', ['x']],
    ];
    const results = [];
    for (const [value] of cases) {
      Config.resetRemoteLists();
      await applyRemote({ streamVideoDomain: value });
      results.push([value, Config.streamVideoDomain]);
    }
    expect(results).toEqual(cases);
  });
});

describe('FireBaseConfig.initConfig', () => {
  it('applies the first fetch and every update', async () => {
    fake.firebase.remoteConfig.remote.set('streamVideoDomain', '["a"]');
    await FireBaseConfig.initConfig();
    expect(Config.streamVideoDomain).toEqual(['a']);

    fake.firebase.remoteConfig.publish({ streamVideoDomain: '["b"]', version: '{"versionCode":9}' });
    // The update callback starts `initData` without handing back its promise, so the test yields a
    // few microtasks until the second fetch has been applied.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(Config.streamVideoDomain).toEqual(['b']);
    expect(fake.firebase.remoteConfig.fetchCount).toBe(2);
    expect(fake.log.has('{"versionCode":9}')).toBe(true);
  });

  it('keeps the lists in force when the fetch fails, and does not reject', async () => {
    // Applying `[]` would empty the list, so the identity check below shows that the failed fetch
    // returned before the list was touched.
    fake.firebase.remoteConfig.remote.set('blacklist', '[]');
    fake.firebase.remoteConfig.fetchError = new Error('offline');
    await expect(FireBaseConfig.initConfig()).resolves.toBeUndefined();
    expect(Config.domainBlackList).toBe(builtInBlack);
    expect(fake.log.has('offline')).toBe(true);
  });
});
