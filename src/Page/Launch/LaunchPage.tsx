import { useController } from '../../framework';
import { LaunchPageController } from './LaunchPageController';
import { LaunchPicture } from './LaunchPicture';

interface Props {
  /** When the splash picture was first drawn (clock time), if the start-up drew it before this page. */
  shownAt?: number;
  /** Called once this page's picture can be drawn: the start-up's own can go then. */
  onPictureReady?: () => void;
}

/** The splash page: one picture covering the screen. */
export function LaunchPage({ shownAt, onPictureReady }: Props) {
  useController(() => new LaunchPageController(shownAt));
  return <LaunchPicture testId="launch" onReady={onPictureReady} />;
}
