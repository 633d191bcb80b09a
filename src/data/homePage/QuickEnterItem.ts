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
    return { title: this.title, icon: this.icon, url: this.url, isAdFree: this.isAdFree ?? null };
  }
}
