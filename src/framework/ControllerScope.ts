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

  constructor(readonly label: string) {}

  get isReleased(): boolean {
    return this.released;
  }

  get size(): number {
    return this.registrations.length;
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
