import { randomBytes } from 'node:crypto';

const CLOSE = Buffer.from(']');
const EMPTY = Buffer.from('[]');
/** Keys of one engine run never meet another run's: an app page may outlive the engine it read from. */
const RUN = randomBytes(6).toString('base64url');
let made = 0;

/** A new key for a block's bytes (a key stands for one block's bytes only). */
export function newBlockKey(): string {
  return `${RUN}.${(made++).toString(36)}`;
}

/**
 * A JSON array answer in blocks of UTF-8, sent as one binary message (ListBlockHead in
 * src/platform/engine/protocol.ts): the first block starts with "[", the others with ",".
 */
export class ListBlocks {
  constructor(readonly blocks: readonly { key: string; bytes: Buffer }[]) {}

  /** The bytes after the blocks. */
  get tail(): Buffer {
    return this.blocks.length === 0 ? EMPTY : CLOSE;
  }

  /** The array's JSON text. */
  text(): string {
    return Buffer.concat([...this.blocks.map((block) => block.bytes), this.tail]).toString('utf8');
  }
}
