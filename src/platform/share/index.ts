export type ShareOutcome = 'success' | 'dismissed' | 'unavailable';

export interface FileShare {
  /** Offers exactly one file to the system share sheet. */
  shareFile(path: string, mimeType?: string): Promise<ShareOutcome>;
  /** Opens the file with another app. */
  openFile(path: string, mimeType?: string): Promise<ShareOutcome>;
}
