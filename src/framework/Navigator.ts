import { createAtom, runInAction, type IAtom } from 'mobx';
import type { ReactNode } from 'react';
import { Registry } from './Registry';
import { Route } from './Route';
import { resolveRouteOptions, type RouteOptions } from './RouteOptions';

type ExitMode = 'animate' | 'hold' | 'instant';

/** A view drawing a navigator; `shown` is false while it sits in a hidden tab or page. */
export interface NavigatorViewHandle {
  setShown(shown: boolean): void;
  detach(): void;
}

/**
 * A stack of routes. A closed route leaves the stack at once (so nothing can close it
 * twice or close the route beneath in its place) but stays drawn while it animates out;
 * its controllers are released when it is gone from the screen.
 */
export class Navigator {
  private drawn: readonly Route[] = [];
  private readonly atom: IAtom = createAtom('Navigator');
  private readonly disposeTimers = new Map<Route, ReturnType<typeof setTimeout>>();
  private readonly views = new Set<{ shown: boolean }>();
  /** Routes built in advance beneath another, drawn (hidden) but not yet in the stack. */
  private readonly waiting = new Set<Route>();

  constructor(readonly id: number | 'root') {}

  /** The open routes, bottom first. */
  get routes(): readonly Route[] {
    return this.entries.filter((route) => route.state === 'active' && !this.waiting.has(route));
  }

  /** Every route still drawn: the open ones and those animating out, bottom first. */
  get entries(): readonly Route[] {
    this.atom.reportObserved();
    return this.drawn;
  }

