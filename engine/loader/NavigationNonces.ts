import { nonceTime } from '../../src/platform/webview/siteOrigins';

/** How long a signed navigation may wait for its load. */
const VALID_MS = 10 * 60_000;
/** A word made this far ahead of the engine's clock still counts. */
const AHEAD_MS = 60_000;
/** Words taken within their time; a flood of loads beyond this believes none until some expire. */
const MAX_TAKEN = 100_000;

/**
 * The words of signed navigations the loader has believed (see `navigationNonce`): each counts
 * once and while it is fresh, so a page cannot load its own signed address again as the app.
 */
export class NavigationNonces {
  /** Word → when it stops counting. */
  private readonly taken = new Map<string, number>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Whether the word is fresh and unused; it is used from now on. */
  take(nonce: string): boolean {
    const made = nonceTime(nonce);
    const now = this.now();
    if (made === undefined || made < now - VALID_MS || made > now + AHEAD_MS || this.taken.has(nonce)) return false;
    if (this.taken.size >= MAX_TAKEN) this.dropExpired(now);
    if (this.taken.size >= MAX_TAKEN) return false;
    this.taken.set(nonce, made + VALID_MS);
    return true;
  }

  private dropExpired(now: number): void {
    for (const [nonce, until] of this.taken) if (until < now) this.taken.delete(nonce);
  }
}
