/*
 * Writes debug lines to the browser console when enabled, and drops them otherwise.
 */
import type { DebugLog } from './index';

export class WebDebugLog implements DebugLog {
  constructor(private readonly enabled: boolean) {}

  debug(line: string): void {
    if (this.enabled) console.debug(line);
  }
}
