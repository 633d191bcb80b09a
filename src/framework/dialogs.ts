import type { ReactNode } from 'react';
import { Navigation } from './Navigation';
import type { RouteOptions } from './RouteOptions';

/** A centred dialog on the root navigator; resolves with what it closes with. */
export function showDialog<R>(build: () => ReactNode, options?: RouteOptions): Promise<R | undefined> {
  return Navigation.root.push<R>(build, { ...options, kind: 'dialog' });
}

/** A sheet rising from the bottom edge; a barrier tap, a drag down or back give nothing. */
export function showBottomSheet<R>(build: () => ReactNode, options?: RouteOptions): Promise<R | undefined> {
  return Navigation.root.push<R>(build, { ...options, kind: 'bottomSheet' });
}

/** A dialog laid out on the whole screen over a barrier. */
export function showGeneralDialog<R>(build: () => ReactNode, options?: RouteOptions): Promise<R | undefined> {
  return Navigation.root.push<R>(build, { ...options, kind: 'generalDialog' });
}
