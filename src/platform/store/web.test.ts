/*
 * Exercises WebKeyValueStore against an in-memory backend, and FakeKeyValueStore against a shared
 * Map. A restart is modelled by loading a second store over the same backend, so whatever that
 * store reads must have been persisted by the first. Write failures are switched on through fields
 * of the backend, and the retry test moves a fake clock instead of waiting. Writes have to settle
 * before the restart, otherwise the second store may load too early.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../clock/fake';
import { FakeDebugLog } from '../log/fake';
import { FakeKeyValueStore } from './fake';
import type { PreferencesBackend } from './web';
import { WebKeyValueStore } from './web';

/** Preferences over a plain map, with writes that can be held back or failed. */
class MapPreferences implements PreferencesBackend {
  /**
   * Fails a single `set` and is then cleared; `remove` ignores it.
   */
  failNext: Error | undefined;
  /** Every write fails while set (a full or disabled storage). */
  failing: Error | undefined;
  constructor(readonly data = new Map<string, string>()) {}
  async get({ key }: { key: string }) {
    // `??` turns only a missing key into null, so a stored empty text still comes back as text.
    return { value: this.data.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    if (this.failNext) {
      const error = this.failNext;
      // Cleared before throwing, so that a repeated write of the same key can succeed.
      this.failNext = undefined;
      throw error;
    }
    if (this.failing) throw this.failing;
    this.data.set(key, value);
  }
  async remove({ key }: { key: string }) {
    if (this.failing) throw this.failing;
    this.data.delete(key);
  }
  async keys() {
    return { keys: [...this.data.keys()] };
  }
}

/**
 * Neither closes nor waits for an earlier store on this backend; the caller awaits that store's
 * writes first.
 */
async function restart(backend: MapPreferences): Promise<WebKeyValueStore> {
  const store = new WebKeyValueStore(new FakeDebugLog(), backend);
  await store.load();
  return store;
}

describe('WebKeyValueStore', () => {
  it('keeps the kind of each value across a restart', async () => {
    const backend = new MapPreferences();
    const store = await restart(backend);
    // The falsy values false, 0 and '' would be lost by a truthiness check, and the text 'true'
    // would turn into a boolean if kinds were not kept.
    const values = { flag: false, text: 'true', number: 0, json: '[{"a":1}]', empty: '' };
    await Promise.all(Object.entries(values).map(([key, value]) => store.set(key, value)));

    const again = await restart(backend);

    expect(Object.fromEntries(Object.keys(values).map((key) => [key, again.get(key)]))).toEqual(values);
  });

  it('reads undecodable or wrongly kinded stored values as absent', async () => {
    // Each bad entry fails ValueEnvelope.decode differently: 'hello' is not JSON, 'object' and
    // 'null' hold a `v` of a kind that is not storable, and 'noEnvelope' has no `v`.
    const backend = new MapPreferences(
      new Map([
        ['plain', 'hello'],
        ['object', '{"v":{"x":1}}'],
        ['null', '{"v":null}'],
        ['noEnvelope', '{"x":1}'],
        ['good', '{"v":true}'],
      ]),
    );
    const store = await restart(backend);

    // What does not decode is kept beside its key.
    expect(store.keys().sort()).toEqual(['good', 'noEnvelope.unreadable', 'null.unreadable', 'object.unreadable', 'plain.unreadable']);
    expect(['plain', 'object', 'null', 'noEnvelope', 'good'].map((key) => store.get(key))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      true,
    ]);
  });

  it('keeps the text of an undecodable value beside its key, so a later write of the key loses nothing', async () => {
    // A JSON list cut off in the middle, so parsing it throws.
    const backend = new MapPreferences(new Map([['favoritesList', '[{"title":"A"']]));
    const store = await restart(backend);
    await store.set('favoritesList', '[]');
    await store.whenPersisted();

    // The rescued text must itself be stored in decodable form, or this second load would read it
    // as absent.
    expect((await restart(backend)).get('favoritesList.unreadable')).toBe('[{"title":"A"');
  });

  it('once closed, persists what was under way and nothing more', async () => {
    const backend = new MapPreferences();
    const store = await restart(backend);
    // Deliberately not awaited, so the write is still under way when `close` is called.
    const before = store.set('a', 1);
    await store.close();
    await store.set('b', 2);
    await before;

    // 'b' is readable from the closed store's memory, while a fresh store finds only 'a'.
    expect([store.get('b'), [...(await restart(backend)).keys()]]).toEqual([2, ['a']]);
  });

  it('shows a write in memory at once and persists the last of several writes', async () => {
    const backend = new MapPreferences();
    const store = await restart(backend);

    const first = store.set('k', 'one');
    const second = store.set('k', 'two');
    // Read before either write is awaited, so the value can only come from memory.
    expect(store.get('k')).toBe('two');
    await Promise.all([first, second]);

    expect((await restart(backend)).get('k')).toBe('two');
  });

  it('rejects a write that could not be persisted, keeps persisting later ones and writes the failed one again', async () => {
    const backend = new MapPreferences();
    const store = await restart(backend);
    backend.failNext = new Error('disk full');

    await expect(store.set('a', 1)).rejects.toThrow('disk full');
    await store.set('b', 2);
    // The promise for 'a' has already rejected, so its repeated write has to be awaited through
    // the store.
    await store.whenPersisted();

    expect(store.get('a')).toBe(1);
    expect([...(await restart(backend)).keys()].sort()).toEqual(['a', 'b']);
  });

  it('while the storage refuses every write, tells its listeners once and retries until writing works', async () => {
    const backend = new MapPreferences();
    const clock = new FakeClock();
    const store = new WebKeyValueStore(new FakeDebugLog(), backend, clock);
    await store.load();
    const heard: boolean[] = [];
    store.onWriteFailingChange((failing) => heard.push(failing));
    backend.failing = new DOMException('The quota has been exceeded.', 'QuotaExceededError');

    await expect(store.set('uuid', 'u-1')).rejects.toThrow('quota');
    await expect(store.set('settings', '{}')).rejects.toThrow('quota');
    // The outcome of this removal is not under test; the catch keeps a rejection from ending the
    // test.
    await store.remove('tabHistory').catch(() => undefined);
    await clock.advanceAsync(60_000);
    // Copies the keys now, because the backend fills up once writing works again.
    const whileFailing = [store.writeFailing, [...backend.data.keys()]];
    backend.failing = undefined;
    await clock.advanceAsync(60_000);
    await store.whenPersisted();

    // Three failed writes and the failing retries yield a single `true`, followed by one `false`
    // on recovery.
    expect([whileFailing, heard, store.writeFailing, (await restart(backend)).get('uuid'), backend.data.has('settings')]).toEqual([
      [true, []],
      [true, false],
      false,
      'u-1',
      true,
    ]);
  });

  it('keeps a write made while loading over the older stored value, and loads only once', async () => {
    const backend = new MapPreferences(new Map([['k', '{"v":"old"}']]));
    const store = new WebKeyValueStore(new FakeDebugLog(), backend);
    const loading = store.load();
    // Issued while the load is pending, so the load must not put "old" back over it.
    const write = store.set('k', 'new');
    await Promise.all([loading, write, store.load()]);

    // Compares identity: `load` has to hand out the same promise, not a new one that resolves
    // alike.
    expect(store.load()).toBe(loading);
    expect(store.get('k')).toBe('new');
  });

  it('removes a key from memory and the backend', async () => {
    const backend = new MapPreferences();
    const store = await restart(backend);
    await store.set('k', true);
    await store.remove('k');

    expect([store.get('k'), (await restart(backend)).get('k')]).toEqual([undefined, undefined]);
  });
});

describe('FakeKeyValueStore', () => {
  it('persists through a shared container and reads wrong kinds as absent', async () => {
    // An object is no StoredValue, so `get` gives undefined and `keys` leaves the entry out,
    // although it stays in the map.
    const container = new Map<string, unknown>([['damaged', { not: 'a value' }]]);
    await new FakeKeyValueStore(container).set('isFirstStart', false);

    const again = new FakeKeyValueStore(container);

    expect([again.get('isFirstStart'), again.get('damaged'), again.keys()]).toEqual([false, undefined, ['isFirstStart']]);
  });
});
