/*
 * Records the addresses it is asked to open and launches nothing, while canOpen uses the real
 * address check unless a test scripts the answer.
 */
import type { UrlLauncher } from './index';
import { isOpenableUrl } from './web';

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  /** Replaces the real check when set. */
  canOpenAnswer: boolean | undefined;

  async canOpen(url: string): Promise<boolean> {
    return this.canOpenAnswer ?? isOpenableUrl(url);
  }

  async open(url: string): Promise<boolean> {
    // No check here: addresses that canOpen refuses are recorded too.
    this.opened.push(url);
    return true;
  }
}
