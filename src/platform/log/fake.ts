import type { DebugLog } from './index';

export class FakeDebugLog implements DebugLog {
  readonly lines: string[] = [];

  debug(line: string): void {
    this.lines.push(line);
  }

  /** Whether some line contains the given text. */
  has(text: string): boolean {
    return this.lines.some((line) => line.includes(text));
  }
}
