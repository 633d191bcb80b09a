import { useEffect, useState } from 'react';
import { reaction } from 'mobx';
import { Rx } from './Rx';

type Lookup = (key: string, locale: string | undefined) => string;
/** Makes a locale's texts ready; a promise when that takes a while, nothing when they are there. */
type Prepare = (locale: string) => Promise<void> | undefined;

/** "de-AT" / "de_AT" → "de_AT"; deprecated codes take their current form ("iw" → "he"). */
export function normaliseLocale(tag: string | undefined): string | undefined {
  if (!tag || tag.trim() === '') return undefined;
  try {
    const locale = new Intl.Locale(tag.trim().replace(/_/g, '-'));
    return locale.region ? `${locale.language}_${locale.region}` : locale.language;
  } catch {
    return undefined;
  }
}

function readDeviceLocale(): string {
  const language = typeof navigator !== 'undefined' ? navigator.language : undefined;
  return normaliseLocale(language) ?? 'en_US';
}

/**
 * The translation slot: the app core installs the lookup (its tables and rules); the
 * current locale is observable, so views that translate re-render when it changes.
 */
class Translations {
  private readonly localeRx = new Rx<string | undefined>(undefined);
  private lookup: Lookup = (key) => key;
  private prepare: Prepare | undefined;
  /** Counts switches, so a slower earlier one never overrides a later one. */
  private switches = 0;
  readonly deviceLocale = readDeviceLocale();

  /** The interface locale, e.g. "de_DE"; undefined until one is set. */
  get locale(): string | undefined {
    return this.localeRx.value;
  }

  /**
   * Switches the locale once its texts are ready, so no screen ever shows a text untranslated: at
   * once when they are there already, else when they have loaded (or failed to).
   */
  setLocale(locale: string): void {
    const next = normaliseLocale(locale) ?? locale;
    const switchNumber = ++this.switches;
    const apply = () => {
      if (switchNumber === this.switches) this.localeRx.value = next;
    };
    let pending: Promise<void> | undefined;
    try {
      pending = this.prepare?.(next);
    } catch {
      pending = undefined;
    }
    // Texts that could not be loaded show through the lookup's fallbacks.
    if (pending) pending.then(apply, apply);
    else apply();
  }

  /** The lookup, and optionally what makes a locale's texts ready before a switch to it. */
  install(lookup: Lookup, prepare?: Prepare): void {
    this.lookup = lookup;
    this.prepare = prepare;
    // Views must translate again with the new tables.
    this.localeRx.refresh();
  }

  translate(key: string): string {
    const locale = this.locale;
    try {
      const text = this.lookup(key, locale);
      return typeof text === 'string' ? text : key;
    } catch {
      return key;
    }
  }
}

export const I18n = new Translations();

/**
 * Fills each "%s" of `text`, from the left, with the next argument. Placeholders
 * inside the arguments are not filled; missing arguments leave their "%s".
 */
export function fillArgs(text: string, args: readonly string[]): string {
  if (args.length === 0) return text;
  const parts = text.split('%s');
  let result = parts[0];
  for (let i = 1; i < parts.length; i++) {
    result += (i - 1 < args.length ? String(args[i - 1]) : '%s') + parts[i];
  }
  return result;
}

/** The translation of `key` in the current locale, with its "%s" filled from `args`. */
export function tr(key: string, args?: readonly string[]): string {
  const text = I18n.translate(key);
  return args ? fillArgs(text, args) : text;
}

/** `tr` for components; the component re-renders when the locale changes, observer or not. */
export function useTr(): typeof tr {
  const [, setVersion] = useState(0);
  useEffect(
    () => reaction(() => I18n.locale, () => setVersion((v) => v + 1), { equals: () => false }),
    [],
  );
  return tr;
}
