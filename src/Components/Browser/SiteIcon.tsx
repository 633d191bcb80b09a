import { CommonTool } from '../../Tools/CommonTool';
import { TAB_LOGO } from '../../Page/Browser/tabs';
import { CacheImage } from '../Common/CacheImage';

export interface SiteIconProps {
  url: string;
  /** The icon address the page gave, or "". */
  imagePath: string;
  size: number;
  borderRadius?: number;
}

/** A page's icon: the site's built-in one, else its own through the shared cache, else the app logo. */
export function SiteIcon({ url, imagePath, size, borderRadius }: SiteIconProps) {
  const builtIn = CommonTool.getDomainIcon(url);
  const picture = (src: string) => (
    <img src={src} alt="" draggable={false} style={{ width: '100%', height: '100%', display: 'block', objectFit: 'cover' }} />
  );
  const box = { width: size, height: size, borderRadius, overflow: 'hidden', flex: 'none' } as const;
  if (builtIn !== '') return <div style={box}>{picture(builtIn)}</div>;
  if (imagePath === '') return <div style={box}>{picture(TAB_LOGO)}</div>;
  const logo = picture(TAB_LOGO);
  return <CacheImage url={imagePath} width={size} height={size} borderRadius={borderRadius} errorWidget={logo} />;
}
