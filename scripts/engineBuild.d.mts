/**
 * Types the plain JavaScript module of the same name for its TypeScript callers.
 */
export const ENGINE_OUT_DIR: string;
export function currentEngineBuild(root: string): string | undefined;
export function buildEngineWhenNeeded(root: string): Promise<string>;
export function engineCommand(main: string): { args: string[]; env: Record<string, string> };