  get top(): Route | undefined {
    const open = this.routes;
    return open[open.length - 1];
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** True while the route drawn on top is animating out. */
  get isLeaving(): boolean {
    const drawn = this.entries;
    return drawn.length > 0 && drawn[drawn.length - 1].state !== 'active';
  }

  /** True for a route built in advance that has not yet taken its place or been pushed; observable. */
  isWaiting(route: Route): boolean {
    this.atom.reportObserved();
    return this.waiting.has(route);
  }

  /** Whether a view shows this navigator right now. */
  get isShown(): boolean {
    this.atom.reportObserved();
    return [...this.views].some((view) => view.shown);
  }

  push<R>(build: () => ReactNode, options?: RouteOptions): Promise<R | undefined> {
    return this.pushRoute<R>(build, options).popped;
  }

  /**
   * Builds and pushes a route. Controllers registered while `build` runs belong to the
   * route. A failing build leaves the stack as it was and releases what it registered.
   */
  pushRoute<R>(build: () => ReactNode, options?: RouteOptions): Route<R> {
    const prepared = this.takePrepared(options);
    if (prepared) return prepared as Route<R>;
    const route = this.buildRoute<R>(build, options);
    this.change(() => {
      this.drawn = [...this.drawn, route];
    });
    return route;
  }

  /** A new route with its element built in its scope; a failing build releases what it registered. */
  private buildRoute<R>(build: () => ReactNode, options?: RouteOptions): Route<R> {
    const route = new Route<R>(this, resolveRouteOptions(options));
    let element: ReactNode;
    try {
      element = Registry.runInScope(route.scope, build);
    } catch (error) {
      route.scope.release(Registry);
      throw error;
    }
    route.setElement(element);
    return route;
  }

  /** Pushes a route in place of the top one, which closes without a result. */
  replace<R>(build: () => ReactNode, options?: RouteOptions): Promise<R | undefined> {
    return this.replaceRoute<R>(build, options).popped;
  }

  replaceRoute<R>(build: () => ReactNode, options?: RouteOptions): Route<R> {
    const old = this.top;
    const route = this.pushRoute<R>(build, options);
    if (old) this.closeQuietly(old, 'hold', route.options.transitionDuration);
    return route;
  }

  /**
   * Puts a new route in the place of `old`, wherever it stands, and closes `old` without a result;
   * routes above `old` stay above. When `old` is no longer open, the new route goes on top.
   */
  replaceAt<R>(old: Route, build: () => ReactNode, options?: RouteOptions): Promise<R | undefined> {
    const index = this.drawn.indexOf(old);
    if (index < 0 || old.state !== 'active') return this.push<R>(build, options);
    const route = this.buildRoute<R>(build, options);
    this.change(() => {
      const at = this.drawn.indexOf(old) + 1;
      this.drawn = [...this.drawn.slice(0, at), route, ...this.drawn.slice(at)];
    });
    this.closeQuietly(old, 'hold', route.options.transitionDuration);
    return route.popped;
  }

  /**
   * Builds a route beneath `above` that is to take its place later (`takePlace`), or to be shown by
   * a later push under the same name and kind: it is drawn (laid out under the opaque `above`,
   * and hidden once that goes, so that showing it costs little) but is not yet in the stack, and
   * the ready hooks of its controllers wait until it is shown. Undefined when `above` is no
   * longer open.
   */
  prepareBelow(above: Route, build: () => ReactNode, options?: RouteOptions): Route | undefined {
    if (above.state !== 'active' || this.drawn.indexOf(above) < 0) return undefined;
    const route = new Route(this, resolveRouteOptions(options));
    route.scope.holdReady();
    try {
      route.setElement(Registry.runInScope(route.scope, build));
    } catch (error) {
      route.scope.release(Registry);
      throw error;
    }
    this.change(() => {
      this.waiting.add(route);
      const at = this.drawn.indexOf(above);
      this.drawn = [...this.drawn.slice(0, at), route, ...this.drawn.slice(at)];
    });
    return route;
  }

  /**
   * A prepared route takes the place of `old`, which closes without a result and goes at once;
   * the prepared route's ready hooks run after its first frame. False when `route` was not
   * prepared here or has been closed meanwhile.
   */
  takePlace(route: Route, old: Route): boolean {
    if (!this.waiting.has(route) || route.state !== 'active') return false;
    // It already stands right beneath `old`: once `old` goes, it is in its place.
    this.change(() => this.waiting.delete(route));
    this.closeQuietly(old, 'instant', 0);
    Registry.releaseReady(route.scope);
    return true;
  }

  /**
   * The route prepared (`prepareBelow`) under the same name and kind, which a push shows instead of
   * building it again: when nothing but it stands on top of the drawn routes, it is in the stack
   * from now on and its ready hooks run after its first frame. One standing elsewhere (something
   * was pushed over it meanwhile) is dropped, and the push builds its route anew.
   */
  private takePrepared(options: RouteOptions | undefined): Route | undefined {
    const name = options?.name;
    if (name === undefined) return undefined;
    const kind = resolveRouteOptions(options).kind;
    const route = [...this.waiting].find((waiting) => waiting.options.name === name && waiting.options.kind === kind);
    if (!route) return undefined;
    if (route.state !== 'active' || this.drawn[this.drawn.length - 1] !== route) {
      this.dispose(route);
      return undefined;
    }
    this.change(() => this.waiting.delete(route));
    Registry.releaseReady(route.scope);
    return route;
  }

  /** Drops the routes prepared under `name` that no push has shown. */
  discardPrepared(name: string): void {
    for (const route of [...this.waiting]) if (route.options.name === name) this.dispose(route);
  }

  /** Pushes a route and closes the ones below it until `predicate` holds for one. */
  pushAndRemoveUntil<R>(
    build: () => ReactNode,
    predicate: (route: Route) => boolean,
    options?: RouteOptions,
  ): Promise<R | undefined> {
    const below = [...this.routes].reverse();
    const route = this.pushRoute<R>(build, options);
    for (const old of below) {
      if (predicate(old)) break;
      this.closeQuietly(old, 'hold', route.options.transitionDuration);
    }
    return route.popped;
  }

  /** Closes the top route with `result`. The bottom route is never closed this way. */
  back<R>(result?: R): boolean {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    return top.close(result);
  }

  /** Closes routes from the top until `predicate` holds for the top; keeps the bottom one. */
  popUntil(predicate: (route: Route) => boolean): void {
    for (;;) {
      const top = this.top;
      if (!top || predicate(top) || !this.canPop()) return;
      top.close();
    }
  }

  removeUntil(predicate: (route: Route) => boolean): void {
    this.popUntil(predicate);
  }

  /** @internal Used by `Route.close`. */
  closeRoute<R>(route: Route<R>, result: R | undefined): boolean {
    if (route.navigator !== this || route.state !== 'active') return false;
    const wasTop = route === this.top;
    this.change(() => route.finish(result));
    this.scheduleDispose(route, wasTop ? 'animate' : 'instant', 0);
    return true;
  }

  /** Registers a view that draws this navigator; exit animations wait only while one does. */
  attachView(shown = true): NavigatorViewHandle {
    const view = { shown };
    this.change(() => this.views.add(view));
    return {
      setShown: (next) => {
        if (view.shown === next) return;
        this.change(() => {
          view.shown = next;
        });
      },
      detach: () => this.change(() => this.views.delete(view)),
    };
  }

  /** Drops every route without running hooks or timers (tests). */
  reset(): void {
    for (const timer of this.disposeTimers.values()) clearTimeout(timer);
    this.disposeTimers.clear();
    const drawn = this.drawn;
    this.waiting.clear();
    this.change(() => {
      this.drawn = [];
      for (const route of drawn) {
        if (route.state === 'active') route.finish(undefined);
        route.markDisposed();
      }
    });
  }

  private closeQuietly(route: Route, mode: ExitMode, holdMs: number): void {
    if (route.state !== 'active') return;
    this.change(() => route.finish(undefined));
    this.scheduleDispose(route, mode, holdMs);
  }

  private scheduleDispose(route: Route, mode: ExitMode, holdMs: number): void {
    const delay =
      mode === 'animate' ? route.options.reverseTransitionDuration : mode === 'hold' ? holdMs : 0;
    if (this.views.size === 0 || delay <= 0) {
      this.dispose(route);
      return;
    }
    this.disposeTimers.set(
      route,
      setTimeout(() => this.dispose(route), delay),
    );
  }

  private dispose(route: Route): void {
    const timer = this.disposeTimers.get(route);
    if (timer !== undefined) clearTimeout(timer);
    this.disposeTimers.delete(route);
    if (route.state === 'disposed') return;
    this.change(() => {
      this.drawn = this.drawn.filter((drawn) => drawn !== route);
      this.waiting.delete(route);
      route.markDisposed();
    });
    route.scope.release(Registry);
  }

  private change(mutate: () => void): void {
    runInAction(() => {
      mutate();
      this.atom.reportChanged();
    });
  }
}
