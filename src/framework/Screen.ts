import { runInAction, when } from 'mobx';
import { Rx } from './Rx';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from './ScreenFrame';

export { DESIGN_HEIGHT, DESIGN_WIDTH };

function initialSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  return { width: window.innerWidth, height: window.innerHeight };
}

function sane(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** The size of the app's frame in logical pixels; observable. Set by the ScreenAdapter. */
class ScreenSize {
  private readonly size = new Rx(initialSize());
  private readonly keyboard = new Rx(0);
  private readonly keyboardShown = new Rx(false);

  get width(): number {
    return this.size.value.width;
  }

  get height(): number {
    return this.size.value.height;
  }

  get scaleWidth(): number {
    return this.width / DESIGN_WIDTH;
  }

  get scaleHeight(): number {
    return this.height / DESIGN_HEIGHT;
  }

  /** Scale of font sizes: by the width, as the boxes around the text scale. */
  get scaleText(): number {
    return this.scaleWidth;
  }

  /** Height of the on-screen keyboard over the frame's bottom, 0 while it is closed; observable. */
  get keyboardHeight(): number {
    return this.keyboard.value;
  }

  /**
   * Whether a keyboard is up; observable. On a phone it follows the on-screen keyboard's height; a
   * browser without one counts a focused text field as the keyboard shown.
   */
  get keyboardVisible(): boolean {
    return this.keyboardShown.value;
  }

  setKeyboardHeight(height: number, visible = height > 0): void {
    runInAction(() => {
      this.keyboard.value = sane(Math.round(height));
      this.keyboardShown.value = visible;
    });
  }

  get isEmpty(): boolean {
    return this.width <= 0 || this.height <= 0;
  }

  setSize(width: number, height: number): void {
    const next = { width: sane(width), height: sane(height) };
    const current = this.size.peek();
    if (current.width === next.width && current.height === next.height) return;
    runInAction(() => {
      this.size.value = next;
    });
  }
}

export const Screen = new ScreenSize();

/** Width in design units (also most lengths): n × width / 414. */
export function w(n: number): number {
  return n * Screen.scaleWidth;
}

/** Height in design units: n × height / 896. */
export function h(n: number): number {
  return n * Screen.scaleHeight;
}

/** Font size in design units. */
export function sp(n: number): number {
  return n * Screen.scaleText;
}

/** Resolves once the frame has a width and a height. */
export function waitForNonEmptySize(): Promise<void> {
  return when(() => !Screen.isEmpty);
}
