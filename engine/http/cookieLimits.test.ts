/*
 * Floods a cookie store on an in-memory database with cookies from other sites, then reads the
 * survivors back through the Cookie header it would send. Both tests store one session cookie
 * first, so it is the oldest entry and would be the first to go if age alone decided.
 */
import { describe, expect, it } from 'vitest';
import { openEngineDatabase, SettingsTable } from '../store/EngineDatabase';
import { CookieStore } from './CookieStore';

const BANK = 'http://127.0.0.1:8080/bank/home';
const EVIL = 'http://127.0.0.2:8080/evil/page.html';
const newStore = () => new CookieStore(new SettingsTable(openEngineDatabase(':memory:')));
const names = (header: string) => header.split('; ').filter(Boolean).map((pair) => pair.split('=')[0]);

describe('a flood of cookies from one site', () => {
  it('keeps what browsers keep: 180 of a site, the most recently used, and no cookie over 4096 bytes', async () => {
    const cookies = newStore();
    await cookies.store(BANK, ['session=S1; Path=/; HttpOnly; SameSite=Strict']);
    for (let i = 0; i < 300; i++) await cookies.storeFromScript(EVIL, `c${i}=${'x'.repeat(10)}; Path=/`);
    // With its name and the equals sign, huge comes to 4105 bytes and fits to exactly 4096, the
    // largest size kept.
    await cookies.store(EVIL, [`huge=${'x'.repeat(4100)}; Path=/`, `fits=${'x'.repeat(4091)}; Path=/`]);
    const evil = names(await cookies.cookieHeader(EVIL));
    expect([evil.length, evil.includes('c0'), evil.includes('c299'), evil.includes('fits'), evil.includes('huge')]).toEqual([180, false, true, true, false]);
    expect(await cookies.cookieHeader(BANK)).toBe('session=S1');
  });

  it('keeps 3000 in all, dropping the least recently used', async () => {
    const cookies = newStore();
    await cookies.store(BANK, ['session=S1; Path=/']);
    for (let site = 0; site < 31; site++) {
      const url = `http://evil${site}.test/`;
      await cookies.store(url, Array.from({ length: 100 }, (_, i) => `c${i}=1; Path=/`));
      // The user goes on using the bank.
      await cookies.cookieHeader(BANK);
    }
    // 31 sites of 100 and the session make 3101, so 101 must go: all 100 of evil0 and one more.
    expect([await cookies.count(), await cookies.cookieHeader(BANK), await cookies.cookieHeader('http://evil0.test/')]).toEqual([3000, 'session=S1', '']);
  });
});
