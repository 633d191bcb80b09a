import { requireObject, type JsonObject } from '../bean/JsonFields';
import { reqString, reqWholeNumber } from './requiredField';

const RECORD = 'HistoryRecordData';

/** One visited page. */
export class HistoryRecordData {
  /** Selected on the history screen; never stored. */
  isSelect = false;

  constructor(
    /** The page's icon address, or "". */
    public imagePath: string,
    public title: string,
    public url: string,
    /** Milliseconds since the epoch. */
    public createTime: number,
  ) {}

  static fromJson(value: unknown): HistoryRecordData {
    const json = requireObject(value, RECORD);
    return new HistoryRecordData(
      reqString(json, 'imagePath', RECORD),
      reqString(json, 'title', RECORD),
      reqString(json, 'url', RECORD),
      reqWholeNumber(json, 'createTime', RECORD),
    );
  }

  toJson(): JsonObject {
    return { imagePath: this.imagePath, title: this.title, url: this.url, createTime: this.createTime };
  }
}
