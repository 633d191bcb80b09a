import { createContext, useContext, useEffect, useRef, useState } from 'react';
import type { Controller } from './Controller';
import type { PutOptions } from './ControllerRegistry';
import { Registry } from './Registry';
import type { Route } from './Route';

/** The route a component is drawn in. */
export const RouteContext = createContext<Route | undefined>(undefined);

/** Whether the surrounding page, tab or pager page is shown (false inside hidden ones). */
export const ShownContext = createContext(true);

/** The route the component is in; a dialog closes itself with `useRoute().close(true)`. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute() used outside a route of a NavigatorView');
  return route;
}

/** The route the component is in, if any. */
export function useOptionalRoute(): Route | undefined {
  return useContext(RouteContext);
}

/**
 * Registers the controller made by `factory` on the first render, owned by the
 * component's route (released with it). When one of its type is already registered,
 * the registry keeps that one and the new one is dropped.
 */
export function useController<T extends Controller>(factory: () => T, options?: Pick<PutOptions, 'tag'>): T {
  const route = useContext(RouteContext);
  const [controller] = useState(() =>
    Registry.runInScope(route?.scope, () => Registry.put(factory(), { tag: options?.tag })),
  );
  return controller;
}

/**
 * Intercepts the system back action while the component is mounted, on its route.
 * The handler returns true when it handled the press.
 */
export function useBackInterceptor(handler: () => boolean): void {
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!route) return undefined;
    return route.addBackInterceptor(() => latest.current());
  }, [route]);
}
