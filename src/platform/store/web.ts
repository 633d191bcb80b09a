import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
// The plugin's own browser side, the same storage (localStorage) as through the plugin. The plugin
// would fetch it as a chunk of its own on the first call, a round trip on the start-up's path.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import type { Clock, TimerId } from '../clock';
import { WebClock } from '../clock/web';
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

/** The stored text of a key that does not decode is kept under the key with this ending. */
const UNDECODABLE_SUFFIX = '.unreadable';

/** Pauses between retries of writes that failed; the last one repeats. */
const RETRY_DELAYS_MS = [5_000, 10_000, 30_000, 60_000];

/**
 * The store of the browser build. A write that fails to persist (storage full or disabled) stays
 * in memory and is written again: at the next successful write, and on a timer meanwhile.
 */
export class WebKeyValueStore implements KeyValueStore {
  private readonly memory = new Map<string, StoredValue>();
  private loading: Promise<void> | undefined;
  /** Writes persist one after another, so the last write of a key is the one kept. */
  private queue: Promise<void> = Promise.resolve();
  /** Keys whose last write failed to persist. */
  private readonly unsaved = new Set<string>();
  private failing = false;
  private readonly listeners = new Set<(failing: boolean) => void>();
  private retryTimer: TimerId | undefined;
  private retries = 0;
  private closed = false;

  constructor(
    private readonly log: DebugLog,
    private readonly backend: PreferencesBackend = Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb(),
    private readonly clock: Clock = new WebClock(),
  ) {}

  get writeFailing(): boolean {
    return this.failing;
  }

  onWriteFailingChange(listener: (failing: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Resolves once every write made so far has been tried (tests). */
  async whenPersisted(): Promise<void> {
    let seen: Promise<void>;
    do {
      seen = this.queue;
      await seen;
    } while (seen !== this.queue);
  }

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

  async close(): Promise<void> {
    await this.whenPersisted();
    this.closed = true;
    this.clock.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private persist(key: string, write: () => Promise<void>): Promise<void> {
    // Handed to another instance of the app: nothing more is persisted over what it writes.
    if (this.closed) return Promise.resolve();
    const done = this.queue.then(write);
    this.queue = done.then(
      () => this.persisted(key),
      (error: unknown) => this.notPersisted(key, error),
    );
    return done;
  }

  private persisted(key: string): void {
    this.unsaved.delete(key);
    // Writing works again: what failed before goes now.
    if (this.unsaved.size > 0) {
      this.retryNow();
      return;
    }
    this.retries = 0;
    this.clock.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.setFailing(false);
  }

  private notPersisted(key: string, error: unknown): void {
    this.log.debug(`store: persisting "${key}" failed: ${String(error)}`);
    this.unsaved.add(key);
    this.setFailing(true);
    if (this.retryTimer === undefined) {
      const delay = RETRY_DELAYS_MS[Math.min(this.retries, RETRY_DELAYS_MS.length - 1)];
      this.retries++;
      this.retryTimer = this.clock.setTimeout(() => {
        this.retryTimer = undefined;
        this.retryNow();
      }, delay);
    }
  }

  /** Writes each unsaved key's value in memory again (or its removal). */
  private retryNow(): void {
    const keys = [...this.unsaved];
    this.unsaved.clear();
    for (const key of keys) {
      const value = this.memory.get(key);
      if (value === undefined) void this.persist(key, () => this.backend.remove({ key })).catch(() => undefined);
      else void this.persist(key, () => this.backend.set({ key, value: ValueEnvelope.encode(value) })).catch(() => undefined);
    }
  }

  private setFailing(failing: boolean): void {
    if (this.failing === failing) return;
    this.failing = failing;
    for (const listener of [...this.listeners]) listener(failing);
  }

  private async readAll(): Promise<void> {
    const { keys } = await this.backend.keys();
    const values = await Promise.all(keys.map((key) => this.backend.get({ key })));
    const present = new Set(keys);
    keys.forEach((key, index) => {
      // A write made before the load finished is newer than what is on disk.
      if (this.memory.has(key)) return;
      const raw = values[index].value;
      const value = ValueEnvelope.decode(raw);
      if (value !== undefined) {
        this.memory.set(key, value);
        return;
      }
      this.log.debug(`store: ignoring undecodable value of "${key}"`);
      // A later write of the key would replace it: its text is kept beside it first.
      const aside = key + UNDECODABLE_SUFFIX;
      if (typeof raw === 'string' && !present.has(aside) && !this.memory.has(aside)) void this.set(aside, raw).catch(() => undefined);
    });
  }
}
