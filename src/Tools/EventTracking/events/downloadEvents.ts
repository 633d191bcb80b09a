// The download manager: the link dialog, the media information sheet, the batch page, the satisfaction
// question, sharing a finished file, and the engine's report of each task.
import type { ETSourceType } from '../ETSourceType';
import { report } from '../report';
import { resultText } from './eventValues';

/** "Cancel" in the link dialog, before it closes. */
export function clickBulkPopUp(): void {
  report('Click_BulkPopUp');
}

/** The link dialog's confirming button, after the storage-permission flow and before the links are analysed. */
export function clickConfirm(): void {
  report('Click_Confirm');
}

/** "Rename" in the media information sheet, before the rename dialog opens. */
export function clickRename(): void {
  report('Click_Rename');
}

/** "Download", before anything is requested: `singleDownload` from the media information sheet, `bulkDownload` from the batch page. */
export function clickDownloadButton(source: ETSourceType): void {
  report('Click_DownloadButton', {}, source);
}

/**
 * One download request: `format` "MP4" or "MP3", `quality` the `CommonTool.transFormatNote` of the chosen
 * note, `type` "Video" or "Audio", `url` the media's download URL. `errorInfo`, when given, is why the engine
 * refused the request, and the result is then "Failed". `bulkDownload` sends the same text as the batch
 * page's own reports.
 */
export function resultAddDownloadList(
  format: string,
  quality: string,
  source: ETSourceType,
  type: string,
  url: string,
  errorInfo?: string,
): void {
  report(
    'Result_AddDownloadList',
    { URL: url, Result: resultText(errorInfo === undefined), ErrorInfo: errorInfo ?? '', Format: format, Quality: quality, Type: type },
    source,
  );
}

/** After the installation's first download request, just before the satisfaction question; the source names the flow. */
export function infoUserReview(source: ETSourceType): void {
  report('Info_UserReview', {}, source);
}

/** The satisfaction question answered otherwise than "Terrible"; the source of its Info_UserReview. */
export function clickSatisfiedButton(source: ETSourceType): void {
  report('Click_SatisfiedButton', { Result: 'Success', ErrorInfo: '' }, source);
}

/** "Terrible" in the satisfaction question, before the feedback page opens; the source of its Info_UserReview. */
export function clickDissatisfiedButton(source: ETSourceType): void {
  report('Click_DissatisfiedButton', {}, source);
}

/** "Share Files" on a finished file, before the system share sheet opens. */
export function clickShareFile(): void {
  report('Click_ShareFile');
}

/**
 * After the share sheet returned: `errorInfo` "" on success, else the status it reported ("dismissed",
 * "unavailable"); `size` the task's `size_all` (0 when absent) as `CommonTool.getSizeStr` text.
 */
export function resultShareFile(errorInfo: string, success: boolean, size: string): void {
  report('Result_ShareFile', { Result: resultText(success), ErrorInfo: errorInfo, Platform: 'Default', Size: size });
}

/**
 * Every task-state notice of the engine: `elapsed` is the engine's own `timeDownload`, fraction dropped;
 * `errorInfo` the name of the task's error type, nothing when it has none.
 */
export function resultDownload(elapsed: number, errorInfo: string | undefined, success: boolean, url: string): void {
  report('Result_Download', {
    URL: url,
    Elapsed: elapsed,
    Result: resultText(success),
    ErrorInfo: errorInfo ?? '',
  });
}
