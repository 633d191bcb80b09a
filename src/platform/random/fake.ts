/*
 * Produces predictable UUIDs, integers and bytes for tests and logs the name of each method
 * called. One counter feeds all three methods, so a call to one shifts the later unscripted
 * results of the others.
 */
import type { RandomSource } from './index';

/** Deterministic: scripted answers first, then a counter-based sequence. */
export class FakeRandomSource implements RandomSource {
  readonly uuids: string[] = [];
  readonly ints: number[] = [];
  readonly calls: string[] = [];
  private counter = 0;

  uuidV4(): string {
    this.calls.push('uuidV4');
    const scripted = this.uuids.shift();
    if (scripted !== undefined) return scripted;
    // The first unscripted UUID on a new instance ends in 000000000001.
    const n = (++this.counter).toString(16).padStart(12, '0');
    return `00000000-0000-4000-8000-${n}`;
  }

  int(maxExclusive: number): number {
    this.calls.push('int');
    if (!Number.isSafeInteger(maxExclusive) || maxExclusive < 1) throw new RangeError(`bad bound ${maxExclusive}`);
    const scripted = this.ints.shift();
    // Scripted numbers are reduced too: 7 with a bound of 3 gives 1.
    return (scripted ?? this.counter++) % maxExclusive;
  }

  bytes(n: number): Uint8Array {
    this.calls.push('bytes');
    // The mask keeps the low eight bits, so 255 is followed by 0.
    return Uint8Array.from({ length: n }, () => this.counter++ & 0xff);
  }
}
