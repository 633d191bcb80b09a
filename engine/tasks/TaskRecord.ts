/** Task states and error types, spelt as the app exchanges them. */
export type DownLoadState =
  | 'waitDownload'
  | 'pause'
  | 'parseIng'
  | 'downloadIng'
  | 'downloadSuccess'
  | 'error_parsing'
  | 'error_download';

export type ErrorType = 'unKnown' | 'parseError' | 'needLogin' | 'unsupported' | 'insufficientStorage';

/** One download task as the engine keeps it. */
export interface TaskRecord {
  id: string;
  state: DownLoadState;
  stopByUser: boolean;
  /** The address the app asked for (a page or a media file). */
  downloadUrl: string;
  /** The media file chosen from that address; found by analysis. */
  mediaUrl?: string;
  duration?: number;
  filePath?: string;
  tempPath?: string;
  isRead: boolean;
  mediaType?: 'video' | 'audio';
  progress: number;
  sizeAll?: number;
  sizeDone: number;
  thumbnail?: string;
  title?: string;
  ext?: string;
  formatNote?: string;
  errorType?: ErrorType;
  /** Milliseconds spent downloading. */
  timeDownload: number;
  createdAt: number;
  finishedAt?: number;
  /** Higher starts first among waiting tasks. */
  priority: number;
  /** The app's id of the add request that made this task; a request sent again gets this task. */
  requestId?: string;
  /** ETag or Last-Modified of the media, so a resumed range comes from the same file. */
  validator?: string;
}

/** What the app reads of a task. */
export type ListedTask = Pick<
  TaskRecord,
  | 'id' | 'state' | 'stopByUser' | 'downloadUrl' | 'duration' | 'filePath' | 'tempPath' | 'isRead' | 'mediaType'
  | 'progress' | 'sizeAll' | 'sizeDone' | 'thumbnail' | 'title' | 'ext' | 'formatNote' | 'errorType' | 'timeDownload'
>;

/** The task as the app reads it: the eighteen keys in their order, absent values as null. */
export function videoTaskJson(task: ListedTask): Record<string, unknown> {
  const json: Record<string, unknown> = {
    downLoadState: task.state,
    stopByUser: task.stopByUser,
    downLoadUrl: task.downloadUrl,
    duration: task.duration ?? null,
    filePath: task.filePath ?? null,
    fileTemPath: task.tempPath ?? null,
    id: task.id,
    isRead: task.isRead,
    mediaType: task.mediaType ?? null,
    progress: task.progress,
    size_all: task.sizeAll ?? null,
    size_curr_download: task.sizeDone,
    thumbnail: task.thumbnail ?? null,
    title: task.title ?? null,
    ext: task.ext ?? null,
    formatNote: task.formatNote ?? null,
  };
  if (task.errorType) json.errorType = task.errorType;
  json.timeDownload = task.timeDownload;
  return json;
}

export function isFinished(task: TaskRecord): boolean {
  return task.state === 'downloadSuccess';
}
