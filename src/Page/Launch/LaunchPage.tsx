import { useController } from '../../framework';
import { LaunchPageController } from './LaunchPageController';
import { LaunchPicture } from './LaunchPicture';

interface Props {
  /** Called once this page's picture can be drawn: the start-up's own can go then. */
  onPictureReady?: () => void;
}

/** The splash page: one picture covering the screen. */
export function LaunchPage({ onPictureReady }: Props) {
  useController(() => new LaunchPageController());
  return <LaunchPicture testId="launch" onReady={onPictureReady} />;
}
