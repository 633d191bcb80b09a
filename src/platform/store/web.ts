import { Preferences } from '@capacitor/preferences';
import type { DebugLog } from '../log';
import { isStoredValue, type KeyValueStore, type StoredValue } from './index';
import { ValueEnvelope } from './ValueEnvelope';

/** The part of the Preferences plugin the store uses. */
export interface PreferencesBackend {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
}

export class WebKeyValueStore implements KeyValueStore {
  private readonly memory = new Map<string, StoredValue>();
  private loading: Promise<void> | undefined;
  /** Writes persist one after another, so the last write of a key is the one kept. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly log: DebugLog,
    private readonly backend: PreferencesBackend = Preferences,
  ) {}

  load(): Promise<void> {
    if (!this.loading) {
      this.loading = this.readAll();
      // A failed load may be tried again.
      this.loading.catch(() => (this.loading = undefined));
    }
    return this.loading;
  }

  get(key: string): StoredValue | undefined {
    return this.memory.get(key);
  }

  set(key: string, value: StoredValue): Promise<void> {
    if (!isStoredValue(value)) {
      return Promise.reject(new TypeError(`Cannot store a value of type ${typeof value} under "${key}"`));
    }
    this.memory.set(key, value);
    return this.persist(key, () => this.backend.set({ key, value: ValueEnvelope.encode(value) }));
  }

  remove(key: string): Promise<void> {
    this.memory.delete(key);
    return this.persist(key, () => this.backend.remove({ key }));
  }

  keys(): string[] {
    return [...this.memory.keys()];
  }

  private persist(key: string, write: () => Promise<void>): Promise<void> {
    const done = this.queue.then(write);
    this.queue = done.catch((error: unknown) => {
      this.log.debug(`store: persisting "${key}" failed: ${String(error)}`);
    });
    return done;
  }

  private async readAll(): Promise<void> {
    const { keys } = await this.backend.keys();
    const values = await Promise.all(keys.map((key) => this.backend.get({ key })));
    keys.forEach((key, index) => {
      // A write made before the load finished is newer than what is on disk.
      if (this.memory.has(key)) return;
      const value = ValueEnvelope.decode(values[index].value);
      if (value === undefined) this.log.debug(`store: ignoring undecodable value of "${key}"`);
      else this.memory.set(key, value);
    });
  }
}
