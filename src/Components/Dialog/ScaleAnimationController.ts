import { Rx } from '../../framework';
import { platform, type TimerId } from '../../platform';

/**
 * A 0-to-1 animation the view draws as a CSS transition of `durationMs`: `value` is the
 * end the view moves to, and the end of a run is timed on the platform clock so the
 * steps that wait for it can be driven by tests.
 */
export class ScaleAnimationController {
  private readonly target = new Rx(0);
  private timer: TimerId | undefined;
  private disposed = false;

  constructor(readonly durationMs: number) {}

  /** Where the drawn value is heading: 0 (invisible) or 1 (full size). */
  get value(): number {
    return this.target.value;
  }

  /** Runs towards 1; `onDone` once it is there. */
  forward(onDone?: () => void): void {
    this.run(1, onDone);
  }

  /** Runs back towards 0; `onDone` once it is there. */
  reverse(onDone?: () => void): void {
    this.run(0, onDone);
  }

  /** Stops for good: no pending end runs any more. */
  dispose(): void {
    this.disposed = true;
    platform().clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private run(to: number, onDone: (() => void) | undefined): void {
    if (this.disposed) return;
    platform().clock.clearTimeout(this.timer);
    this.target.value = to;
    this.timer = platform().clock.setTimeout(() => {
      this.timer = undefined;
      onDone?.();
    }, this.durationMs);
  }
}
