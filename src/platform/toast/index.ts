import type { ReactNode } from 'react';

/** The overlay above every route; one toast at a time, a new one replaces the shown one. */
export interface ToastOverlay {
  show(content: ReactNode, durationMs: number): void;
  hide(): void;
}
