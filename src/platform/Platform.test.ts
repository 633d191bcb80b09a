/*
 * Checks that platform() returns the very object that was installed, and how fake platforms start
 * out and share storage through a container passed in by the test.
 */
import { expect, it } from 'vitest';
import { createFakePlatform } from './fake';
import { platform, setPlatform } from './index';

it('hands out the installed platform', () => {
  const fake = createFakePlatform();
  setPlatform(fake);
  expect(platform()).toBe(fake);
});

it('starts fakes online, granted and empty, with the build numbers of its settings', async () => {
  const fake = createFakePlatform({ settings: { deniedPermissions: ['audio'], buildNumber: 7 } });
  // 'storage' is absent from deniedPermissions, so it answers granted.
  expect([
    await fake.connectivity.current(),
    await fake.permissions.status('storage'),
    await fake.permissions.status('audio'),
    fake.appInfo.buildNumber(),
    fake.store.keys(),
  ]).toEqual(['wifi', 'granted', 'denied', 7, []]);
});

it('models a restart through a shared store container', async () => {
  const container = new Map<string, unknown>();
  // The two platforms are separate objects with just the Map in common, so 'abc' can reach the
  // second one only through it.
  await createFakePlatform({ storeValues: container }).store.set('uuid', 'abc');
  expect(createFakePlatform({ storeValues: container }).store.get('uuid')).toBe('abc');
});
