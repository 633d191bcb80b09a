import type { ReactNode } from 'react';
import { w } from '../../framework';
import { CommonTool } from '../../Tools/CommonTool';
import { CacheImage } from '../Common/CacheImage';

export interface TaskThumbnailProps {
  thumbnail: string | undefined;
  /** The source link: pictures of blocked resource sites are not loaded. */
  link: string | undefined;
  placeholder: string;
  size?: number;
  children?: ReactNode;
}

/** A task's picture, 70 by 70 with rounded corners, over its placeholder until it has loaded. */
export function TaskThumbnail({ thumbnail, link, placeholder, size = 70, children }: TaskThumbnailProps) {
  const fallback = <img src={placeholder} alt="" style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }} />;
  const loads = !!thumbnail && !CommonTool.isBlackResourceDomain(link ?? '');
  return (
    <div style={{ position: 'relative', width: w(size), height: w(size), flex: 'none' }}>
      <div style={{ width: '100%', height: '100%', borderRadius: w(10), overflow: 'hidden' }}>
        {loads ? <CacheImage url={thumbnail} width="100%" height="100%" fit="cover" placeholder={fallback} /> : fallback}
      </div>
      {children}
    </div>
  );
}
