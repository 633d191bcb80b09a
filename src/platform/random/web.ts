import type { RandomSource } from './index';

const UINT32_RANGE = 2 ** 32;

export class WebRandomSource implements RandomSource {
  constructor(private readonly source: Crypto = crypto) {}

  uuidV4(): string {
    // randomUUID exists only in secure contexts; a page served over plain http on a LAN lacks it.
    if (typeof this.source.randomUUID === 'function') return this.source.randomUUID();
    const b = this.bytes(16);
    b[6] = (b[6] & 0x0f) | 0x40;
    b[8] = (b[8] & 0x3f) | 0x80;
    const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }

  int(maxExclusive: number): number {
    if (!Number.isSafeInteger(maxExclusive) || maxExclusive < 1 || maxExclusive > UINT32_RANGE) {
      throw new RangeError(`int() needs a whole bound from 1 to 2^32, got ${maxExclusive}`);
    }
    // Reject the top partial block so every result is equally likely.
    const limit = UINT32_RANGE - (UINT32_RANGE % maxExclusive);
    const word = new Uint32Array(1);
    for (;;) {
      this.source.getRandomValues(word);
      if (word[0] < limit) return word[0] % maxExclusive;
    }
  }

  bytes(n: number): Uint8Array {
    const out = new Uint8Array(n);
    // getRandomValues fills at most 65536 bytes per call.
    for (let offset = 0; offset < n; offset += 65536) {
      this.source.getRandomValues(out.subarray(offset, Math.min(n, offset + 65536)));
    }
    return out;
  }
}
