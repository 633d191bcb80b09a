/**
 * Base of every controller kept in the registry. `onInit` runs inside the call that
 * registers it, `onReady` after the next frame, `onClose` when it is released.
 */
export abstract class Controller {
  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
}

/** A controller class, abstract or not: the key under which the registry keeps it. */
export type ControllerType<T> = abstract new (...args: never[]) => T;
