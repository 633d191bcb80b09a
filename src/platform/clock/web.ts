/*
 * Runs on the global timers and Date.now(). A map links each id to the runtime's handle until the
 * timer is cleared or, for a timeout, fires; timeouts and intervals draw ids from one counter, so
 * they never share one.
 */
import type { Clock, TimerId } from './index';

/** The real clock; ids are our own so they are plain numbers in every runtime. */
export class WebClock implements Clock {
  private nextId = 1;
  private readonly handles = new Map<TimerId, ReturnType<typeof globalThis.setTimeout>>();

  now(): number {
    return Date.now();
  }

  setTimeout(callback: () => void, ms: number): TimerId {
    const id = this.nextId++;
    this.handles.set(
      id,
      globalThis.setTimeout(() => {
        // A fired timeout removes its own entry before the callback, so the map does not grow even
        // if the callback throws. Intervals keep theirs until cleared.
        this.handles.delete(id);
        callback();
      }, ms),
    );
    return id;
  }

  clearTimeout(id: TimerId | undefined): void {
    if (id === undefined) return;
    const handle = this.handles.get(id);
    if (handle !== undefined) globalThis.clearTimeout(handle);
    this.handles.delete(id);
  }

  setInterval(callback: () => void, ms: number): TimerId {
    const id = this.nextId++;
    this.handles.set(id, globalThis.setInterval(callback, ms));
    return id;
  }

  clearInterval(id: TimerId | undefined): void {
    if (id === undefined) return;
    const handle = this.handles.get(id);
    if (handle !== undefined) globalThis.clearInterval(handle);
    this.handles.delete(id);
  }

  /**
   * The id is not handed out, so a caller cannot cancel the wait.
   */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }
}
