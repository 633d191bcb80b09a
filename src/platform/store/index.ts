/** The kinds of value the key-value store keeps; lists and maps are stored as their JSON text. */
export type StoredValue = boolean | string | number;

/**
 * The persistent key-value store: loaded once at start, then read synchronously from memory;
 * a write changes memory at once and is persisted in the background.
 */
export interface KeyValueStore {
  /** Loads every key into memory; later calls return the first load. */
  load(): Promise<void>;
  /** The value in memory; a stored value that cannot be decoded reads as absent. */
  get(key: string): StoredValue | undefined;
  /** Resolves once persisted; rejects when persisting failed (memory keeps the new value). */
  set(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
  /** True while writes fail to persist (a full or disabled storage); memory keeps them and they are retried. */
  readonly writeFailing: boolean;
  /** Hears every change of `writeFailing`; returns the unsubscribe. */
  onWriteFailingChange(listener: (failing: boolean) => void): () => void;
  /**
   * Persists the writes under way and then persists nothing more (later writes stay in memory): the
   * store is handed to another instance of the app, which reads it afresh.
   */
  close(): Promise<void>;
}

export function isStoredValue(value: unknown): value is StoredValue {
  return (
    typeof value === 'boolean' || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
  );
}
