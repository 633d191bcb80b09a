/*
 * Starts no SDK; it counts the initialize calls for a test to check.
 */
import type { AdsSdk } from './index';

export class FakeAdsSdk implements AdsSdk {
  initializeCount = 0;

  async initialize(): Promise<void> {
    this.initializeCount++;
  }
}
