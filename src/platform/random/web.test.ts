import { describe, expect, it } from 'vitest';
import { WebRandomSource } from './web';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A Crypto whose getRandomValues hands out scripted 32-bit words. */
function scripted(words: number[]): Crypto {
  return {
    getRandomValues<T extends ArrayBufferView | null>(array: T): T {
      if (array instanceof Uint32Array) array[0] = words.shift() ?? 0;
      return array;
    },
  } as Crypto;
}

describe('WebRandomSource', () => {
  it('makes version-4 UUIDs with or without randomUUID', () => {
    const withoutRandomUuid = { getRandomValues: (a: Uint8Array<ArrayBuffer>) => crypto.getRandomValues(a) } as unknown as Crypto;
    const ids = [new WebRandomSource().uuidV4(), new WebRandomSource(withoutRandomUuid).uuidV4()];
    expect(ids.map((id) => UUID_V4.test(id))).toEqual([true, true]);
  });

  it('rejects the words that would bias int()', () => {
    // For a bound of 3 the top word 2^32-1 lies in the partial block and must be drawn again.
    expect(new WebRandomSource(scripted([2 ** 32 - 1, 7])).int(3)).toBe(1);
    expect(() => new WebRandomSource().int(0)).toThrow(RangeError);
  });

  it('fills more than one getRandomValues chunk', () => {
    const bytes = new WebRandomSource().bytes(70000);
    expect([bytes.length, bytes.subarray(65536).some((b) => b !== 0)]).toEqual([70000, true]);
  });
});
