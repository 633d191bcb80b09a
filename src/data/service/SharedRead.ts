/**
 * Reads of one list. A read asked for while another is under way shares it rather than reading the
 * whole list again: its answer is still to come, so the engine sends it after whatever notice led
 * to the ask (the channel keeps order, and the engine answers a list read as the list stands when the
 * call arrives), and it shows every change announced before. Reads never overlap, so an older answer
 * can never replace a newer one.
 */
export class SharedRead<T> {
  private current: Promise<T> | undefined;

  run(read: () => Promise<T>): Promise<T> {
    if (this.current) return this.current;
    const current = read().finally(() => {
      if (this.current === current) this.current = undefined;
    });
    this.current = current;
    return current;
  }
}
