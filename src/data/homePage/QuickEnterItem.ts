/*
 * Represents a site shortcut, either read from JSON or built from the fixed table at the end.
 * Title, icon and url are required on reading, while isAdFree may be absent and stays so through a
 * round trip.
 */
import { optBoolean, requireObject, type JsonObject } from '../bean/JsonFields';
import { reqString } from './requiredField';

const RECORD = 'QuickEnterItem';

/** A site shortcut: a built-in one or a recently used site. */
export class QuickEnterItem {
  constructor(
    public title: string,
    /** An image asset path. */
    public icon: string,
    public url: string,
    public isAdFree?: boolean,
  ) {}

  /** The start page's built-in shortcuts, in grid order. */
  static get quickEnterItemList(): QuickEnterItem[] {
    // Builds new items on every access, so a caller that changes one does not affect the next
    // reader of the list.
    return builtInShortcuts.map(([title, icon, url]) => new QuickEnterItem(title, `Resources/Images/Icon/${icon}`, url, false));
  }

  static fromJson(value: unknown): QuickEnterItem {
    const json = requireObject(value, RECORD);
    return new QuickEnterItem(
      reqString(json, 'title', RECORD),
      reqString(json, 'icon', RECORD),
      reqString(json, 'url', RECORD),
      optBoolean(json, 'isAdFree', RECORD),
    );
  }

  toJson(): JsonObject {
    // JSON.stringify would drop an undefined value; null keeps the key in the text and reads back
    // as absent.
    return { title: this.title, icon: this.icon, url: this.url, isAdFree: this.isAdFree ?? null };
  }
}

/**
 * Read only when the getter is called, after the module has loaded. A static field initialised
 * from it would run before this constant exists and throw.
 */
const builtInShortcuts: ReadonlyArray<readonly [string, string, string]> = [
  ['YouTube', 'home_ico_logo_youtube.png', 'https://www.youtube.com/'],
  ['TikTok', 'home_ico_logo_tiktok.png', 'https://www.tiktok.com/'],
  ['Instagram', 'home_ico_logo_instagram.png', 'https://www.instagram.com/'],
  ['Facebook', 'home_ico_logo_facebook.png', 'https://www.facebook.com/'],
  ['Twitter', 'home_ico_logo_twitter.png', 'https://twitter.com/'],
  ['Vimeo', 'home_ico_logo_vimeo.png', 'https://vimeo.com/watch'],
  ['Dailymotion', 'home_ico_logo_dailymotion.png', 'https://www.dailymotion.com/'],
  ['SoundCloud', 'home_ico_logo_soundcloud.png', 'https://m.soundcloud.com/'],
];
