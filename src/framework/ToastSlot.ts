import type { ReactNode } from 'react';
import { Rx } from './Rx';

export interface ToastEntry {
  readonly id: number;
  readonly content: ReactNode;
  /** False once it has begun to fade out. */
  readonly visible: boolean;
}

/** How long a toast takes to fade in and to fade out. */
export const TOAST_FADE_MS = 350;

/**
 * The toast overlay slot: one toast at a time; a new one replaces the shown one at
 * once. A toast fades out `durationMs` after it was put up and is gone when faded.
 */
class ToastHolder {
  private readonly entry = new Rx<ToastEntry | undefined>(undefined);
  private timers: ReturnType<typeof setTimeout>[] = [];
  private lastId = 0;

  get current(): ReactNode | undefined {
    return this.entry.value?.content;
  }

  get shown(): ToastEntry | undefined {
    return this.entry.value;
  }

  show(content: ReactNode, durationMs: number): void {
    this.cancelTimers();
    const id = ++this.lastId;
    this.entry.value = { id, content, visible: true };
    const shownMs = Number.isFinite(durationMs) && durationMs > 0 ? durationMs : 0;
    this.timers.push(
      setTimeout(() => {
        const shown = this.entry.peek();
        if (shown?.id === id) this.entry.value = { ...shown, visible: false };
      }, shownMs),
      setTimeout(() => {
        if (this.entry.peek()?.id === id) this.hide();
      }, shownMs + TOAST_FADE_MS),
    );
  }

  /** Removes the toast at once. */
  hide(): void {
    this.cancelTimers();
    this.entry.value = undefined;
  }

  private cancelTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }
}

export const ToastSlot = new ToastHolder();
