import type { DebugLog } from '../log';
import type { UmengAnalytics, UmengParams } from './index';

/** The browser build has no Umeng SDK; this layer keeps its calls visible in the debug log. */
export class WebUmengAnalytics implements UmengAnalytics {
  private initialized = false;

  constructor(private readonly log: DebugLog) {}

  async init(androidKey: string, iosKey: string, channel: string, pushSecret?: string): Promise<void> {
    this.initialized = true;
    this.log.debug(
      `umeng: init android=${mask(androidKey)} ios=${mask(iosKey)} channel=${channel}${pushSecret ? ' push=on' : ''}`,
    );
  }

  async setPageCollectionAuto(on: boolean): Promise<void> {
    this.log.debug(`umeng: automatic page collection ${on ? 'on' : 'off'}`);
  }

  onEvent(name: string, params: UmengParams): void {
    let text: string;
    try {
      text = JSON.stringify(params);
    } catch {
      text = String(params);
    }
    this.log.debug(`umeng event${this.initialized ? '' : ' (before init)'}: ${name} ${text}`);
  }
}

/** Keys stay out of logs. */
function mask(key: string): string {
  return key === '' ? '(none)' : `${key.slice(0, 4)}…`;
}
