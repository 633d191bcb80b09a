/*
 * Gives each route kind its hidden and shown states and works out the timing for moving between
 * them. The kinds mapped to the fade must match those tested in routeTransition, or a dialog would
 * fade on the sliding curve.
 */
import type { Transition, Variants } from 'motion/react';
import type { ResolvedRouteOptions, RouteKind } from './RouteOptions';

/** Quadratic ease-out, the dialogs' fade. */
export const EASE_OUT_QUAD = [0.25, 0.46, 0.45, 0.94] as const;
/** The standard curve of pages and sheets. */
export const FAST_OUT_SLOW_IN = [0.4, 0, 0.2, 1] as const;

const fade: Variants = { hidden: { opacity: 0 }, shown: { opacity: 1 } };
/**
 * Percentages refer to the element's own size, so it starts fully outside its place.
 */
const fromRight: Variants = { hidden: { x: '100%' }, shown: { x: 0 } };
const fromBottom: Variants = { hidden: { y: '100%' }, shown: { y: 0 } };

export const routeVariants: Record<RouteKind, Variants> = {
  page: fromRight,
  fullscreenDialog: fromBottom,
  dialog: fade,
  generalDialog: fade,
  bottomSheet: fromBottom,
};

export function routeTransition(options: ResolvedRouteOptions, leaving: boolean): Transition {
  const ms = leaving ? options.reverseTransitionDuration : options.transitionDuration;
  const fades = options.kind === 'dialog' || options.kind === 'generalDialog';
  // Motion counts in seconds, so 300 ms becomes 0.3; the spread turns the readonly curve into a
  // mutable array.
  return { duration: ms / 1000, ease: fades ? [...EASE_OUT_QUAD] : [...FAST_OUT_SLOW_IN] };
}
