/**
 * Types for TypeScript callers of the build digest functions, written in plain JavaScript.
 */
export const INPUTS_FILE: string;
export function buildFingerprint(options: { root: string; env: Record<string, string | undefined>; flags?: string[] }): string;
export function builtFingerprint(outDir: string): string | undefined;
