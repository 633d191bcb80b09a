/*
 * Answers device questions in tests from public fields that can be changed between calls; only
 * info and prepare are recorded.
 */
import type { DeviceInfo, DeviceInfoResult } from './index';

export class FakeDeviceInfo implements DeviceInfo {
  infoResult: DeviceInfoResult = { apiLevel: 34, release: '14' };
  /** When set, info() rejects with it. */
  infoError: Error | undefined;
  localeValue = 'en_US';
  timeZone = 'GMT';
  readonly calls: string[] = [];

  async info(): Promise<DeviceInfoResult> {
    this.calls.push('info');
    if (this.infoError) throw this.infoError;
    // A copy, so a caller changing its answer leaves infoResult as it was.
    return { ...this.infoResult };
  }

  locale(): string {
    return this.localeValue;
  }

  timeZoneName(): string {
    return this.timeZone;
  }

  prepare(): void {
    this.calls.push('prepare');
  }
}
