/** One interface language of the settings' language list. */
export class LanguageItem {
  constructor(
    readonly name: string,
    readonly languageCode: string,
    readonly countryCode: string,
    readonly isAuto: boolean,
    /** Changed in place by the language choice. */
    public isSelected: boolean,
  ) {}

  private static list: LanguageItem[] | undefined;

  /** The twelve entries, built once and shared: every holder sees the same items and flags. */
  static get languageList(): LanguageItem[] {
    LanguageItem.list ??= [
      new LanguageItem('Auto', 'auto', 'auto', true, true),
      new LanguageItem('English', 'en', 'US', false, false),
      new LanguageItem('Deutsch', 'de', 'DE', false, false),
      new LanguageItem('Español', 'es', 'ES', false, false),
      new LanguageItem('Français', 'fr', 'FR', false, false),
      new LanguageItem('Italiano', 'it', 'IT', false, false),
      new LanguageItem('日本語', 'ja', 'JP', false, false),
      new LanguageItem('한국어', 'ko', 'KR', false, false),
      new LanguageItem('Nederlands', 'nl', 'NL', false, false),
      new LanguageItem('Português', 'pt', 'PT', false, false),
      new LanguageItem('中文(简体)', 'zh', 'CN', false, false),
      new LanguageItem('中文(繁體)', 'zh', 'TW', false, false),
    ];
    return LanguageItem.list;
  }

  /** Tests: rebuild the shared list on next use. */
  static reset(): void {
    LanguageItem.list = undefined;
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      countryCode: this.countryCode,
      languageCode: this.languageCode,
      isSelected: this.isSelected,
      isAuto: this.isAuto,
    };
  }
}
