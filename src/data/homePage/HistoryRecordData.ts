import { platform } from '../../platform';
import { requireObject, type JsonObject } from '../bean/JsonFields';
import { reqString, reqWholeNumber } from './requiredField';

const RECORD = 'HistoryRecordData';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The local calendar date of `ms` as a count of days, so that neighbouring dates differ by one
 * across month and year ends and summer time; undefined for a time no date can hold.
 */
function localDayNumber(ms: number): number | undefined {
  const local = new Date(ms);
  if (Number.isNaN(local.getTime())) return undefined;
  // The same date at midnight UTC, where every day is as long as the next.
  const date = new Date(0);
  date.setUTCFullYear(local.getFullYear(), local.getMonth(), local.getDate());
  const time = date.getTime();
  return Number.isNaN(time) ? undefined : Math.round(time / DAY_MS);
}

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

  /** Calendar days from the visit to today: 0 today, negative for a visit dated later; undefined for a time no date can hold. */
  private daysBeforeToday(): number | undefined {
    const today = localDayNumber(platform().clock.now());
    const visited = localDayNumber(this.createTime);
    return today === undefined || visited === undefined ? undefined : today - visited;
  }

  /** Today's date, or later (a clock set back since the visit). */
  isToday(): boolean {
    const days = this.daysBeforeToday();
    return days !== undefined && days <= 0;
  }

  /** The date before today's, across month and year ends. */
  isYesterday(): boolean {
    return this.daysBeforeToday() === 1;
  }

  /** Any date before yesterday, and a time no date can hold, so that no stored visit goes unshown. */
  isEarlier(): boolean {
    const days = this.daysBeforeToday();
    return days === undefined || days >= 2;
  }
}
