import { Rx } from '../../framework';

export interface TextSelection {
  start: number;
  end: number;
}

/**
 * The text and caret of one editable field. The field's view reports every edit and caret move with
 * `update`; code that changes the text with `setText` moves the caret too, and the view follows.
 */
export class TextEditingController {
  readonly text: Rx<string>;
  readonly selection: Rx<TextSelection>;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(text = '') {
    this.text = new Rx(text);
    this.selection = new Rx({ start: text.length, end: text.length });
  }

  /** Runs on every change of the text or the caret; returns its remover. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sets the text with the caret at its end. */
  setText(text: string): void {
    this.update(text, { start: text.length, end: text.length });
  }

  /** What the field now holds; listeners run when something changed. */
  update(text: string, selection: TextSelection): void {
    if (this.disposed) return;
    const current = this.selection.peek();
    const same = text === this.text.peek() && selection.start === current.start && selection.end === current.end;
    if (same) return;
    this.text.value = text;
    if (selection.start !== current.start || selection.end !== current.end) this.selection.value = selection;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
