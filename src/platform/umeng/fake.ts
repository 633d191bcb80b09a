/*
 * Keeps analytics calls in memory so they can be read back: the last init arguments, the last page
 * collection switch and a growing list of events.
 */
import type { UmengAnalytics, UmengParams } from './index';

export class FakeUmengAnalytics implements UmengAnalytics {
  readonly events: { name: string; params: UmengParams }[] = [];
  initArgs: { androidKey: string; iosKey: string; channel: string; pushSecret?: string } | undefined;
  pageCollectionAuto: boolean | undefined;

  async init(androidKey: string, iosKey: string, channel: string, pushSecret?: string): Promise<void> {
    this.initArgs = { androidKey, iosKey, channel, pushSecret };
  }

  async setPageCollectionAuto(on: boolean): Promise<void> {
    this.pageCollectionAuto = on;
  }

  onEvent(name: string, params: UmengParams): void {
    // Copies the params, so a caller that later changes its object does not alter the recorded
    // event.
    this.events.push({ name, params: { ...params } });
  }
}
