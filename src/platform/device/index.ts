export interface DeviceInfoResult {
  /** The Android API level (the web build's is a build setting). */
  apiLevel: number;
  /** The system's release text. */
  release: string;
}

export interface DeviceInfo {
  info(): Promise<DeviceInfoResult>;
  /** The device locale as a locale name: language code, "_", country code ("en_US"); just the language when there is no country. */
  locale(): string;
  /** The system's short name of the local time zone at this moment ("CET", "GMT+8"). */
  timeZoneName(): string;
  /**
   * Readies what `timeZoneName` needs (the first time-zone formatter costs tens of milliseconds
   * on a slow phone) when the page is idle, so that a later call does not hold up a tap.
   */
  prepare(): void;
}
