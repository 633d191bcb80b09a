type Table = Readonly<Record<string, string>>;

const FALLBACK_LOCALE = 'en_US';

/** The eleven tables in the registry's fixed order; each is its own chunk, loaded when first used. */
const LOADERS: ReadonlyArray<readonly [string, () => Promise<Table>]> = [
  ['en_US', () => import('./en_US').then((m) => m.en_US)],
  ['de_DE', () => import('./de_DE').then((m) => m.de_DE)],
  ['es_ES', () => import('./es_ES').then((m) => m.es_ES)],
  ['fr_FR', () => import('./fr_FR').then((m) => m.fr_FR)],
  ['it_IT', () => import('./it_IT').then((m) => m.it_IT)],
  ['ko_KR', () => import('./ko_KR').then((m) => m.ko_KR)],
  ['ja_JP', () => import('./ja_JP').then((m) => m.ja_JP)],
  ['nl_NL', () => import('./nl_NL').then((m) => m.nl_NL)],
  ['pt_PT', () => import('./pt_PT').then((m) => m.pt_PT)],
  ['zh_CN', () => import('./zh_CN').then((m) => m.zh_CN)],
  ['zh_TW', () => import('./zh_TW').then((m) => m.zh_TW)],
];

/**
 * The translation registry: the eleven tables by locale name, and the lookup the framework's `tr`
 * runs. A table is loaded on first use (`load`), so start-up carries only the one in use.
 */
export class Messages {
  private static readonly loaded = new Map<string, Table>();
  private static readonly loading = new Map<string, Promise<void>>();
  /** Locale name to the name of the table it uses. */
  private static readonly tables = new Map<string, string>();

  /** The locale names of the eleven tables, in the registry's order. */
  static readonly locales: readonly string[] = LOADERS.map(([name]) => name);

  /** Locale name ("de_DE") to table, in the registry's order: the tables loaded so far. */
  static get keys(): ReadonlyMap<string, Table> {
    const map = new Map<string, Table>();
    for (const name of Messages.locales) {
      const table = Messages.loaded.get(name);
      if (table) map.set(name, table);
    }
    return map;
  }

  /**
   * Loads the table that `locale` uses; undefined when it is already there (then a switch to the
   * locale can happen at once).
   */
  static load(locale: string | undefined): Promise<void> | undefined {
    return Messages.loadTable(Messages.tableFor(locale));
  }

  static async loadAll(): Promise<void> {
    await Promise.all(Messages.locales.map((name) => Messages.loadTable(name)));
  }

  /** The display text of `key` for `locale` ("de_DE", "de-AT", "zh"); the key itself when no table has it. */
  static lookup(key: string, locale: string | undefined): string {
    if (locale === undefined || locale === '') return key;
    return Messages.lookupIn(key, Messages.tableFor(locale)) ?? Messages.lookupIn(key, FALLBACK_LOCALE) ?? key;
  }

  /** The name of the table a locale reads: by full name, else by language (of two, the later), else the fallback. */
  static tableFor(locale: string | undefined): string {
    if (!locale) return FALLBACK_LOCALE;
    // Every text looks its table up: the locale is parsed once, not at each lookup.
    let name = Messages.tables.get(locale);
    if (name === undefined) {
      name = Messages.findTable(locale);
      Messages.tables.set(locale, name);
    }
    return name;
  }

  private static findTable(locale: string): string {
    const parsed = Messages.parse(locale);
    if (!parsed) return FALLBACK_LOCALE;
    const full = `${parsed.language}_${parsed.region}`;
    if (parsed.region && Messages.locales.includes(full)) return full;
    return Messages.locales.findLast((name) => name.split('_')[0] === parsed.language) ?? FALLBACK_LOCALE;
  }

  private static lookupIn(key: string, name: string): string | undefined {
    const table = Messages.loaded.get(name);
    return table && Object.hasOwn(table, key) ? table[key] : undefined;
  }

  private static loadTable(name: string): Promise<void> | undefined {
    if (Messages.loaded.has(name)) return undefined;
    let pending = Messages.loading.get(name);
    if (!pending) {
      const loader = LOADERS.find(([locale]) => locale === name)![1];
      pending = loader()
        .then((table) => void Messages.loaded.set(name, table))
        .finally(() => Messages.loading.delete(name));
      Messages.loading.set(name, pending);
    }
    return pending;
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
