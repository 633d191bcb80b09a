import type { Clipboard } from './index';

/** The text written reads back, unheard by the watcher; `copy` models another app copying, which a watcher hears. */
export class FakeClipboard implements Clipboard {
  text = '';
  readonly writes: string[] = [];
  watching = false;
  private listener: ((text: string) => void) | undefined;

  async read(): Promise<string> {
    return this.text;
  }

  async write(text: string): Promise<void> {
    this.writes.push(text);
    this.text = text;
  }

  startWatching(onChange: (text: string) => void): void {
    this.listener = onChange;
    this.watching = true;
  }

  stopWatching(): void {
    this.listener = undefined;
    this.watching = false;
  }

  /** Some text lands on the clipboard. */
  copy(text: string): void {
    const changed = text !== this.text;
    this.text = text;
    if (changed) this.listener?.(text);
  }
}
