import { useEffect, useState } from 'react';

type MotionModule = typeof import('motion/react');
type SheetPanelModule = typeof import('./SheetPanel');

// The animation library and the draggable sheet are not needed for the first picture: they load
// when the app asks for them (after its first screen) or when a route, toast or spinner first
// wants to move, so start-up carries neither.
let motion: MotionModule | undefined;
let motionLoading: Promise<MotionModule> | undefined;
let sheetPanel: SheetPanelModule | undefined;
let sheetPanelLoading: Promise<SheetPanelModule> | undefined;

/** Starts loading the animation library (once) and resolves with it. */
export function loadMotion(): Promise<MotionModule> {
  motionLoading ??= import('motion/react').then((module) => (motion = module));
  return motionLoading;
}

export function loadSheetPanel(): Promise<SheetPanelModule> {
  sheetPanelLoading ??= import('./SheetPanel').then((module) => (sheetPanel = module));
  return sheetPanelLoading;
}

/** The animation library if it has loaded, else undefined. */
export function loadedMotion(): MotionModule | undefined {
  return motion;
}

export function loadedSheetPanel(): SheetPanelModule | undefined {
  return sheetPanel;
}

/** What `animateValue` takes: the subset of the library's value animation that the app uses. */
export interface ValueAnimationOptions {
  /** Seconds. */
  duration: number;
  /** A cubic Bezier curve's control points. */
  ease: [number, number, number, number];
  onUpdate?: (value: number) => void;
  onComplete?: () => void;
}

/**
 * Animates a number from `from` to `to` with the animation library, which loads on first use
 * (so a module that animates does not bring it into start-up); until then the animation waits
 * for it. `stop()` works before and after it has started.
 */
export function animateValue(from: number, to: number, options: ValueAnimationOptions): { stop(): void } {
  let stopped = false;
  let running: { stop(): void } | undefined;
  const start = (module: MotionModule) => {
    if (!stopped) running = module.animate(from, to, options);
  };
  if (motion) start(motion);
  else loadMotion().then(start, () => options.onComplete?.());
  return {
    stop() {
      stopped = true;
      running?.stop();
    },
  };
}

/**
 * The animation library for a component that may draw without it at first: undefined until it
 * has loaded (which `wanted` starts), then the component renders again with it.
 */
export function useMotion(wanted = true): MotionModule | undefined {
  const [module, setModule] = useState(motion);
  useEffect(() => {
    if (module || !wanted) return undefined;
    let live = true;
    loadMotion().then(
      (loadedModule) => live && setModule(() => loadedModule),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [module, wanted]);
  return module;
}
