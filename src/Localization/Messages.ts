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

type Table = Readonly<Record<string, string>>;

const FALLBACK_LOCALE = 'en_US';

/** The translation registry: the eleven tables by locale name, and the lookup the framework's `tr` runs. */
export class Messages {
  private static tables: ReadonlyMap<string, Table> | undefined;
  private static byLanguage: ReadonlyMap<string, Table> | undefined;

  /** Locale name ("de_DE") to table, in the registry's fixed order. */
  static get keys(): ReadonlyMap<string, Table> {
    Messages.tables ??= new Map<string, Table>([
      ['en_US', en_US],
      ['de_DE', de_DE],
      ['es_ES', es_ES],
      ['fr_FR', fr_FR],
      ['it_IT', it_IT],
      ['ko_KR', ko_KR],
      ['ja_JP', ja_JP],
      ['nl_NL', nl_NL],
      ['pt_PT', pt_PT],
      ['zh_CN', zh_CN],
      ['zh_TW', zh_TW],
    ]);
    return Messages.tables;
  }

  /** Tables by language code alone; of two tables sharing a language the later wins (zh_TW over zh_CN). */
  private static get languageTables(): ReadonlyMap<string, Table> {
    if (!Messages.byLanguage) {
      const map = new Map<string, Table>();
      for (const [name, table] of Messages.keys) map.set(name.split('_')[0], table);
      Messages.byLanguage = map;
    }
    return Messages.byLanguage;
  }

  /** The display text of `key` for `locale` ("de_DE", "de-AT", "zh"); the key itself when no table has it. */
  static lookup(key: string, locale: string | undefined): string {
    if (locale === undefined || locale === '') return key;
    return (
      Messages.lookupIn(key, Messages.parse(locale)) ?? Messages.lookupIn(key, Messages.parse(FALLBACK_LOCALE)) ?? key
    );
  }

  private static lookupIn(key: string, locale: { language: string; region?: string } | undefined): string | undefined {
    if (!locale) return undefined;
    if (locale.region) {
      const full = Messages.keys.get(`${locale.language}_${locale.region}`);
      if (full && Object.hasOwn(full, key)) return full[key];
    }
    const byLanguage = Messages.languageTables.get(locale.language);
    if (byLanguage && Object.hasOwn(byLanguage, key)) return byLanguage[key];
    return undefined;
  }

  /** Language and region, with deprecated codes replaced ("iw" becomes "he"); undefined for a malformed name. */
  private static parse(locale: string): { language: string; region?: string } | undefined {
    try {
      const parsed = new Intl.Locale(locale.replaceAll('_', '-'));
      return { language: parsed.language, region: parsed.region };
    } catch {
      return undefined;
    }
  }
}
