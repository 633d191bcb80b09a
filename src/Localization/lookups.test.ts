// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { de_DE } from './de_DE';
import { en_US } from './en_US';
import { es_ES } from './es_ES';
import { fr_FR } from './fr_FR';
import { it_IT } from './it_IT';
import { ja_JP } from './ja_JP';
import { ko_KR } from './ko_KR';
import { nl_NL } from './nl_NL';
import { pt_PT } from './pt_PT';
import { zh_CN } from './zh_CN';
import { zh_TW } from './zh_TW';

const tables: Record<string, Readonly<Record<string, string>>> = {
  en_US, de_DE, es_ES, fr_FR, it_IT, ko_KR, ja_JP, nl_NL, pt_PT, zh_CN, zh_TW,
};

// Texts that go through the lookup but that no table holds, so they show as they are everywhere.
const untranslated = new Set(['Divoz Azedarevuz', 'UrlBlacklist']);

/**
 * One level above this folder, so the scan covers the whole source tree and not just the
 * localization code.
 */
const sourceRoot = join(__dirname, '..');

/**
 * Walks the folders recursively and leaves out test files, whose sample lookups, like those below,
 * need no translation.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The value of a JavaScript string literal without interpolation. */
function literalValue(quote: string, body: string): string {
  // An interpolated template has no fixed text to check; the empty result is dropped by
  // `filter(Boolean)` in `lookedUpTexts`.
  if (quote === '`' && body.includes('${')) return '';
  return body.replace(/\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2}|.)/g, (_, escape: string) => {
    switch (escape[0]) {
      case 'n': return '\n';
      case 't': return '\t';
      // Handles both forms: `u2019` and `u{2019}` are each stripped to `2019` and read as
      // hexadecimal.
      case 'u': return String.fromCodePoint(parseInt(escape.replace(/[u{}]/g, ''), 16));
      case 'x': return String.fromCharCode(parseInt(escape.slice(1), 16));
      default: return escape;
    }
  });
}

/** Every text the code hands to the lookup as a literal: tr('…') and trToText('…', …). */
function lookedUpTexts(source: string): string[] {
  // `\1` demands the same quote that opened the literal, so other quote marks may stand inside it,
  // and `\\.` steps over escaped ones. A call such as `tr(name)` does not match, so texts passed
  // through variables are not checked here.
  const call = /\b(?:tr|trToText)\(\s*(['"`])((?:\\.|(?!\1)[^\\])*)\1/g;
  return [...source.matchAll(call)].map((match) => literalValue(match[1], match[2])).filter(Boolean);
}

describe('texts the code looks up', () => {
  it('reads literal lookups, escapes included', () => {
    expect(lookedUpTexts(`tr('Don\\u2019t'); x.trToText("a\\nb", c); tr(\`Plain\`); tr(\`\${n} items\`); tr(name)`)).toEqual([
      'Don’t',
      'a\nb',
      'Plain',
    ]);
  });

  it('finds every one of them in every table', () => {
    const missing: string[] = [];
    let found = 0;
    for (const file of sourceFiles(sourceRoot)) {
      for (const text of lookedUpTexts(readFileSync(file, 'utf8'))) {
        found += 1;
        // Skipped only after being counted, so `found` covers the exempt texts too.
        if (untranslated.has(text)) continue;
        for (const [locale, table] of Object.entries(tables)) {
          if (!Object.hasOwn(table, text)) missing.push(`${relative(sourceRoot, file)}: ${locale} lacks ${JSON.stringify(text)}`);
        }
      }
    }
    // Without this, a scan that matched nothing would leave `missing` empty and pass.
    expect(found).toBeGreaterThan(0);
    // Gaps are gathered rather than thrown one by one, so a single failure lists each file, locale
    // and text concerned.
    expect(missing).toEqual([]);
  });
});
