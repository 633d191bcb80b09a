import { useController } from '../../framework';
import { LaunchPageController } from './LaunchPageController';

export const LAUNCH_PICTURE = 'Resources/Images/background/launch_bg.webp';
/** The same picture for 1x, 2x and 3x screens; the browser takes the one the screen needs. */
export const LAUNCH_PICTURE_SET =
  'Resources/Images/background/launch_bg_1x.webp 414w, Resources/Images/background/launch_bg_2x.webp 828w, Resources/Images/background/launch_bg.webp 1242w';

/** The splash page: one picture covering the screen. */
export function LaunchPage() {
  useController(() => new LaunchPageController());
  return (
    <img
      data-testid="launch"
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
