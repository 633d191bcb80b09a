/*
 * Checks the translation slot: placeholder filling, locale switches with and without a loading
 * step, the fallback for a failing lookup, and locale names. The cases share the single `I18n`
 * object, so after each one the plain key lookup is installed again, which also drops any prepare
 * step. The current locale carries over between cases. An `autorun` plays the part of a
 * translating view and records each text it would show.
 */
import { autorun } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { I18n, fillArgs, normaliseLocale, tr } from './I18n';

afterEach(() => I18n.install((key) => key));

describe('tr', () => {
  it('fills each "%s" from the left with the next argument', () => {
    const cases: [string, string[]][] = [
      ['Max: %s URLs', ['5']],
      ['%s of %s', ['1', '3']],
      ['%s and %s', ['only']],
      ['no placeholder', ['x']],
      ['%s', ['100%s', 'next']],
      ['%s', ['$& $1']],
      ['', []],
    ];
    expect(cases.map(([text, args]) => fillArgs(text, args))).toEqual([
      'Max: 5 URLs',
      '1 of 3',
      'only and %s',
      'no placeholder',
      '100%s',
      '$& $1',
      '',
    ]);
  });

  it('looks texts up in the current locale and re-runs readers when it changes', () => {
    I18n.install((key, locale) => (locale === 'de_DE' && key === 'Max: %s URLs' ? 'Höchstens %s URLs' : key));
    const seen: string[] = [];
    // The reader runs once on creation, and without a prepare step each switch applies
    // synchronously, which gives three entries.
    const stop = autorun(() => seen.push(tr('Max: %s URLs', ['5'])));
    I18n.setLocale('de_DE');
    I18n.setLocale('en_US');
    stop();
    expect(seen).toEqual(['Max: 5 URLs', 'Höchstens 5 URLs', 'Max: 5 URLs']);
  });

  it('switches only once the locale\'s texts are ready, the latest switch winning', async () => {
    const ready = new Map<string, () => void>();
    const loaded = new Set(['en_US']);
    I18n.install(
      (key, locale) => (loaded.has(locale ?? '') ? `${key} (${locale})` : key),
      (locale) => (loaded.has(locale) ? undefined : new Promise<void>((resolve) => ready.set(locale, () => (loaded.add(locale), resolve())))),
    );
    I18n.setLocale('en_US');
    const seen: string[] = [];
    const stop = autorun(() => seen.push(tr('Home')));
    I18n.setLocale('de_DE');
    I18n.setLocale('ja_JP');
    ready.get('ja_JP')!();
    // One microtask turn is enough for the pending switch's callback to run.
    await Promise.resolve();
    ready.get('de_DE')!();
    await Promise.resolve();
    stop();
    // Never a text of a table that is not loaded; the slower earlier switch does not undo the later.
    expect([seen, I18n.locale]).toEqual([['Home (en_US)', 'Home (ja_JP)'], 'ja_JP']);
  });

  it('hands the key back when the lookup fails', () => {
    I18n.install(() => {
      throw new Error('broken table');
    });
    expect(tr('Home')).toBe('Home');
  });

  it('normalises locale names', () => {
    expect(['de-AT', 'zh_TW', 'iw-IL', 'pt', '', 'not a locale!'].map(normaliseLocale)).toEqual([
      'de_AT',
      'zh_TW',
      'he_IL',
      'pt',
      undefined,
      undefined,
    ]);
  });
});
