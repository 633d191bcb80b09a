import type { FirebaseOptions } from '../settings';
import type { AnalyticsParams, FirebaseService } from './index';
import { LocalRemoteConfig } from './LocalRemoteConfig';

export class FakeRemoteConfig extends LocalRemoteConfig {
  fetchCount = 0;
  /** When set, fetches reject with it. */
  fetchError: Error | undefined;

  override async fetchAndActivate(): Promise<boolean> {
    this.fetchCount++;
    if (this.fetchError) throw this.fetchError;
    return super.fetchAndActivate();
  }
}

export class FakeFirebaseService implements FirebaseService {
  readonly remoteConfig = new FakeRemoteConfig();
  readonly events: { name: string; params: AnalyticsParams }[] = [];
  initializedWith: FirebaseOptions | undefined;
  initialized = false;
  /** When set, logEvent still records the event but rejects with it. */
  eventError: Error | undefined;

  async initialize(options?: FirebaseOptions): Promise<void> {
    this.initialized = true;
    this.initializedWith = options;
  }

  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    // A copy: the caller may reuse its map.
    this.events.push({ name, params: { ...params } });
    if (this.eventError) throw this.eventError;
  }
}
