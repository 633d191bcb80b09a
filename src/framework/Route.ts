import type { ReactNode } from 'react';
import { ControllerScope } from './ControllerScope';
import type { Navigator } from './Navigator';
import { Rx } from './Rx';
import type { ResolvedRouteOptions } from './RouteOptions';
import { reportError } from './reportError';

/** active: in the stack; exiting: closed, still drawn while it leaves; disposed: gone. */
export type RouteState = 'active' | 'exiting' | 'disposed';

let lastRouteId = 0;

/** One page, dialog or sheet in a navigator's stack. */
export class Route<R = unknown> {
  readonly id = ++lastRouteId;
  /** The controllers registered while this route was built. */
  readonly scope: ControllerScope;
  readonly popped: Promise<R | undefined>;
  /** Set by the view once the enter transition has finished. */
  readonly entered = new Rx(false);
  private readonly stateRx = new Rx<RouteState>('active');
  private readonly interceptors: (() => boolean)[] = [];
  private resolvePopped!: (result: unknown) => void;
  private content: ReactNode = null;

  constructor(
    readonly navigator: Navigator,
    readonly options: ResolvedRouteOptions,
  ) {
    this.scope = new ControllerScope(`route ${this.id}${options.name ? ` (${options.name})` : ''}`);
    this.popped = new Promise<R | undefined>((resolve) => {
      this.resolvePopped = resolve as (result: unknown) => void;
    });
  }

  get arguments(): unknown {
    return this.options.arguments;
  }

  get state(): RouteState {
    return this.stateRx.value;
  }

  get isClosed(): boolean {
    return this.state !== 'active';
  }

  get isCurrent(): boolean {
    return this.navigator.top === this;
  }

  /** What the route's build function returned. */
  get element(): ReactNode {
    return this.content;
  }

  /**
   * Closes this route, wherever it stands in its stack, handing `result` to whoever
   * awaits `popped`. Only the first call acts; later ones return false.
   */
  close(result?: R): boolean {
    return this.navigator.closeRoute(this, result);
  }

  /** Adds a back handler for while the route is shown; returns its remover. */
  addBackInterceptor(handler: () => boolean): () => void {
    this.interceptors.push(handler);
    return () => {
      const index = this.interceptors.indexOf(handler);
      if (index >= 0) this.interceptors.splice(index, 1);
    };
  }

  /** Newest interceptor first; true when one handled the back action. */
  interceptBack(): boolean {
    for (const handler of [...this.interceptors].reverse()) {
      try {
        if (handler()) return true;
      } catch (error) {
        // A broken handler swallows the press rather than letting it pop something.
        reportError('back interceptor failed', error);
        return true;
      }
    }
    return false;
  }

  /** @internal */
  setElement(element: ReactNode): void {
    this.content = element;
  }

  /** @internal Marks the route closed and hands out its result. */
  finish(result: R | undefined): void {
    this.stateRx.value = 'exiting';
    this.resolvePopped(result);
  }

  /** @internal */
  markDisposed(): void {
    this.stateRx.value = 'disposed';
    this.interceptors.length = 0;
  }
}
