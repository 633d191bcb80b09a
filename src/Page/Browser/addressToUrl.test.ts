/*
 * Checks what the address field makes of typed text, with a fixed search address in place of a
 * real engine. The table covers addresses opened as typed, bare hosts put on https, and words or
 * other schemes sent to the search. The last test covers device paths, which must give undefined
 * rather than a search that would reveal them.
 */
import { describe, expect, it } from 'vitest';
import { addressToUrl } from './addressToUrl';

const SEARCH = 'https://search.test/?q=%s';

describe('addressToUrl', () => {
  it.each([
    ['https://a.test/x?y=1', 'https://a.test/x?y=1'],
    ['  HTTP://A.test/  ', 'HTTP://A.test/'],
    ['youtube', 'https://www.youtube.com/'],
    ['YouTube', 'https://www.youtube.com/'],
    ['example.com', 'https://example.com'],
    ['example.com/watch?v=1', 'https://example.com/watch?v=1'],
    ['bücher.de', 'https://bücher.de'],
    ['127.0.0.1:8080/page', 'https://127.0.0.1:8080/page'],
    ['localhost:3000', 'https://localhost:3000'],
    ['cute cats', 'https://search.test/?q=cute%20cats'],
    ['cats', 'https://search.test/?q=cats'],
    ['1.5', 'https://search.test/?q=1.5'],
    ['a.b', 'https://search.test/?q=a.b'],
    ['what is example.com', 'https://search.test/?q=what%20is%20example.com'],
    ['javascript:alert(1)', 'https://search.test/?q=javascript%3Aalert(1)'],
    ['mailto:ann@example.com', 'https://search.test/?q=mailto%3Aann%40example.com'],
    ['c++ & rust?', 'https://search.test/?q=c%2B%2B%20%26%20rust%3F'],
  ])('%s opens %s', (typed, expected) => {
    expect(addressToUrl(typed, SEARCH)).toBe(expected);
  });

  it('opens no local file path, nor sends it to the search', () => {
    const paths = ['/etc/passwd', ' /', 'file:///etc/passwd', 'FILE:C:/x', 'C:\\x', 'c:/Users/ann', 'D:', '~/x', '~', '~\\x', './a', '..\\b', '\\\\server\\share'];
    expect(paths.map((typed) => addressToUrl(typed, SEARCH))).toEqual(paths.map(() => undefined));
    // Near misses that count as plain words: a tilde or drive letter with no slash after it, a
    // name without a dot, a slash followed by a space.
    expect(['~ann', 'c:d', 'a/b', '/ x'].map((typed) => addressToUrl(typed, SEARCH)?.startsWith('https://search.test/'))).toEqual([true, true, true, true]);
  });
});
