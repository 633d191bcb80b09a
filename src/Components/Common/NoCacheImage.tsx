import { useEffect, useState, type CSSProperties } from 'react';
import { observer, w } from '../../framework';
import { platform } from '../../platform';
import { LogTool } from '../../data/tool/LogTool';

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
 * An asset picture that each view reads and decodes for itself: the view shows the bytes through a URL of its
 * own, so an animated picture starts from its first frame in every new view instead of joining the animation
 * of a picture decoded earlier. An empty box of its size until the bytes have been read.
 */
export const NoCacheImage = observer(function NoCacheImage(props: NoCacheImageProps) {
  const { assetPath } = props;
  const [source, setSource] = useState<string | undefined>(undefined);
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    const { assets, fileCache } = platform();
    let url: string | undefined;
    let live = true;
    assets.load(assetPath).then(
      (file) => {
        if (!live) return;
        url = fileCache.objectUrl(file.bytes, file.contentType);
        setSource(url);
      },
      (error: unknown) => LogTool.s(`NoCacheImage: ${assetPath} not read: ${String(error)}`),
    );
    return () => {
      live = false;
      if (url !== undefined) fileCache.revokeObjectUrl(url);
      setSource(undefined);
      setLoaded(false);
    };
  }, [assetPath]);

  const size: CSSProperties = { width: w(props.width), height: w(props.height) };
  return (
    <div style={{ ...size, flex: 'none' }} data-testid={props.testId} data-state={loaded ? 'loaded' : 'loading'}>
      {source !== undefined && (
        <img
          src={source}
          alt=""
          // A drag over the picture belongs to whatever holds it (a pager), not to the browser's image drag.
          draggable={false}
          onLoad={() => setLoaded(true)}
          style={{ display: 'block', ...size, objectFit: props.fit ?? 'fill', visibility: loaded ? 'visible' : 'hidden' }}
        />
      )}
    </div>
  );
});
