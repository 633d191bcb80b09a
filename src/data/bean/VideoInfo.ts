import { ErrorType, errorTypeName, errorTypeValueOf } from './ErrorType';
import { optString, optWholeNumber, requireObject, type JsonObject } from './JsonFields';
import { VideoFormatUIList } from './VideoFormatUIList';

const RECORD = 'VideoInfo';

export interface VideoInfoFields {
  audioFormatUIList?: VideoFormatUIList[];
  downloadUrl?: string;
  thumbnail?: string;
  title?: string;
  /** Whole seconds. */
  duration?: number;
  /** The first one is taken as the best. */
  videoFormatUIList?: VideoFormatUIList[];
  /** Absent means the page offers media. */
  errorType?: ErrorType;
}

function optFormatList(json: JsonObject, key: string): VideoFormatUIList[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new Error(`${RECORD}: "${key}" must be a list`);
  return value.map((element) => VideoFormatUIList.fromJson(element));
}

/** The engine's media description of one page. */
export class VideoInfo implements VideoInfoFields {
  audioFormatUIList?: VideoFormatUIList[];
  downloadUrl?: string;
  thumbnail?: string;
  title?: string;
  duration?: number;
  videoFormatUIList?: VideoFormatUIList[];
  errorType?: ErrorType;

  constructor(fields: VideoInfoFields = {}) {
    Object.assign(this, fields);
  }

  /**
   * Throws on a value of the wrong JSON kind. A real-number duration is cut to whole seconds
   * instead: discarding the whole description for it would have the page asking the engine again and again.
   */
  static fromJson(value: unknown): VideoInfo {
    const json = requireObject(value, RECORD);
    const info = new VideoInfo();
    info.audioFormatUIList = optFormatList(json, 'audioFormatUIList');
    info.downloadUrl = optString(json, 'downloadUrl', RECORD);
    info.thumbnail = optString(json, 'thumbnail', RECORD);
    info.title = optString(json, 'title', RECORD);
    info.duration = optWholeNumber(json, 'duration', RECORD);
    info.videoFormatUIList = optFormatList(json, 'videoFormatUIList');
    const errorName = optString(json, 'errorType', RECORD);
    info.errorType = errorName === undefined ? undefined : errorTypeValueOf(errorName);
    return info;
  }

  /** The lists and the error only when present; the other keys always, absent as null. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.audioFormatUIList) json.audioFormatUIList = this.audioFormatUIList.map((f) => f.toJson());
    json.downloadUrl = this.downloadUrl ?? null;
    json.thumbnail = this.thumbnail ?? null;
    json.title = this.title ?? null;
    json.duration = this.duration ?? null;
    if (this.videoFormatUIList) json.videoFormatUIList = this.videoFormatUIList.map((f) => f.toJson());
    if (this.errorType !== undefined) json.errorType = errorTypeName(this.errorType);
    return json;
  }
}
