import { Registry, type Route } from '../../framework';
import { MenuController } from './MenuController';
import { ScaleAnimationController } from './ScaleAnimationController';

/** How long the drop-down menu takes to grow and to shrink. */
export const PULL_MENU_SCALE_MS = 168;
/** Gap between two rows appearing. */
export const PULL_MENU_ROW_STAGGER_MS = 100;
/** From a row tap to the menu closing and the row's action. */
export const PULL_MENU_ROW_CLOSE_MS = 300;

/**
 * Animation state of the drop-down menu: the card grows out of its pointer, the rows
 * appear one by one from the top, and a tap (on a row or outside) shrinks it again.
 * Once closing has begun, further taps and the back key do nothing.
 */
export class CommonPullDialogController extends MenuController {
  static get instance(): CommonPullDialogController {
    return Registry.find(CommonPullDialogController);
  }

  scaleController!: ScaleAnimationController;
  private closing = false;

  constructor(itemCount: number, route?: Route) {
    super(itemCount, route);
  }

  /** The menu's drawn scale is heading here: 0 invisible, 1 full size. */
  get scaleAnimation(): number {
    return this.scaleController.value;
  }

  /** True from a row tap or an outside tap on. */
  get isClosing(): boolean {
    return this.closing;
  }

  override onInit(): void {
    super.onInit();
    this.scaleController = new ScaleAnimationController(PULL_MENU_SCALE_MS);
  }

  override onReady(): void {
    if (this.isClosed) return;
    this.scaleController.forward();
    this.itemVisible.forEach((_, i) => {
      this.schedule(PULL_MENU_SCALE_MS + PULL_MENU_ROW_STAGGER_MS * i, () => this.reveal(i));
    });
  }

  override onClose(): void {
    super.onClose();
    this.scaleController?.dispose();
  }

  /** A row was tapped: shrink, then after 300 ms close the menu and run `action`, once. */
  onItemTap(action: () => void): void {
    if (!this.beginClosing()) return;
    this.scaleController.reverse();
    this.schedule(PULL_MENU_ROW_CLOSE_MS, () => {
      this.closeMenu();
      action();
    });
  }

  /** A tap outside the rows: shrink, then close the menu; no action runs. */
  onOutsideTap(): void {
    if (!this.beginClosing()) return;
    this.scaleController.reverse(() => this.closeMenu());
  }

  /** The back key: swallowed while closing, otherwise left to the route (a plain fade). */
  onBack(): boolean {
    return this.closing;
  }

  private beginClosing(): boolean {
    if (this.closing || this.isClosed) return false;
    this.closing = true;
    return true;
  }

  /** Closes only the menu's own route, and only while it is open. */
  private closeMenu(): void {
    if (this.route && !this.route.isClosed) this.route.close();
  }
}
