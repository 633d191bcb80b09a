/*
 * Records toast calls in memory instead of drawing them: show appends to a growing list and sets
 * the current content, while hide clears only the latter.
 */
import type { ReactNode } from 'react';
import type { ToastOverlay } from './index';

export class FakeToastOverlay implements ToastOverlay {
  /** Every toast shown, in order. */
  readonly shown: { content: ReactNode; durationMs: number }[] = [];
  current: ReactNode | undefined;

  show(content: ReactNode, durationMs: number): void {
    this.shown.push({ content, durationMs });
    this.current = content;
  }

  hide(): void {
    this.current = undefined;
  }
}
