import type { Controller, ControllerType } from './Controller';

interface Registration {
  readonly type: ControllerType<unknown>;
  readonly tag: string | undefined;
  readonly controller: Controller;
}

/** Something that can release a registration it owns (the registry). */
export interface ScopeOwner {
  releaseOwned(
    type: ControllerType<unknown>,
    tag: string | undefined,
    controller: Controller,
    scope: ControllerScope,
  ): void;
}

/**
 * The controllers registered while one route was built. They are released together,
 * in the order in which they were registered.
 */
export class ControllerScope {
  private registrations: Registration[] = [];
  private released = false;
  private held: Controller[] | undefined;

  constructor(readonly label: string) {}

  get isReleased(): boolean {
    return this.released;
  }

  get size(): number {
    return this.registrations.length;
  }

  /** From now on the ready hooks of the controllers this scope owns wait for `takeHeldReady`. */
  holdReady(): void {
    this.held ??= [];
  }

  /** Keeps `controller`'s ready hook back when the scope holds them; false when it does not. */
  holdBack(controller: Controller): boolean {
    if (!this.held) return false;
    this.held.push(controller);
    return true;
  }

  /** Ends the holding and hands over the ready hooks kept back, in registration order. */
  takeHeldReady(): Controller[] {
    const held = this.held ?? [];
    this.held = undefined;
    return held;
  }

  adopt(type: ControllerType<unknown>, tag: string | undefined, controller: Controller): void {
    this.registrations.push({ type, tag, controller });
  }

  /** Releases every owned controller once; later calls do nothing. */
  release(owner: ScopeOwner): void {
    if (this.released) return;
    this.released = true;
    const owned = this.registrations;
    this.registrations = [];
    for (const { type, tag, controller } of owned) owner.releaseOwned(type, tag, controller, this);
  }
}
