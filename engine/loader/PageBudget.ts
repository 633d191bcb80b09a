/**
 * The bytes of pages the loader holds at once, from reading them through their rewrite until they
 * are sent: each takes many times its size along the way, so many large pages at once (from one
 * site's many frames, or many sites) would take the engine's memory. A page that finds the budget
 * spent is cut off there, as one over the page limit is.
 */
export class PageBudget {
  private used = 0;

  constructor(readonly total: number) {}

  /** Up to `wanted` bytes; how many were granted. */
  take(wanted: number): number {
    const granted = Math.max(0, Math.min(wanted, this.total - this.used));
    this.used += granted;
    return granted;
  }

  give(bytes: number): void {
    this.used = Math.max(0, this.used - bytes);
  }
}

/** Reads a body up to `limit` bytes and as far as the budget lets it; what it holds is `held`. */
export async function readWithin(response: Response, limit: number, budget: PageBudget, held: { bytes: number }): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  if (!response.body) return new Uint8Array();
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    const wanted = Math.min(value.length, limit - held.bytes);
    const granted = budget.take(wanted);
    held.bytes += granted;
    chunks.push(granted < value.length ? value.subarray(0, granted) : value);
    if (granted < value.length) {
      await reader.cancel().catch(() => undefined);
      break;
    }
  }
  return Buffer.concat(chunks);
}
