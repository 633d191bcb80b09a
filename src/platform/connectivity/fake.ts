/*
 * Plays a network whose state the test sets. Queries answer from the stored result, and emit both
 * replaces it and tells the subscribers.
 */
import type { Connectivity, ConnectivityListener, ConnectivityResult } from './index';

export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<ConnectivityListener>();

  constructor(public result: ConnectivityResult = 'wifi') {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  async current(): Promise<ConnectivityResult> {
    return this.result;
  }

  onChange(listener: ConnectivityListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The network changes: current() answers the new result and every listener hears it. */
  emit(result: ConnectivityResult): void {
    // Stored before the listeners run, so one that calls current() gets the new value.
    this.result = result;
    // Looping over a copy lets a listener unsubscribe without disturbing the round.
    for (const listener of [...this.listeners]) listener(result);
  }
}
