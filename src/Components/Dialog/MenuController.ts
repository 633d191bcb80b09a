import { Controller, ever, Registry, Rx, type ControllerType, type Route } from '../../framework';
import { platform, type TimerId } from '../../platform';

/**
 * What the two menus share: one reveal flag per row, the timers that set them, and the
 * rule that the controller leaves the registry as soon as its menu's route is closed
 * (not only once the closing animation has ended), so its timers stop at once and a
 * menu opened right after gets a fresh controller.
 */
export abstract class MenuController extends Controller {
  readonly itemVisible: readonly Rx<boolean>[];
  private readonly timers = new Set<TimerId>();
  private stopWatchingRoute: (() => void) | undefined;
  private closed = false;

  constructor(
    itemCount: number,
    protected readonly route?: Route,
  ) {
    super();
    const count = Number.isInteger(itemCount) && itemCount > 0 ? itemCount : 0;
    this.itemVisible = Array.from({ length: count }, () => new Rx(false));
  }

  override onInit(): void {
    const route = this.route;
    if (!route) return;
    this.stopWatchingRoute = ever(
      () => route.isClosed,
      (isClosed) => {
        if (isClosed) this.release();
      },
    );
  }

  override onClose(): void {
    this.closed = true;
    this.stopWatchingRoute?.();
    this.stopWatchingRoute = undefined;
    for (const timer of this.timers) platform().clock.clearTimeout(timer);
    this.timers.clear();
  }

  /** True once the menu's route is closed or the controller has been released. */
  get isClosed(): boolean {
    return this.closed || (this.route?.isClosed ?? false);
  }

  /** Runs `callback` after `ms` unless the controller is released first. */
  protected schedule(ms: number, callback: () => void): void {
    if (this.closed) return;
    const timer = platform().clock.setTimeout(() => {
      this.timers.delete(timer);
      callback();
    }, ms);
    this.timers.add(timer);
  }

  protected reveal(index: number): void {
    const flag = this.itemVisible[index];
    if (flag) flag.value = true;
  }

  /** Leaves the registry (which runs onClose) when it is still the registered one. */
  private release(): void {
    if (this.closed) return;
    const type = this.constructor as ControllerType<MenuController>;
    if (Registry.tryFind(type) === this) Registry.delete(type);
    else this.onClose();
  }
}
