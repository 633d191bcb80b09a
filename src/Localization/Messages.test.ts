/*
 * Checks how a locale name leads to a table and how a key leads to its text, including the
 * fallbacks. Expected texts are read from the tables themselves, so rewording a translation does
 * not break the tests.
 */
import { describe, expect, it } from 'vitest';
import { Messages } from './Messages';

/**
 * `keys` builds a new map of the tables loaded at that moment, so they must be loaded before this
 * module runs.
 */
const tables = Messages.keys;
const table = (name: string) => tables.get(name)!;

/** A key whose display text differs in every table, so the table a lookup used can be told apart. */
function distinctiveKey(): string {
  const key = Object.keys(table('en_US')).find((k) => new Set([...tables.values()].map((t) => t[k])).size === tables.size);
  if (!key) throw new Error('no key is translated differently in every table');
  return key;
}

describe('Messages', () => {
  it('registers the eleven tables in order', () => {
    expect([...tables.keys()]).toEqual([
      'en_US', 'de_DE', 'es_ES', 'fr_FR', 'it_IT', 'ko_KR', 'ja_JP', 'nl_NL', 'pt_PT', 'zh_CN', 'zh_TW',
    ]);
  });

  // `de_AT` has no table and falls to its language, `de`. `zh_HK` matches two tables by language,
  // and the later, `zh_TW`, wins. `not a locale!` cannot be parsed and ends at `en_US`.
  it('finds the table by full name, then by language, then falls back to en_US', () => {
    const key = distinctiveKey();
    const cases: Array<[string | undefined, string]> = [
      ['de_DE', 'de_DE'],
      ['de_AT', 'de_DE'],
      ['de', 'de_DE'],
      ['pt_BR', 'pt_PT'],
      ['zh_CN', 'zh_CN'],
      ['zh_HK', 'zh_TW'],
      ['zh_SG', 'zh_TW'],
      ['zh-Hant-TW', 'zh_TW'],
      ['ja_JP', 'ja_JP'],
      ['sv_SE', 'en_US'],
      ['not a locale!', 'en_US'],
    ];
    expect(cases.map(([locale]) => [locale, Messages.lookup(key, locale)])).toEqual(
      cases.map(([locale, name]) => [locale, table(name)[key]]),
    );
  });

  it('names the one table a locale loads', () => {
    const locales = ['de_DE', 'de_AT', 'zh_HK', 'zh_CN', 'pt_BR', 'sv_SE', 'not a locale!', undefined];
    expect(locales.map((locale) => Messages.tableFor(locale))).toEqual([
      'de_DE', 'de_DE', 'zh_TW', 'zh_CN', 'pt_PT', 'en_US', 'en_US', 'en_US',
    ]);
    // Every table is loaded in tests, so a switch can happen at once.
    expect(Messages.load('de_AT')).toBeUndefined();
  });

  // `lookup` returns the key at once for an undefined locale, although `tableFor` answers `en_US`
  // for the same input.
  it('gives the key itself without a locale or when no table has it', () => {
    const key = distinctiveKey();
    expect([Messages.lookup(key, undefined), Messages.lookup('Server says: quota exceeded', 'de_DE')]).toEqual([
      key,
      'Server says: quota exceeded',
    ]);
  });
});
