import type { FirebaseOptions } from '../settings';

export type AnalyticsParams = Record<string, string | number>;

export interface RemoteConfigService {
  /** Whether newly fetched values were activated; rejects when the fetch fails. */
  fetchAndActivate(): Promise<boolean>;
  /** The active value as text; "" when the key is not defined. */
  getString(key: string): string;
  /** Called with the changed keys when the service announces new values; returns the unsubscribe function. */
  onConfigUpdated(listener: (keys: string[]) => void): () => void;
  setDefaults(defaults: Record<string, string>): void;
}

export interface FirebaseService {
  /** Options default to the build's; without any the local stand-in serves. */
  initialize(options?: FirebaseOptions): Promise<void>;
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
  readonly remoteConfig: RemoteConfigService;
}
