/*
 * Answers device questions in the browser build: the release text comes from the Capacitor Device
 * plugin, the locale from the browser's language run through localeName, and the zone name from
 * Intl. The API level is the number given to the constructor.
 */
import { Device } from '@capacitor/device';
import type { DeviceInfo, DeviceInfoResult } from './index';
import { localeName } from './localeName';

export interface DeviceBackend {
  getInfo(): Promise<{ osVersion: string }>;
}

export class WebDeviceInfo implements DeviceInfo {
  constructor(
    private readonly apiLevel: number,
    private readonly backend: DeviceBackend = Device,
    private readonly language: () => string | undefined = () => navigator.language,
  ) {}

  async info(): Promise<DeviceInfoResult> {
    const { osVersion } = await this.backend.getInfo();
    return { apiLevel: this.apiLevel, release: osVersion };
  }

  locale(): string {
    return localeName(this.language());
  }

  timeZoneName(): string {
    // The locale is fixed to en-US so the user's language does not change the name; formatting the
    // current moment makes summer time show in it.
    const part = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' })
      .formatToParts(new Date())
      .find((p) => p.type === 'timeZoneName');
    return part?.value ?? 'UTC';
  }
}
