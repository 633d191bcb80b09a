export interface Clipboard {
  /** The plain text on the clipboard; "" when there is none or it cannot be read. */
  read(): Promise<string>;
  write(text: string): Promise<void>;
  /**
   * Calls onChange with the new text whenever the clipboard text changes; one watcher at a time.
   * Text the app writes itself is no change.
   */
  startWatching(onChange: (text: string) => void): void;
  stopWatching(): void;
}
