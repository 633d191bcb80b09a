/*
 * Records each share or open request in a single list, in call order, and answers with an outcome
 * the test can set beforehand. No file is read, so any path will do.
 */
import type { FileShare, ShareOutcome } from './index';

export interface ShareCall {
  method: 'shareFile' | 'openFile';
  path: string;
  mimeType?: string;
}

export class FakeFileShare implements FileShare {
  readonly calls: ShareCall[] = [];
  shareOutcome: ShareOutcome = 'success';
  openOutcome: ShareOutcome = 'success';

  async shareFile(path: string, mimeType?: string): Promise<ShareOutcome> {
    this.calls.push({ method: 'shareFile', path, mimeType });
    return this.shareOutcome;
  }

  async openFile(path: string, mimeType?: string): Promise<ShareOutcome> {
    this.calls.push({ method: 'openFile', path, mimeType });
    return this.openOutcome;
  }
}
