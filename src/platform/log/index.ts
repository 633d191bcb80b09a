/** The debug log: one line per call in debug builds, nothing in release builds. */
export interface DebugLog {
  debug(line: string): void;
}
