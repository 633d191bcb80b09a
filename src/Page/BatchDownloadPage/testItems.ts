/*
 * Builds batch items for tests from just a kind, a title and a list of formats.
 */
import { VideoFormatUIList } from '../../data/bean/VideoFormatUIList';
import { BatchDownloadData } from '../../data/BatchDownloadPage/BatchDownloadData';
import { BatchDownloadType } from '../../data/BatchDownloadPage/BatchDownloadType';

/** A batch item of the kind with formats given as [note, size] pairs, in order. */
export function batchItem(kind: 'video' | 'audio', title: string, formats: readonly (readonly [string, number])[]): BatchDownloadData {
  // Format ids follow the position, so `[['720p', MB], ['360p', MB]]` yields `f0` and `f1`. The
  // URL is derived from the title, so items with equal titles share one URL.
  return new BatchDownloadData({
    formatList: formats.map(([formatNote, fileSize], i) => new VideoFormatUIList({ formatNote, fileSize, formatId: `f${i}` })),
    downloadUrl: `https://media.test/${encodeURIComponent(title)}`,
    thumbnail: undefined,
    title,
    type: kind === 'video' ? BatchDownloadType.video : BatchDownloadType.audio,
  });
}

export const MB = 1048576;
