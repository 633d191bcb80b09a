import type { CSSProperties, ReactNode } from 'react';
import { useCacheImage } from './useCacheImage';

export interface CacheImageProps {
  /** An http(s) address or a cache key such as a site's host. */
  url: string;
  width?: CSSProperties['width'];
  height?: CSSProperties['height'];
  fit?: CSSProperties['objectFit'];
  borderRadius?: CSSProperties['borderRadius'];
  /** Shown until the picture has loaded; an empty box when absent. */
  placeholder?: ReactNode;
  /** Shown when the picture cannot be obtained; the placeholder when absent. */
  errorWidget?: ReactNode;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/** A picture from the shared file cache, downloaded on a miss. */
export function CacheImage(props: CacheImageProps) {
  const { state, onDecodeError } = useCacheImage(props.url);
  const box: CSSProperties = {
    width: props.width,
    height: props.height,
    borderRadius: props.borderRadius,
    overflow: 'hidden',
    flex: 'none',
    ...props.style,
  };
  let content: ReactNode;
  if (state.status === 'loaded') {
    content = (
      <img
        src={state.src}
        alt={props.alt ?? ''}
        onError={onDecodeError}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: props.fit ?? 'cover' }}
      />
    );
  } else if (state.status === 'failed') {
    content = props.errorWidget ?? props.placeholder;
  } else {
    content = props.placeholder;
  }
  return (
    <div className={props.className} style={box} data-testid={props.testId} data-state={state.status}>
      {content}
    </div>
  );
}
