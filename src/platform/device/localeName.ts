/**
 * A BCP 47 tag as a locale name ("en-US" -> "en_US", "iw-IL" -> "he_IL"); deprecated
 * codes take their current form. Just the language when the tag has no region.
 */
export function localeName(tag: string | undefined): string {
  try {
    const locale = new Intl.Locale(tag && tag.trim() !== '' ? tag.trim() : 'en-US');
    return locale.region ? `${locale.language}_${locale.region}` : locale.language;
  } catch {
    return 'en_US';
  }
}
