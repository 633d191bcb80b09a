import { requireObject, type JsonObject } from '../bean/JsonFields';
import { reqString } from './requiredField';

const RECORD = 'FavoritesData';

/** One favourite site. */
export class FavoritesData {
  /** Selected on the favourites screen; never stored. */
  isSelect = false;

  constructor(
    public title: string,
    public url: string,
    /** An asset path or an image address. */
    public icon: string,
  ) {}

  static fromJson(value: unknown): FavoritesData {
    const json = requireObject(value, RECORD);
    return new FavoritesData(
      reqString(json, 'title', RECORD),
      reqString(json, 'url', RECORD),
      reqString(json, 'icon', RECORD),
    );
  }

  toJson(): JsonObject {
    return { title: this.title, url: this.url, icon: this.icon };
  }
}
