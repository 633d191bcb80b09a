import type { DragEvent } from 'react';

/**
 * The browser's own drag of a picture or a text selection would take the pointer away from a
 * gesture (it cancels it), so views that follow a mouse drag turn it off.
 */
export function preventNativeDrag(event: DragEvent): void {
  event.preventDefault();
}
