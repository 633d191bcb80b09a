/*
 * Answers disk queries from plain mutable fields, so a test can change the sizes or the failure
 * between two calls.
 */
import type { DiskSpace } from './index';

export class FakeDiskSpace implements DiskSpace {
  freeBytes = 32 * 1024 ** 3;
  totalBytes = 128 * 1024 ** 3;
  /** When set, both queries reject with it. */
  error: Error | undefined;

  async free(): Promise<number> {
    if (this.error) throw this.error;
    return this.freeBytes;
  }

  async total(): Promise<number> {
    if (this.error) throw this.error;
    return this.totalBytes;
  }
}
