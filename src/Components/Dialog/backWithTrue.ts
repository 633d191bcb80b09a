import type { Route } from '../../framework';

/**
 * The confirming action of a dialog: closes the dialog's own route with true. It closes
 * that route only, and only once, so a double tap or a back press during the close
 * never pops whatever lies beneath.
 */
export function backWithTrue(route: Route): boolean {
  return route.close(true);
}
