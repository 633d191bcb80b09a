import { Rx } from '../../framework';

/** The focus of one text field: the field attaches itself, the controller asks for or gives up the focus. */
export class FocusNode {
  readonly hasFocus = new Rx(false);
  private element: HTMLElement | null = null;

  /** Called by the field with its element (null when it goes). */
  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  /** The field reports its focus events here. */
  setFocused(focused: boolean): void {
    this.hasFocus.value = focused;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    if (this.element && this.element === this.element.ownerDocument.activeElement) this.element.blur();
    this.hasFocus.value = false;
  }
}
