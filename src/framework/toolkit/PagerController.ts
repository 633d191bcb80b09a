import { animateValue } from '../lazyMotion';
import { Rx, ever } from '../Rx';

export type PagerEase = 'linear' | 'easeIn' | 'easeOut' | 'easeInOut';

const curves: Record<PagerEase, [number, number, number, number]> = {
  linear: [0, 0, 1, 1],
  easeIn: [0.42, 0, 1, 1],
  easeOut: [0, 0, 0.58, 1],
  easeInOut: [0.42, 0, 0.58, 1],
};

interface Playback {
  stop(): void;
}

/**
 * The state of a pager: its position as a fractional page (0.5 is half-way from page 0
 * to page 1), observable, moved by swipes, jumps and animations.
 */
export class PagerController {
  private readonly positionRx: Rx<number>;
  private playback: Playback | undefined;
  private count = Number.POSITIVE_INFINITY;
  private disposed = false;

  constructor(initialPage = 0) {
    this.positionRx = new Rx(Math.max(0, Math.trunc(initialPage) || 0));
  }

  /** Fractional page; observable. */
  get position(): number {
    return this.positionRx.value;
  }

  /** The nearest whole page, a half rounding up. */
  get page(): number {
    return Math.floor(this.position + 0.5);
  }

  get pageCount(): number {
    return this.count;
  }

  /** Set by the pager view from its pages. */
  setPageCount(count: number): void {
    this.count = Math.max(1, Math.trunc(count) || 1);
    if (this.positionRx.peek() > this.count - 1) this.setPosition(this.count - 1);
  }

  /** Moves to `position` at once, kept within the pages. */
  setPosition(position: number): void {
    if (!Number.isFinite(position)) return;
    this.positionRx.value = Math.min(Math.max(position, 0), this.count - 1);
  }

  jumpToPage(page: number): void {
    this.stop();
    this.setPosition(Math.round(page));
  }

  /** Animates to `page` in `durationMs`; resolves when it is there or was interrupted. */
  animateToPage(page: number, durationMs = 300, ease: PagerEase = 'easeIn'): Promise<void> {
    this.stop();
    const from = this.positionRx.peek();
    const to = Math.min(Math.max(Math.round(page), 0), this.count - 1);
    if (!Number.isFinite(to) || this.disposed) return Promise.resolve();
    if (durationMs <= 0 || from === to) {
      this.setPosition(to);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const controls = animateValue(from, to, {
        duration: durationMs / 1000,
        ease: curves[ease],
        onUpdate: (value) => this.setPosition(value),
        onComplete: () => {
          this.setPosition(to);
          finish();
        },
      });
      const finish = () => {
        if (this.playback === playback) this.playback = undefined;
        resolve();
      };
      const playback: Playback = {
        stop: () => {
          controls.stop();
          finish();
        },
      };
      this.playback = playback;
    });
  }

  /** Stops a running animation where it is. */
  stop(): void {
    this.playback?.stop();
    this.playback = undefined;
  }

  /** Calls `listener` on every movement with the new position; returns its remover. */
  addListener(listener: (position: number) => void): () => void {
    return ever(this.positionRx, listener);
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }
}
