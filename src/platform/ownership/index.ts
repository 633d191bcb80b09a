/**
 * Which instance of the app (which browser tab) owns its stored state. One owns it at a time, so
 * that no tab writes a list over another tab's changes; another tab asks the owner to hand over.
 */
export interface AppOwnership {
  /** True once this instance owns the app; false when another one keeps it. */
  tryOwn(): Promise<boolean>;
  /** Asks the owner to hand the app over and resolves once this instance owns it. */
  takeOver(): Promise<void>;
  /**
   * Hears another instance's request for the app. `handOver` runs first (it stops this instance's
   * writes); the ownership is released when it has settled, and then `released` runs.
   */
  onTakeOver(handOver: () => Promise<void>, released: () => void): void;
}
