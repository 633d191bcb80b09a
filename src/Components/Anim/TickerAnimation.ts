import { animate } from 'motion';

/** A 0-to-1 animation run frame by frame; listeners get the value of every frame. */
export class TickerAnimation {
  private readonly listeners = new Set<(t: number) => void>();
  private controls: { stop(): void } | undefined;
  private disposed = false;

  constructor(readonly durationMs: number) {}

  addListener(listener: (t: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Runs from `from` up to 1. */
  forward(from = 0): void {
    this.stop();
    if (this.disposed) return;
    const tick = (t: number) => this.listeners.forEach((listener) => listener(t));
    tick(from);
    this.controls = animate(from, 1, {
      duration: (this.durationMs * (1 - from)) / 1000,
      ease: 'linear',
      onUpdate: tick,
      onComplete: () => tick(1),
    });
  }

  stop(): void {
    this.controls?.stop();
    this.controls = undefined;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
  }
}

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** The icon bounce: 1.0 down to 0.5 and back to 1.0, each half eased in and out. */
export function iconBounce(t: number): number {
  return t < 0.5 ? 1 - 0.5 * easeInOut(t * 2) : 0.5 + 0.5 * easeInOut((t - 0.5) * 2);
}
