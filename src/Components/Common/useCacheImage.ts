import { useCallback, useEffect, useMemo, useState } from 'react';
import { CacheImageProvider } from './CacheImageProvider';

export type CacheImageState =
  | { status: 'loading' }
  | { status: 'loaded'; src: string }
  | { status: 'failed' };

interface Outcome {
  url: string;
  src?: string;
}

/**
 * The picture of a cache key as an object URL: loading until the cache (or the network) gave it,
 * then loaded or failed. `onDecodeError` goes to the image element's error event.
 */
export function useCacheImage(url: string): { state: CacheImageState; onDecodeError: () => void } {
  const provider = useMemo(() => new CacheImageProvider(url), [url]);
  const [outcome, setOutcome] = useState<Outcome | undefined>(undefined);

  useEffect(() => {
    // Also for a picture known already: its outcome then stays put even if another view evicts it.
    let live = true;
    provider.load().then(
      (src) => live && setOutcome({ url: provider.url, src }),
      () => live && setOutcome({ url: provider.url }),
    );
    return () => {
      live = false;
    };
  }, [provider]);

  const onDecodeError = useCallback(() => {
    setOutcome({ url: provider.url });
    void provider.reportDecodeError();
  }, [provider]);

  let state: CacheImageState;
  const known = provider.peek();
  if (outcome?.url === url) state = outcome.src === undefined ? { status: 'failed' } : { status: 'loaded', src: outcome.src };
  else if (known !== undefined) state = { status: 'loaded', src: known };
  else state = { status: 'loading' };
  return { state, onDecodeError };
}
