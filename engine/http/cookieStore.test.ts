/*
 * Checks which of six addresses each stored cookie is sent to, at four moments: before storing,
 * after it, from a second store built on the same settings, and after clearing.
 */
import { describe, expect, it } from 'vitest';
import type { SettingsTable } from '../store/EngineDatabase';
import { CookieStore } from './CookieStore';

/** Settings in memory, as the database keeps them. */
function memorySettings(): SettingsTable {
  const values = new Map<string, string>();
  return { get: (key: string) => values.get(key), set: (key: string, value: string) => void values.set(key, value) } as unknown as SettingsTable;
}

/**
 * xa.test ends in the same letters as a.test without being under it, so the cookie for the whole
 * domain must not reach it.
 */
const addresses = ['http://a.test/x', 'http://sub.a.test/y', 'http://b.test/', 'http://xa.test/', 'http://127.0.0.1:8080/z', 'http://[::1]/'];
const sent = async (store: CookieStore) => Promise.all(addresses.map((url) => store.cookieHeader(url)));

describe('the cookie store', () => {
  it('sends each cookie where it belongs, also after a reload, and none after clearing', async () => {
    const settings = memorySettings();
    const store = new CookieStore(settings);
    const empty = await sent(store);
    await store.store('http://a.test/', ['wide=1; Domain=a.test', 'host=2']);
    await store.store('http://127.0.0.1:8080/', ['ip=3']);
    await store.storeFromScript('http://[::1]/', 'six=4');
    const stored = await sent(store);
    // The second store knows only what the settings hold, so the cookies must be written out
    // before it is built.
    store.flush();
    const reloaded = await sent(new CookieStore(settings));
    await store.clear();
    expect([empty, stored, reloaded, await sent(store)]).toEqual([
      ['', '', '', '', '', ''],
      ['wide=1; host=2', 'wide=1', '', '', 'ip=3', 'six=4'],
      ['wide=1; host=2', 'wide=1', '', '', 'ip=3', 'six=4'],
      ['', '', '', '', '', ''],
    ]);
  });
});
