import type { DebugLog } from '../log';
import type { SystemBarsStyle, SystemUi } from './index';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: 'portrait') => Promise<void> };

export class WebSystemUi implements SystemUi {
  constructor(
    private readonly log: DebugLog,
    private readonly closeWindow: () => void = defaultCloseWindow,
  ) {}

  lockPortrait(): void {
    const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
    // Browsers allow locking only in full screen; elsewhere the portrait frame does the job.
    orientation?.lock?.('portrait').catch(() => this.log.debug('systemUi: orientation lock not allowed here'));
  }

  setSystemBars(style: SystemBarsStyle): void {
    this.log.debug(`systemUi: bars status=${style.statusBarColor}/${style.statusBarIcons} nav=${style.navigationBarColor}/${style.navigationBarIcons}`);
  }

  async disableWebContentsDebugging(): Promise<void> {
    this.log.debug('systemUi: web contents debugging off');
  }

  exitApp(): void {
    this.log.debug('systemUi: exit');
    this.closeWindow();
  }
}

function defaultCloseWindow(): void {
  window.close();
  // A tab the script did not open stays open: leave nothing of the app in it.
  if (!window.closed) window.location.replace('about:blank');
}
