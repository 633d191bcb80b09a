import type { AppOwnership } from './index';

const LOCK_NAME = 'media-browser-app';
const CHANNEL_NAME = 'media-browser-app';
/**
 * How long a start waits for the lock: a reloaded page's own earlier document may still hold it for
 * a moment while it unloads.
 */
const CLAIM_WAIT_MS = 1500;

/** The parts of the Web Locks API used here. */
export interface LockRequester {
  request(name: string, options: { signal?: AbortSignal }, granted: (lock: unknown) => Promise<void>): Promise<unknown>;
}

/** The parts of a BroadcastChannel used here. */
export interface Broadcast {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

type Message = { type: 'takeOver' };

/**
 * Ownership by an exclusive Web Lock held for the instance's life; a take-over is asked for on a
 * BroadcastChannel. Where the browser has no Web Locks, every instance owns the app.
 */
export class WebAppOwnership implements AppOwnership {
  private release: (() => void) | undefined;
  private handOver: (() => Promise<void>) | undefined;
  private released: (() => void) | undefined;

  constructor(
    private readonly locks: LockRequester | undefined = typeof navigator !== 'undefined' ? navigator.locks : undefined,
    private readonly channel: Broadcast | undefined = typeof BroadcastChannel !== 'undefined' ? new BroadcastChannel(CHANNEL_NAME) : undefined,
    private readonly claimWaitMs = CLAIM_WAIT_MS,
  ) {
    if (this.channel) this.channel.onmessage = (event) => this.heard(event.data as Message);
  }

  async tryOwn(): Promise<boolean> {
    if (!this.locks) return true;
    try {
      await this.hold(AbortSignal.timeout(this.claimWaitMs));
      return true;
    } catch (error) {
      if (error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError')) return false;
      throw error;
    }
  }

  async takeOver(): Promise<void> {
    if (!this.locks || this.release) return;
    const held = this.hold();
    this.channel?.postMessage({ type: 'takeOver' } satisfies Message);
    await held;
  }

  onTakeOver(handOver: () => Promise<void>, released: () => void): void {
    this.handOver = handOver;
    this.released = released;
  }

  /** Resolves once the lock is granted; it is then held until `release`. */
  private hold(signal?: AbortSignal): Promise<void> {
    return new Promise<void>((granted, refused) => {
      this.locks!.request(LOCK_NAME, signal ? { signal } : {}, () => {
        granted();
        return new Promise<void>((release) => (this.release = release));
      }).catch(refused);
    });
  }

  private heard(message: Message): void {
    const release = this.release;
    if (message?.type !== 'takeOver' || !release) return;
    this.release = undefined;
    const handOver = this.handOver ?? (() => Promise.resolve());
    void handOver()
      .catch(() => undefined)
      .then(() => {
        release();
        this.released?.();
      });
  }
}
