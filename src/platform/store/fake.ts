import { isStoredValue, type KeyValueStore, type StoredValue } from './index';

export type StoreCall =
  | { method: 'load' }
  | { method: 'set'; key: string; value: StoredValue }
  | { method: 'remove'; key: string };

/**
 * In-memory store. `values` is the persisted container: share one map between two
 * instances to model a restart; put a value of a wrong kind in it to model a damaged store.
 */
export class FakeKeyValueStore implements KeyValueStore {
  readonly calls: StoreCall[] = [];
  loaded = false;
  /** When set, writes change memory but their promise rejects with this error. */
  failWrites: Error | undefined;
  private failing = false;
  private readonly listeners = new Set<(failing: boolean) => void>();

  constructor(readonly values: Map<string, unknown> = new Map()) {}

  get writeFailing(): boolean {
    return this.failing;
  }

  onWriteFailingChange(listener: (failing: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Each write sets the failing state by its own outcome. */
  private outcome(): void {
    const failing = this.failWrites !== undefined;
    if (failing !== this.failing) {
      this.failing = failing;
      for (const listener of [...this.listeners]) listener(failing);
    }
    if (this.failWrites) throw this.failWrites;
  }

  async load(): Promise<void> {
    this.calls.push({ method: 'load' });
    this.loaded = true;
  }

  get(key: string): StoredValue | undefined {
    const value = this.closed && this.memory.has(key) ? this.memory.get(key) : this.values.get(key);
    return isStoredValue(value) ? value : undefined;
  }

  /** Once closed, writes change only `memory`, not the persisted `values`. */
  closed = false;
  private readonly memory = new Map<string, unknown>();

  async set(key: string, value: StoredValue): Promise<void> {
    if (!isStoredValue(value)) throw new TypeError(`Cannot store a value of type ${typeof value} under "${key}"`);
    this.calls.push({ method: 'set', key, value });
    if (this.closed) {
      this.memory.set(key, value);
      return;
    }
    this.values.set(key, value);
    this.outcome();
  }

  async remove(key: string): Promise<void> {
    this.calls.push({ method: 'remove', key });
    if (this.closed) {
      this.memory.set(key, undefined);
      return;
    }
    this.values.delete(key);
    this.outcome();
  }

  async close(): Promise<void> {
    this.closed = true;
  }

  keys(): string[] {
    return [...this.values.keys()].filter((key) => this.get(key) !== undefined);
  }
}
