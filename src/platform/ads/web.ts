import type { DebugLog } from '../log';
import type { AdsSdk } from './index';

/** Ads are off for good; the SDK is only started, so this layer just notes it. */
export class WebAdsSdk implements AdsSdk {
  constructor(private readonly log: DebugLog) {}

  async initialize(): Promise<void> {
    this.log.debug('ads: SDK initialised');
  }
}
