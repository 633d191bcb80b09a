import { useController } from '../../framework';
import { LaunchPageController } from './LaunchPageController';

export const LAUNCH_PICTURE = 'Resources/Images/background/launch_bg.webp';

/** The splash page: one picture covering the screen. */
export function LaunchPage() {
  useController(() => new LaunchPageController());
  return (
    <img
      data-testid="launch"
      src={LAUNCH_PICTURE}
      alt=""
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}
