/*
 * Tests the encrypted store against an in-memory IndexedDB. Each test makes its own factory, so no
 * keys or values leak between tests, while stores built on the same factory see the same
 * databases. Two tests also open those databases directly, to inspect or alter what the store
 * wrote.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { FakeDebugLog } from '../log/fake';
import { IndexedDbStore } from '../shared/IndexedDbStore';
import { WebSecureStore } from './web';

describe('WebSecureStore', () => {
  it('reads values back in a later run and removes them', async () => {
    const factory = new IDBFactory();
    await new WebSecureStore(new FakeDebugLog(), factory).set('appSecret', 'sëcret');

    // A new instance has no cached key, so it must load the one the first instance saved; a
    // freshly generated key could not open the value.
    const again = new WebSecureStore(new FakeDebugLog(), factory);
    const before = await again.get('appSecret');
    await again.remove('appSecret');

    expect([before, await again.get('appSecret'), await again.get('never')]).toEqual(['sëcret', undefined, undefined]);
  });

  it('keeps only ciphertext at rest, under a key that cannot be exported', async () => {
    const factory = new IDBFactory();
    await new WebSecureStore(new FakeDebugLog(), factory).set('appSecret', 'plain-secret-text');

    // The database and store names must match those WebSecureStore uses, or these reads find
    // nothing.
    const sealed = await new IndexedDbStore(factory, 'secure_store_values', 'values').get<{ data: Uint8Array }>('appSecret');
    const key = await new IndexedDbStore(factory, 'secure_store_keys', 'keys').get<CryptoKey>('master');

    expect(new TextDecoder().decode(sealed?.data)).not.toContain('plain-secret-text');
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  it('refuses a value moved under another entry name or tampered with', async () => {
    const factory = new IDBFactory();
    const log = new FakeDebugLog();
    const store = new WebSecureStore(log, factory);
    await store.set('a', 'value of a');
    const values = new IndexedDbStore(factory, 'secure_store_values', 'values');
    const sealed = await values.get<{ iv: Uint8Array; data: Uint8Array }>('a');
    // The entry name is authenticated along with the data, so a value sealed as "a" fails to
    // decrypt as "b".
    await values.put('b', sealed);
    // Changes a copy, leaving the sealed object that was read intact.
    const tampered = sealed!.data.slice();
    // One flipped bit is enough for the AES-GCM tag check to fail.
    tampered[0] ^= 1;
    await values.put('c', { iv: sealed!.iv, data: tampered });

    expect([await store.get('b'), await store.get('c'), await store.get('a')]).toEqual([undefined, undefined, 'value of a']);
    expect(log.has('cannot open')).toBe(true);
  });
});
