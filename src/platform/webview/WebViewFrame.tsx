import { useEffect, useRef, type CSSProperties } from 'react';
import type { WebViewHandle } from './index';

export interface WebViewFrameProps {
  handle: WebViewHandle;
  className?: string;
  style?: CSSProperties;
}

/**
 * Shows a web view. The sandbox leaves out top navigation, so no page can move the app itself;
 * pages run on their sites' loader origins, never the app's.
 */
export function WebViewFrame({ handle, className, style }: WebViewFrameProps) {
  const ref = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const frame = ref.current;
    if (!frame) return undefined;
    handle.attach(frame);
    return () => handle.detach(frame);
  }, [handle]);
  return (
    <iframe
      ref={ref}
      title="Web page"
      className={className}
      style={{ border: 0, display: 'block', width: '100%', height: '100%', ...style }}
      sandbox="allow-scripts allow-forms allow-same-origin allow-popups allow-modals allow-downloads"
      referrerPolicy="no-referrer"
      // For every origin: the frame moves from site to site, and a bare feature would hold for the first one only.
      allow="autoplay *; fullscreen *; encrypted-media *; picture-in-picture *"
    />
  );
}
