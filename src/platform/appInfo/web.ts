/*
 * Hands back the version and build given to the constructor, unchanged for its lifetime.
 */
import type { AppInfo } from './index';

export class WebAppInfo implements AppInfo {
  constructor(
    private readonly version: string,
    private readonly build: number,
  ) {}

  versionName(): string {
    return this.version;
  }

  buildNumber(): number {
    return this.build;
  }
}
