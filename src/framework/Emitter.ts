import { reportError } from './reportError';

/** Subscribes a listener; returns its disposer. */
export type Subscribe<T> = (listener: (value: T) => void) => () => void;

/**
 * A synchronous event, so that a lower layer can tell the screens without knowing them: `fire` calls
 * every listener, in the order they were added, before it returns. A listener that throws is reported
 * and the others still run.
 */
export class Emitter<T = void> {
  private listeners: ReadonlyArray<(value: T) => void> = [];

  /** What subscribers are handed; the owner keeps `fire` to itself. */
  readonly event: Subscribe<T> = (listener) => {
    // A wrapper of its own, so the same function added twice is removed once per disposer.
    const entry = (value: T) => listener(value);
    this.listeners = [...this.listeners, entry];
    return () => {
      this.listeners = this.listeners.filter((other) => other !== entry);
    };
  };

  fire(value: T): void {
    for (const listener of this.listeners) {
      try {
        listener(value);
      } catch (error) {
        reportError('event listener', error);
      }
    }
  }
}
