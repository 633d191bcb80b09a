import { useState, type CSSProperties } from 'react';
import { observer, w } from '../../framework';

export interface NoCacheImageProps {
  /** Path of the app's asset, such as "Resources/Images/...". */
  assetPath: string;
  /** Design units. */
  width: number;
  height: number;
  fit?: CSSProperties['objectFit'];
  testId?: string;
}

/**
 * An asset picture that each view reads and decodes for itself (an animation starts afresh in
 * every new view); an empty box of its size until the picture has been read.
 */
export const NoCacheImage = observer(function NoCacheImage(props: NoCacheImageProps) {
  const [loaded, setLoaded] = useState(false);
  const size: CSSProperties = { width: w(props.width), height: w(props.height) };
  return (
    <div style={{ ...size, flex: 'none' }} data-testid={props.testId} data-state={loaded ? 'loaded' : 'loading'}>
      <img
        src={props.assetPath}
        alt=""
        onLoad={() => setLoaded(true)}
        style={{ display: 'block', ...size, objectFit: props.fit ?? 'fill', visibility: loaded ? 'visible' : 'hidden' }}
      />
    </div>
  );
});
