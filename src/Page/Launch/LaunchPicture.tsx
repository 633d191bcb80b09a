import { useEffect, useRef } from 'react';

export const LAUNCH_PICTURE = 'Resources/Images/background/launch_bg.webp';
/** The same picture for 1x, 2x and 3x screens; the browser takes the one the screen needs. */
export const LAUNCH_PICTURE_SET =
  'Resources/Images/background/launch_bg_1x.webp 414w, Resources/Images/background/launch_bg_2x.webp 828w, Resources/Images/background/launch_bg.webp 1242w';

interface Props {
  testId?: string;
  /** Called once, when the picture can be drawn (loaded and decoded, or failed), or when it goes. */
  onReady?: () => void;
}

/**
 * The splash picture covering the screen. It imports nothing of the app, so the start-up's first
 * frame draws it before the rest of the code has loaded.
 */
export function LaunchPicture({ testId, onReady }: Props) {
  const picture = useRef<HTMLImageElement>(null);
  useEffect(() => {
    if (!onReady) return undefined;
    let pending = true;
    const ready = () => {
      if (!pending) return;
      pending = false;
      onReady();
    };
    const img = picture.current;
    // A picture with a source set loads in a task of its own even from the cache, so a new one
    // can miss the frame it was added in.
    if (img && typeof img.decode === 'function') img.decode().then(ready, ready);
    else ready();
    return ready;
  }, [onReady]);
  return (
    <img
      ref={picture}
      data-testid={testId}
      src={LAUNCH_PICTURE}
      srcSet={LAUNCH_PICTURE_SET}
      sizes="100vw"
      // Tells when this picture is first drawn (the benchmarks read it).
      {...{ elementtiming: 'launch' }}
      alt=""
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}
