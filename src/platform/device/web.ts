import { Device } from '@capacitor/device';
import type { DeviceInfo, DeviceInfoResult } from './index';
import { localeName } from './localeName';

export interface DeviceBackend {
  getInfo(): Promise<{ osVersion: string }>;
}

/** Runs `work` when the page is idle (within a second at the latest). */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1000 });
  else setTimeout(work, 0);
}

const timeZoneFormatter = () => new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' });

export class WebDeviceInfo implements DeviceInfo {
  /** Made once: the first one loads the time-zone data, later formatting is cheap. */
  private formatter: Intl.DateTimeFormat | undefined;

  constructor(
    private readonly apiLevel: number,
    private readonly backend: DeviceBackend = Device,
    private readonly language: () => string | undefined = () => navigator.language,
    private readonly idle: (work: () => void) => void = whenIdle,
    private readonly makeFormatter: () => Intl.DateTimeFormat = timeZoneFormatter,
  ) {}

  async info(): Promise<DeviceInfoResult> {
    const { osVersion } = await this.backend.getInfo();
    return { apiLevel: this.apiLevel, release: osVersion };
  }

  locale(): string {
    return localeName(this.language());
  }

  /** Formatted at each call: the name changes with daylight saving time. */
  timeZoneName(): string {
    const part = (this.formatter ??= this.makeFormatter())
      .formatToParts(new Date())
      .find((p) => p.type === 'timeZoneName');
    return part?.value ?? 'UTC';
  }

  prepare(): void {
    this.idle(() => {
      try {
        this.formatter ??= this.makeFormatter();
        this.formatter.formatToParts(new Date());
      } catch {
        // timeZoneName reports the same failure when it is called.
      }
    });
  }
}
