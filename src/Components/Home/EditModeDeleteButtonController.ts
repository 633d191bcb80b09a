import { Controller, Rx } from '../../framework';
import { AnimationController, Tween } from '../Anim/AnimationController';

export const DELETE_BAR_MS = 168;

/**
 * The state of one delete bar: hidden below its owner's bottom edge (0) or shown (1), and whether it
 * takes taps. Its owner keeps it; the bar view registers how to slide it up.
 */
export class EditModeDeleteButtonController extends Controller {
  showCallback: (() => void) | undefined;
  readonly animationController = new AnimationController(DELETE_BAR_MS);
  /** The bar's bottom offset; set by the bar view from its height. */
  animation: Tween | undefined;
  readonly isDisabled = new Rx(true);

  show(): void {
    this.showCallback?.();
  }

  hide(): void {
    this.animationController.reverse();
  }

  override onClose(): void {
    this.animationController.dispose();
  }
}
