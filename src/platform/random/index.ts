/** A cryptographically secure random source. */
export interface RandomSource {
  /** A version-4 UUID in its 36-character lower-case form. */
  uuidV4(): string;
  /** A uniform whole number in [0, maxExclusive). */
  int(maxExclusive: number): number;
  bytes(n: number): Uint8Array;
}
