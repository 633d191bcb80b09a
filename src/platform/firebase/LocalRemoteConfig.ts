import type { RemoteConfigService } from './index';

/**
 * Remote configuration without a server: `remote` plays the server's values, which a
 * fetch activates; until then only the defaults are active.
 */
export class LocalRemoteConfig implements RemoteConfigService {
  readonly remote: Map<string, string>;
  private active = new Map<string, string>();
  private defaults = new Map<string, string>();
  private readonly listeners = new Set<(keys: string[]) => void>();

  constructor(remoteValues: Record<string, string> = {}) {
    this.remote = new Map(Object.entries(remoteValues));
  }

  async fetchAndActivate(): Promise<boolean> {
    const changed = this.remote.size !== this.active.size || [...this.remote].some(([k, v]) => this.active.get(k) !== v);
    this.active = new Map(this.remote);
    return changed;
  }

  getString(key: string): string {
    return this.active.get(key) ?? this.defaults.get(key) ?? '';
  }

  onConfigUpdated(listener: (keys: string[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setDefaults(defaults: Record<string, string>): void {
    this.defaults = new Map(Object.entries(defaults));
  }

  /** The server publishes new values: they become fetchable and listeners hear the changed keys. */
  publish(values: Record<string, string>): void {
    const keys = Object.keys(values).filter((key) => this.remote.get(key) !== values[key]);
    for (const key of keys) this.remote.set(key, values[key]);
    if (keys.length > 0) for (const listener of [...this.listeners]) listener(keys);
  }
}
