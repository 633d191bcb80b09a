/** The focus of one text box: the view attaches its element, owners listen and may take the focus away. */
export class FocusNode {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<(hasFocus: boolean) => void>();
  private focused = false;

  get hasFocus(): boolean {
    return this.focused;
  }

  addListener(listener: (hasFocus: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The view's element, or null when it leaves the screen. */
  attach(element: HTMLElement | null): void {
    if (element === null && this.focused) this.changed(false);
    this.element = element;
  }

  /** Called by the view on its element's focus and blur events. */
  changed(hasFocus: boolean): void {
    if (hasFocus === this.focused) return;
    this.focused = hasFocus;
    for (const listener of [...this.listeners]) listener(hasFocus);
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }
}
