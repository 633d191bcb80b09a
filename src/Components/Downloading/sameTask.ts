import type { VideoTask } from '../../data/bean/VideoTask';

const FIELDS = [
  'downLoadState',
  'stopByUser',
  'downLoadUrl',
  'duration',
  'filePath',
  'fileTemPath',
  'id',
  'isRead',
  'mediaType',
  'progress',
  'sizeAll',
  'sizeCurrDownload',
  'thumbnail',
  'title',
  'ext',
  'formatNote',
  'errorType',
  'timeDownload',
] as const satisfies ReadonlyArray<keyof VideoTask>;

/**
 * Whether two records of one task say the same. Every change notice brings new records of every task;
 * a row whose task reads the same is not drawn again.
 */
export function sameTask(a: VideoTask, b: VideoTask): boolean {
  return a === b || FIELDS.every((field) => Object.is(a[field], b[field]));
}
