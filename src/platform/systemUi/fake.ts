/*
 * Turns each system UI request into a field that a test can read afterwards, without touching a
 * real window.
 */
import type { SystemBarsStyle, SystemUi } from './index';

export class FakeSystemUi implements SystemUi {
  portraitLocked = false;
  bars: SystemBarsStyle | undefined;
  webContentsDebuggingDisabled = false;
  exited = false;

  lockPortrait(): void {
    this.portraitLocked = true;
  }

  setSystemBars(style: SystemBarsStyle): void {
    // Copied so that later changes to the caller's object do not alter the recorded style.
    this.bars = { ...style };
  }

  async disableWebContentsDebugging(): Promise<void> {
    this.webContentsDebuggingDisabled = true;
  }

  exitApp(): void {
    this.exited = true;
  }
}
