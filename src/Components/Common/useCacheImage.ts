import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { CacheImageProvider } from './CacheImageProvider';

export type CacheImageState =
  | { status: 'loading' }
  | { status: 'loaded'; src: string }
  | { status: 'failed' };

/** Kept per provider, so an outcome of an earlier showing (whose hold is released) is never reused. */
interface Outcome {
  provider: CacheImageProvider;
  src?: string;
}

/**
 * The picture of a cache key as an object URL: loading until the cache (or the network) gave it,
 * then loaded or failed. `onDecodeError` goes to the image element's error event.
 */
export function useCacheImage(url: string): { state: CacheImageState; onDecodeError: () => void } {
  const provider = useMemo(() => new CacheImageProvider(url), [url]);
  const [outcome, setOutcome] = useState<Outcome | undefined>(undefined);

  // A layout effect, so the picture peeked at while rendering is held from the same commit on.
  useLayoutEffect(() => {
    // Also for a picture known already: its outcome then stays put even if another view evicts it.
    let live = true;
    const hold = provider.hold();
    hold.picture.then(
      (src) => live && setOutcome({ provider, src }),
      () => live && setOutcome({ provider }),
    );
    return () => {
      live = false;
      // The object URL is released once no view shows it and it has left the in-memory cache.
      hold.release();
    };
  }, [provider]);

  const onDecodeError = useCallback(() => {
    setOutcome({ provider });
    void provider.reportDecodeError();
  }, [provider]);

  let state: CacheImageState;
  const known = provider.peek();
  if (outcome?.provider === provider) state = outcome.src === undefined ? { status: 'failed' } : { status: 'loaded', src: outcome.src };
  else if (known !== undefined) state = { status: 'loaded', src: known };
  else state = { status: 'loading' };
  return { state, onDecodeError };
}
