import type { ReactNode } from 'react';
import type { ToastOverlay } from './index';

/** The framework's slot that draws the toast above all routes. */
export interface ToastSlotLike {
  show(content: ReactNode, durationMs: number): void;
  hide(): void;
}

export class WebToastOverlay implements ToastOverlay {
  constructor(private readonly slot: ToastSlotLike) {}

  show(content: ReactNode, durationMs: number): void {
    this.slot.show(content, durationMs);
  }

  hide(): void {
    this.slot.hide();
  }
}
