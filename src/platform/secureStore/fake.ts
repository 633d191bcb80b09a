/*
 * Keeps secure-store entries in a plain in-memory map and records each call in order, including
 * reads of absent keys.
 */
import type { SecureStore } from './index';

export type SecureStoreCall = { method: 'get' | 'remove'; key: string } | { method: 'set'; key: string; value: string };

export class FakeSecureStore implements SecureStore {
  readonly calls: SecureStoreCall[] = [];

  /**
   * The map is used as passed, not copied, so a test can preload it, inspect it, or share it
   * between two stores to imitate a restart.
   */
  constructor(readonly values: Map<string, string> = new Map()) {}

  async get(key: string): Promise<string | undefined> {
    this.calls.push({ method: 'get', key });
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.calls.push({ method: 'set', key, value });
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.calls.push({ method: 'remove', key });
    this.values.delete(key);
  }
}
