export type RouteKind = 'page' | 'fullscreenDialog' | 'dialog' | 'bottomSheet' | 'generalDialog';

export interface RouteOptions {
  name?: string;
  arguments?: unknown;
  /** Default 'page'. */
  kind?: RouteKind;
  /** CSS colour of the modal barrier. */
  barrierColor?: string;
  /** Whether a tap on the barrier closes the route (without a result). */
  barrierDismissible?: boolean;
  barrierLabel?: string;
  /** Lay the content out inside the safe area. */
  useSafeArea?: boolean;
  /** Enter transition, milliseconds. */
  transitionDuration?: number;
  /** Exit transition, milliseconds. */
  reverseTransitionDuration?: number;
  /** Sheets: may take the full height instead of at most 9/16 of it. */
  isScrollControlled?: boolean;
  /** Sheets: dragging down dismisses. */
  enableDrag?: boolean;
  /** Sheets: colour behind the content. */
  backgroundColor?: string;
}

export interface ResolvedRouteOptions extends RouteOptions {
  kind: RouteKind;
  barrierColor: string;
  barrierDismissible: boolean;
  useSafeArea: boolean;
  transitionDuration: number;
  reverseTransitionDuration: number;
  isScrollControlled: boolean;
  enableDrag: boolean;
  backgroundColor: string;
  /** Covers everything beneath it, so routes under it may be hidden. */
  opaque: boolean;
}

type Defaults = Omit<ResolvedRouteOptions, 'kind'>;

const pageDefaults: Defaults = {
  barrierColor: 'transparent',
  barrierDismissible: false,
  useSafeArea: false,
  transitionDuration: 300,
  reverseTransitionDuration: 300,
  isScrollControlled: false,
  enableDrag: false,
  backgroundColor: 'transparent',
  opaque: true,
};

const defaultsByKind: Record<RouteKind, Defaults> = {
  page: pageDefaults,
  fullscreenDialog: pageDefaults,
  dialog: { ...pageDefaults, barrierColor: '#0000008a', barrierDismissible: true, useSafeArea: true, opaque: false },
  bottomSheet: {
    ...pageDefaults,
    barrierColor: '#00000080',
    barrierDismissible: true,
    transitionDuration: 250,
    reverseTransitionDuration: 200,
    enableDrag: true,
    opaque: false,
  },
  generalDialog: {
    ...pageDefaults,
    barrierColor: '#00000080',
    barrierDismissible: true,
    transitionDuration: 200,
    reverseTransitionDuration: 200,
    opaque: false,
  },
};

function duration(value: number | undefined, fallback: number): number {
  return value !== undefined && Number.isFinite(value) && value >= 0 ? value : fallback;
}

/** Fills in the defaults of the route's kind; bad durations fall back to them. */
export function resolveRouteOptions(options: RouteOptions = {}): ResolvedRouteOptions {
  const kind = options.kind ?? 'page';
  const defaults = defaultsByKind[kind] ?? pageDefaults;
  const defined = Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined)) as RouteOptions;
  const transitionDuration = duration(options.transitionDuration, defaults.transitionDuration);
  return {
    ...defaults,
    ...defined,
    kind,
    transitionDuration,
    // Without an exit duration of its own, a route leaves as fast as it came.
    reverseTransitionDuration: duration(
      options.reverseTransitionDuration,
      options.transitionDuration !== undefined ? transitionDuration : defaults.reverseTransitionDuration,
    ),
    opaque: defaults.opaque,
  };
}
