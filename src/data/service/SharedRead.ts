/**
 * Reads of one list. A read asked for while another is under way shares it rather than reading the
 * whole list again: its answer is still to come, so the engine sends it after whatever notice led
 * to the ask (the channel keeps order, and the engine answers a list read as the list stands when the
 * call arrives), and it shows every change announced before. Reads never overlap, so an older answer
 * can never replace a newer one.
 */
export class SharedRead<T> {
  private current: Promise<T> | undefined;

  /** Whether a read is under way. */
  get busy(): boolean {
    return this.current !== undefined;
  }

  run(read: () => Promise<T>): Promise<T> {
    if (this.current) return this.current;
    const current = read().finally(() => {
      if (this.current === current) this.current = undefined;
    });
    this.current = current;
    return current;
  }
}

/**
 * One task list's reads: shared while under way, and the list last read kept while the connection it
 * came over stays open, since every change after that read brings a notice whose read replaces it.
 */
export class ListReads<T> {
  private readonly shared = new SharedRead<T | undefined>();
  private last: T | undefined;

  constructor(
    private readonly readList: () => Promise<T | undefined>,
    private readonly isOpen: () => boolean,
  ) {}

  /** A read of the list, shared with one under way; undefined when it failed. */
  read(): Promise<T | undefined> {
    return this.shared.run(async () => {
      const list = await this.readList();
      this.last = list !== undefined && this.isOpen() ? list : undefined;
      return list;
    });
  }

  /** The read under way, else the list kept, else a read. */
  current(): Promise<T | undefined> {
    if (this.last !== undefined && !this.shared.busy && this.isOpen()) return Promise.resolve(this.last);
    return this.read();
  }

  /** The connection dropped: a list kept may be behind the engine's now. */
  forget(): void {
    this.last = undefined;
  }
}
