/** Opaque handle of a scheduled callback. */
export type TimerId = number;

/** Wall clock and timers; the app never uses the global timers, so tests can drive time. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId | undefined): void;
  setInterval(callback: () => void, ms: number): TimerId;
  clearInterval(id: TimerId | undefined): void;
  delay(ms: number): Promise<void>;
}
