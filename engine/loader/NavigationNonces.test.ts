/*
 * Offers words made at chosen times to one `NavigationNonces` whose clock the test sets by hand.
 */
import { describe, expect, it } from 'vitest';
import { navigationNonce } from '../../src/platform/webview/siteOrigins';
import { NavigationNonces } from './NavigationNonces';

describe('the words of signed navigations', () => {
  it('count once, and only while fresh', () => {
    let now = 1_000_000_000;
    const nonces = new NavigationNonces(() => now);
    const fresh = navigationNonce(now);
    // Order matters: the second row is refused only because the first has taken its word; the
    // third is 1 ms past the limit.
    const cases: [string, string, boolean][] = [
      ['fresh', fresh, true],
      ['the same again', fresh, false],
      ['made ten minutes ago', navigationNonce(now - 10 * 60_000 - 1), false],
      ['made half a minute ahead', navigationNonce(now + 30_000), true],
      ['made two minutes ahead', navigationNonce(now + 120_000), false],
      ['no word', '', false],
      ['not a word', 'zz-12', false],
    ];
    expect(cases.map(([, nonce]) => nonces.take(nonce))).toEqual(cases.map(([, , taken]) => taken));
    // Past ten minutes, age alone refuses the word.
    now += 11 * 60_000;
    expect(nonces.take(fresh)).toBe(false);
  });
});
