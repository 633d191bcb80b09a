import { runInAction } from 'mobx';
import type { Controller, ControllerType } from './Controller';
import type { ControllerScope, ScopeOwner } from './ControllerScope';
import { reportError } from './reportError';
import { nextFrame } from './nextFrame';

export interface PutOptions {
  tag?: string;
  /** Not owned by the route being built: stays until deleted. */
  permanent?: boolean;
}

function tagKey(tag: string | undefined): string {
  return tag ?? '';
}

/** An asynchronous hook's failure arrives later; it is reported like a synchronous one. */
function reportRejection(result: unknown, context: string): void {
  if (typeof (result as PromiseLike<unknown> | undefined)?.then === 'function') {
    (result as PromiseLike<unknown>).then(undefined, (error: unknown) => reportError(context, error));
  }
}

function describe(type: ControllerType<unknown>, tag: string | undefined): string {
  return tag ? `${type.name} (tag "${tag}")` : type.name;
}

/**
 * Controllers kept by type and optional tag. Hooks run inside MobX actions so that
 * they may change observables freely; a failing hook is reported and does not stop
 * the hooks of other controllers.
 */
export class ControllerRegistry implements ScopeOwner {
  private readonly entries = new Map<ControllerType<unknown>, Map<string, Controller>>();
  private readonly scopes: (ControllerScope | undefined)[] = [];
  private readonly closing = new Set<Controller>();
  /** The unreleased route scopes that hold each route-owned controller. */
  private readonly owners = new Map<Controller, Set<ControllerScope>>();
  private pendingReady: Controller[] = [];
  private cancelFrame: (() => void) | undefined;

  put<T extends Controller>(controller: T, options?: PutOptions): T {
    const type = controller.constructor as ControllerType<T>;
    const tag = options?.tag;
    const scope = options?.permanent ? undefined : this.currentScope;
    const existing = this.tryFind(type, tag);
    if (existing) {
      this.shareWith(existing as Controller, type, tag, scope);
      return existing;
    }
    this.store(type, tag, controller);
    if (scope && !scope.isReleased) {
      scope.adopt(type, tag, controller);
      this.owners.set(controller, new Set([scope]));
    }
    try {
      reportRejection(runInAction((): unknown => controller.onInit()), `${describe(type, tag)}.onInit failed`);
    } catch (error) {
      this.unstore(type, tag, controller);
      throw error;
    }
    // onInit may have deleted it again.
    if (this.tryFind(type, tag) === controller && !(scope && !scope.isReleased && scope.holdBack(controller))) this.scheduleReady(controller);
    return controller;
  }

  find<T>(type: ControllerType<T>, tag?: string): T {
    const found = this.tryFind(type, tag);
    if (found === undefined) throw new Error(`${describe(type, tag)} is not registered`);
    return found;
  }

  tryFind<T>(type: ControllerType<T>, tag?: string): T | undefined {
    return this.entries.get(type)?.get(tagKey(tag)) as T | undefined;
  }

  isRegistered(type: ControllerType<unknown>, tag?: string): boolean {
    return this.tryFind(type, tag) !== undefined;
  }

  /** Runs onClose (the controller can still be found meanwhile), then forgets it. */
  delete(type: ControllerType<unknown>, tag?: string): boolean {
    const controller = this.tryFind(type, tag) as Controller | undefined;
    if (controller === undefined || this.closing.has(controller)) return false;
    this.closing.add(controller);
    this.pendingReady = this.pendingReady.filter((pending) => pending !== controller);
    try {
      reportRejection(runInAction((): unknown => controller.onClose()), `${describe(type, tag)}.onClose failed`);
    } catch (error) {
      reportError(`${describe(type, tag)}.onClose failed`, error);
    } finally {
      this.closing.delete(controller);
      this.unstore(type, tag, controller);
    }
    return true;
  }

  releaseOwned(
    type: ControllerType<unknown>,
    tag: string | undefined,
    controller: Controller,
    scope: ControllerScope,
  ): void {
    const holders = this.owners.get(controller);
    holders?.delete(scope);
    if (holders && holders.size > 0) return;
    if (this.tryFind(type, tag) === controller) this.delete(type, tag);
  }

  /** Runs `build` with `scope` owning every controller registered meanwhile. */
  runInScope<T>(scope: ControllerScope | undefined, build: () => T): T {
    this.scopes.push(scope);
    try {
      return build();
    } finally {
      this.scopes.pop();
    }
  }

  get currentScope(): ControllerScope | undefined {
    return this.scopes[this.scopes.length - 1];
  }

  /** Lets the ready hooks that `scope` held back run after the next frame (those still registered). */
  releaseReady(scope: ControllerScope): void {
    for (const controller of scope.takeHeldReady()) if (this.owners.get(controller)?.has(scope)) this.scheduleReady(controller);
  }

  /** Runs the ready hooks that wait for the next frame now, in registration order. */
  flushReady(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    const due = this.pendingReady;
    this.pendingReady = [];
    for (const controller of due) {
      try {
        reportRejection(runInAction((): unknown => controller.onReady()), `${controller.constructor.name}.onReady failed`);
      } catch (error) {
        reportError(`${controller.constructor.name}.onReady failed`, error);
      }
    }
  }

  /** Forgets every controller without running hooks and cancels pending ready hooks. */
  reset(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    this.pendingReady = [];
    this.entries.clear();
    this.owners.clear();
    this.closing.clear();
    this.scopes.length = 0;
  }

  /**
   * A route-owned controller found again while another route is built is held by that
   * route too, so it is not released under the feet of the newer route.
   */
  private shareWith(
    controller: Controller,
    type: ControllerType<unknown>,
    tag: string | undefined,
    scope: ControllerScope | undefined,
  ): void {
    const holders = this.owners.get(controller);
    if (!scope || scope.isReleased || !holders || holders.size === 0 || holders.has(scope)) return;
    holders.add(scope);
    scope.adopt(type, tag, controller);
  }

  private scheduleReady(controller: Controller): void {
    this.pendingReady.push(controller);
    this.cancelFrame ??= nextFrame(() => {
      this.cancelFrame = undefined;
      this.flushReady();
    });
  }

  private store(type: ControllerType<unknown>, tag: string | undefined, controller: Controller): void {
    let byTag = this.entries.get(type);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(type, byTag);
    }
    byTag.set(tagKey(tag), controller);
  }

  private unstore(type: ControllerType<unknown>, tag: string | undefined, controller: Controller): void {
    const byTag = this.entries.get(type);
    if (byTag?.get(tagKey(tag)) !== controller) return;
    byTag.delete(tagKey(tag));
    if (byTag.size === 0) this.entries.delete(type);
    this.owners.delete(controller);
  }
}
