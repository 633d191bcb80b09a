import type { DebugLog } from '../log';
import { IndexedDbStore } from '../shared/IndexedDbStore';
import type { SecureStore } from './index';

interface SealedValue {
  iv: Uint8Array;
  data: Uint8Array;
}

const KEY_ID = 'master';
const encoder = new TextEncoder();

/**
 * AES-GCM with a key that cannot be exported: the key and the sealed values live in
 * IndexedDB, so script can use the key but never read it out. The entry name is bound
 * into each sealed value, so values cannot be swapped between entries.
 */
export class WebSecureStore implements SecureStore {
  private readonly keys: IndexedDbStore;
  private readonly values: IndexedDbStore;
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly log: DebugLog,
    factory: IDBFactory | undefined = globalThis.indexedDB,
    private readonly subtleCrypto: SubtleCrypto | undefined = globalThis.crypto?.subtle,
    private readonly randomBytes: (n: number) => Uint8Array = (n) => crypto.getRandomValues(new Uint8Array(n)),
  ) {
    this.keys = new IndexedDbStore(factory, 'secure_store_keys', 'keys');
    this.values = new IndexedDbStore(factory, 'secure_store_values', 'values');
  }

  async get(key: string): Promise<string | undefined> {
    const sealed = await this.values.get<SealedValue>(key);
    // isView, not instanceof: stored values may come back from another realm.
    if (!sealed || !ArrayBuffer.isView(sealed.iv) || !ArrayBuffer.isView(sealed.data)) return undefined;
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: copy(sealed.iv), additionalData: copy(encoder.encode(key)) },
        await this.cryptoKey(),
        copy(sealed.data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Tampered with, or sealed under a key that is gone: nothing usable is stored.
      this.log.debug(`secureStore: cannot open the value of "${key}"`);
      return undefined;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = this.randomBytes(12);
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv: copy(iv), additionalData: copy(encoder.encode(key)) },
      await this.cryptoKey(),
      copy(encoder.encode(value)),
    );
    await this.values.put(key, { iv: copy(iv), data: new Uint8Array(data) } satisfies SealedValue);
  }

  async remove(key: string): Promise<void> {
    await this.values.delete(key);
  }

  private get subtle(): SubtleCrypto {
    // Web Crypto exists only in secure contexts (https, localhost).
    if (!this.subtleCrypto) throw new Error('Protected storage needs a secure context');
    return this.subtleCrypto;
  }

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = this.loadOrCreateKey();
      this.key.catch(() => (this.key = undefined));
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.keys.get<CryptoKey>(KEY_ID);
    if (stored) return stored;
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have created one meanwhile: theirs wins, so both seal with the same key.
    if (await this.keys.add(KEY_ID, created)) return created;
    const winner = await this.keys.get<CryptoKey>(KEY_ID);
    if (!winner) throw new Error('secureStore: the key vanished while being created');
    return winner;
  }
}

function copy(bytes: ArrayBufferView): Uint8Array<ArrayBuffer> {
  return new Uint8Array(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength));
}
