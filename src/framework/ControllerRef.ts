import type { ControllerType } from './Controller';
import { Registry } from './Registry';

/**
 * Finds a registered controller whose class lives in code loaded later (the home screen's), without
 * importing that code: its module hands its class over here when it runs. Until then, and while no
 * such controller is registered, nothing is found, as with `Registry.tryFind`.
 */
export class ControllerRef<T> {
  private type: ControllerType<T> | undefined;

  provide(type: ControllerType<T>): void {
    this.type = type;
  }

  tryFind(): T | undefined {
    return this.type && Registry.tryFind(this.type);
  }
}
