/**
 * The ids of a list's tasks by position, and the position of an id, kept in a few buffers rather
 * than as a string and a map entry per task: tens of thousands of small objects that outlive the
 * reading of a list make V8 grow its young generation for good.
 */
export class TaskPositions {
  private bytes = Buffer.allocUnsafe(64 * 1024);
  /** Where each id's UTF-8 ends in `bytes`. */
  private ends = new Uint32Array(1024);
  private used = 0;
  /** An open-addressing table of positions by the hash of their ids (-1: empty); made at the first look-up. */
  private slots: Int32Array | undefined;
  count = 0;

  push(id: string): void {
    if (this.used + id.length * 3 > this.bytes.length) this.bytes = copied(this.bytes, Buffer.allocUnsafe(2 * this.bytes.length + id.length * 3), this.used);
    if (this.count === this.ends.length) this.ends = copied(this.ends, new Uint32Array(2 * this.ends.length), this.count);
    this.used += this.bytes.write(id, this.used, 'utf8');
    this.ends[this.count++] = this.used;
    this.slots = undefined;
  }

  id(position: number): string {
    return this.bytes.toString('utf8', this.start(position), this.ends[position]);
  }

  positionOf(id: string): number | undefined {
    const slots = (this.slots ??= this.table());
    const key = Buffer.from(id, 'utf8');
    const mask = slots.length - 1;
    for (let slot = hash(key, 0, key.length) & mask; ; slot = (slot + 1) & mask) {
      const position = slots[slot];
      if (position < 0) return undefined;
      if (key.compare(this.bytes, this.start(position), this.ends[position]) === 0) return position;
    }
  }

  private start(position: number): number {
    return position === 0 ? 0 : this.ends[position - 1];
  }

  private table(): Int32Array {
    let size = 16;
    while (size < 2 * this.count) size *= 2;
    const slots = new Int32Array(size).fill(-1);
    for (let position = 0; position < this.count; position++) {
      let slot = hash(this.bytes, this.start(position), this.ends[position]) & (size - 1);
      while (slots[slot] >= 0) slot = (slot + 1) & (size - 1);
      slots[slot] = position;
    }
    return slots;
  }
}

function copied<T extends Uint8Array | Uint32Array>(from: T, to: T, length: number): T {
  to.set(from.subarray(0, length));
  return to;
}

/** FNV-1a. */
function hash(bytes: Uint8Array, start: number, end: number): number {
  let value = 0x811c9dc5;
  for (let at = start; at < end; at++) value = Math.imul(value ^ bytes[at], 0x01000193);
  return value >>> 0;
}
