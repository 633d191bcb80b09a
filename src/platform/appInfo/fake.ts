/*
 * Answers from two public fields, which a test may reassign at any time.
 */
import type { AppInfo } from './index';

export class FakeAppInfo implements AppInfo {
  version = '1.0.0';
  build = 1;

  versionName(): string {
    return this.version;
  }

  buildNumber(): number {
    return this.build;
  }
}
