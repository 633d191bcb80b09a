/*
 * Holds one entry of a tab's history and converts it to and from plain JSON. fromJson requires an
 * object and then checks all four fields before the constructor runs, so bad input throws and no
 * half-filled entry appears.
 */
import { requireObject, type JsonObject } from '../bean/JsonFields';
import { BrowsingHistoryType } from './BrowsingHistoryType';
import { reqBoolean, reqIndex, reqString } from './requiredField';

const RECORD = 'BrowsingHistory';

export interface BrowsingHistoryFields {
  type: BrowsingHistoryType;
  title: string;
  /** "" for a start-page entry. */
  url: string;
  isSelect: boolean;
}

/** One entry of a tab's own history. */
export class BrowsingHistory implements BrowsingHistoryFields {
  type: BrowsingHistoryType;
  title: string;
  url: string;
  isSelect: boolean;

  constructor(fields: BrowsingHistoryFields) {
    this.type = fields.type;
    this.title = fields.title;
    this.url = fields.url;
    this.isSelect = fields.isSelect;
  }

  static fromJson(value: unknown): BrowsingHistory {
    const json = requireObject(value, RECORD);
    // The limit 2 equals the number of BrowsingHistoryType members: 0 and 1 pass, 2 throws. A new
    // kind needs a higher limit.
    return new BrowsingHistory({
      type: reqIndex(json, 'type', RECORD, 2),
      title: reqString(json, 'title', RECORD),
      url: reqString(json, 'url', RECORD),
      isSelect: reqBoolean(json, 'isSelect', RECORD),
    });
  }

  toJson(): JsonObject {
    return { type: this.type, title: this.title, url: this.url, isSelect: this.isSelect };
  }
}
