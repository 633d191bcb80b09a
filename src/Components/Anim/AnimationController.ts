import { Rx } from '../../framework';
import { platform, type TimerId } from '../../platform';

/** A value that an animation moves from `begin` to `end` as its controller runs from 0 to 1. */
export class Tween {
  constructor(
    readonly begin: number,
    readonly end: number,
  ) {}

  at(t: number): number {
    return this.begin + (this.end - this.begin) * t;
  }
}

/**
 * A 0-to-1 animation that the view draws as a CSS transition: `value` is the end it is heading for,
 * `instant` says the last change is to be drawn without a transition (a reset). A run that turns back
 * half-way takes only the share of the duration that is left, and its end is timed on the platform
 * clock, so steps that wait for it can be driven by tests.
 */
export class AnimationController {
  private readonly target = new Rx(0);
  private readonly jump = new Rx(false);
  /** Where the drawn value was when the current run started, and when that was. */
  private runFrom = 0;
  private runStartedAt = 0;
  private timer: TimerId | undefined;
  private disposed = false;

  constructor(readonly durationMs: number) {}

  get value(): number {
    return this.target.value;
  }

  get instant(): boolean {
    return this.jump.value;
  }

  /** How long the run under way takes in all: the remaining share of the duration. */
  get runMs(): number {
    return Math.round(Math.abs(this.target.peek() - this.runFrom) * this.durationMs);
  }

  /** The drawn value now, estimated from the clock. */
  get current(): number {
    const to = this.target.peek();
    const total = this.runMs;
    if (this.timer === undefined || total === 0) return to;
    const t = Math.min(1, (platform().clock.now() - this.runStartedAt) / total);
    return this.runFrom + (to - this.runFrom) * t;
  }

  get isAnimating(): boolean {
    return this.timer !== undefined;
  }

  forward(onDone?: () => void): void {
    this.run(1, onDone);
  }

  reverse(onDone?: () => void): void {
    this.run(0, onDone);
  }

  /** Back to 0 at once, without animating. */
  reset(): void {
    this.jumpTo(0);
  }

  /** To `value` at once, without animating; a run under way ends without its callback. */
  jumpTo(value: number): void {
    platform().clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.runFrom = value;
    this.jump.value = true;
    this.target.value = value;
  }

  dispose(): void {
    this.disposed = true;
    platform().clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private run(to: number, onDone: (() => void) | undefined): void {
    if (this.disposed) return;
    const from = this.current;
    platform().clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.runFrom = from;
    this.runStartedAt = platform().clock.now();
    this.jump.value = false;
    this.target.value = to;
    const total = this.runMs;
    if (total === 0) {
      onDone?.();
      return;
    }
    this.timer = platform().clock.setTimeout(() => {
      this.timer = undefined;
      this.runFrom = to;
      onDone?.();
    }, total);
  }
}
