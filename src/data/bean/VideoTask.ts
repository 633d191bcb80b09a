import { DownLoadState, downLoadStateName, downLoadStateValueOf } from './DownLoadState';
import { ErrorType, errorTypeName, errorTypeValueOf } from './ErrorType';
import { optBoolean, optNumber, optString, requireObject, type JsonObject } from './JsonFields';

const RECORD = 'VideoTask';

/** The file extensions the engine saves audio under; any other is video. */
const AUDIO_EXTENSIONS: ReadonlySet<string> = new Set(['.mp3', '.m4a', '.aac', '.ogg', '.oga', '.opus', '.wav', '.flac', '.weba', '.mka']);

/** One download task as the engine reports it. The app reads these, it never builds or changes one. */
export class VideoTask {
  downLoadState: DownLoadState;
  stopByUser?: boolean;
  downLoadUrl?: string;
  /** Seconds, whole or real. */
  duration?: number;
  filePath?: string;
  fileTemPath?: string;
  id?: string;
  isRead?: boolean;
  mediaType?: string;
  progress?: number;
  sizeAll?: number;
  sizeCurrDownload?: number;
  thumbnail?: string;
  title?: string;
  ext?: string;
  formatNote?: string;
  errorType?: ErrorType;
  timeDownload?: number;

  constructor(downLoadState: DownLoadState, fields: VideoTaskFields = {}) {
    this.downLoadState = downLoadState;
    Object.assign(this, fields);
  }

  /** By the extension as the engine wrote it: letter case counts, so ".MP3" is video. */
  get isAudio(): boolean {
    const ext = this.ext;
    // Each audio extension has one dot, its first character: ext ends with one exactly when its part from the last dot is one.
    return ext !== undefined && AUDIO_EXTENSIONS.has(ext.slice(ext.lastIndexOf('.')));
  }

  /** Throws on a missing or unknown state or on a value of the wrong JSON kind; an unknown error name reads as no error. */
  static fromJson(value: unknown): VideoTask {
    const json = requireObject(value, RECORD);
    const state = json.downLoadState;
    if (typeof state !== 'string') throw new Error(`${RECORD}: "downLoadState" must be a text`);
    const task = new VideoTask(downLoadStateValueOf(state));
    task.stopByUser = optBoolean(json, 'stopByUser', RECORD);
    task.downLoadUrl = optString(json, 'downLoadUrl', RECORD);
    task.duration = optNumber(json, 'duration', RECORD);
    task.filePath = optString(json, 'filePath', RECORD);
    task.fileTemPath = optString(json, 'fileTemPath', RECORD);
    task.id = optString(json, 'id', RECORD);
    task.isRead = optBoolean(json, 'isRead', RECORD);
    task.mediaType = optString(json, 'mediaType', RECORD);
    task.progress = optNumber(json, 'progress', RECORD);
    task.sizeAll = optNumber(json, 'size_all', RECORD);
    task.sizeCurrDownload = optNumber(json, 'size_curr_download', RECORD);
    task.thumbnail = optString(json, 'thumbnail', RECORD);
    task.title = optString(json, 'title', RECORD);
    task.ext = optString(json, 'ext', RECORD);
    task.formatNote = optString(json, 'formatNote', RECORD);
    const errorName = optString(json, 'errorType', RECORD);
    task.errorType = errorName === undefined ? undefined : errorTypeValueOf(errorName);
    task.timeDownload = optNumber(json, 'timeDownload', RECORD);
    return task;
  }

  /** Keys in field order, absent values as null; "errorType" only when set. */
  toJson(): JsonObject {
    const json: JsonObject = {
      downLoadState: downLoadStateName(this.downLoadState),
      stopByUser: this.stopByUser ?? null,
      downLoadUrl: this.downLoadUrl ?? null,
      duration: this.duration ?? null,
      filePath: this.filePath ?? null,
      fileTemPath: this.fileTemPath ?? null,
      id: this.id ?? null,
      isRead: this.isRead ?? null,
      mediaType: this.mediaType ?? null,
      progress: this.progress ?? null,
      size_all: this.sizeAll ?? null,
      size_curr_download: this.sizeCurrDownload ?? null,
      thumbnail: this.thumbnail ?? null,
      title: this.title ?? null,
      ext: this.ext ?? null,
      formatNote: this.formatNote ?? null,
    };
    if (this.errorType !== undefined) json.errorType = errorTypeName(this.errorType);
    json.timeDownload = this.timeDownload ?? null;
    return json;
  }
}

/**
 * Whether two records of one task say the same. Every change notice brings the whole list again; a
 * task that reads the same keeps its record, and a row whose task reads the same is not drawn again.
 * (Field by field in full: it runs for every task of every list read.)
 */
export function sameTask(a: VideoTask, b: VideoTask): boolean {
  return (
    a === b ||
    (Object.is(a.downLoadState, b.downLoadState) &&
      Object.is(a.id, b.id) &&
      Object.is(a.progress, b.progress) &&
      Object.is(a.sizeCurrDownload, b.sizeCurrDownload) &&
      Object.is(a.sizeAll, b.sizeAll) &&
      Object.is(a.stopByUser, b.stopByUser) &&
      Object.is(a.downLoadUrl, b.downLoadUrl) &&
      Object.is(a.duration, b.duration) &&
      Object.is(a.filePath, b.filePath) &&
      Object.is(a.fileTemPath, b.fileTemPath) &&
      Object.is(a.isRead, b.isRead) &&
      Object.is(a.mediaType, b.mediaType) &&
      Object.is(a.thumbnail, b.thumbnail) &&
      Object.is(a.title, b.title) &&
      Object.is(a.ext, b.ext) &&
      Object.is(a.formatNote, b.formatNote) &&
      Object.is(a.errorType, b.errorType) &&
      Object.is(a.timeDownload, b.timeDownload))
  );
}

/** Every field of a task but its state, for building one in code. */
export type VideoTaskFields = Partial<Omit<VideoTask, 'downLoadState' | 'isAudio' | 'toJson'>>;
