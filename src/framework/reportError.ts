/** Failures inside hooks and listeners are reported, never allowed to break the caller. */
export function reportError(context: string, error: unknown): void {
  console.error(`[framework] ${context}:`, error);
}
