/**
 * Overlapping reads of one list: only the newest read's answer may be applied, so an older answer
 * that arrives late never replaces a newer one.
 */
export class NewestOnly<T> {
  private latest = 0;

  /** The read's answer, or undefined when a newer read was started before it completed. */
  async run(read: () => Promise<T>): Promise<T | undefined> {
    const ticket = ++this.latest;
    const value = await read();
    return ticket === this.latest ? value : undefined;
  }
}
