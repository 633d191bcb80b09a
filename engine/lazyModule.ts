/** A module the engine could not import when it first needed it. */
export class ModuleLoadError extends Error {}

/**
 * A module imported on its first use, so that an idle engine does not hold it. A failed import is
 * told as what could not be loaded (the call that needed it fails, the engine goes on), and is
 * tried again at the next use.
 */
export function lazyModule<T>(what: string, load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw new ModuleLoadError(`The engine could not load its ${what}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
    }));
}
