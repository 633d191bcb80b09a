import { platform } from '../../platform';
import { requireObject, type JsonObject } from '../bean/JsonFields';
import { reqString, reqWholeNumber } from './requiredField';

const RECORD = 'HistoryRecordData';

interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** The local calendar day of `ms`, or undefined for a time no date can hold. */
function calendarDay(ms: number): CalendarDay | undefined {
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) return undefined;
  return { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() };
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

  /**
   * How many days of the same month lie between the visit and today, by calendar fields only:
   * a visit of another month or year, or at a time no date can hold, gives undefined.
   */
  private daysBeforeToday(): number | undefined {
    const today = calendarDay(platform().clock.now());
    const visited = calendarDay(this.createTime);
    if (!today || !visited || today.year !== visited.year || today.month !== visited.month) return undefined;
    return today.day - visited.day;
  }

  isToday(): boolean {
    return this.daysBeforeToday() === 0;
  }

  isYesterday(): boolean {
    return this.daysBeforeToday() === 1;
  }

  /** Exactly two days before today, in the same month. */
  isEarlier(): boolean {
    return this.daysBeforeToday() === 2;
  }
}
