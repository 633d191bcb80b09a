import { ever, Rx, RxList } from '../framework';
import { KStorage } from '../Tools/KStorage';
import { isJsonObject } from './bean/JsonFields';
import type { VideoTask } from './bean/VideoTask';
import { DownloadService } from './service/DownloadService';
import { UserInfoEntity } from './service/UserInfoEntity';
import { UserService } from './service/UserService';
import { LogTool } from './tool/LogTool';

const ACCOUNT_KEY = 'accountInfo';

/**
 * State the whole app shares: the current user's record and the engine's task lists as last read, which
 * the Progress and Files pages show.
 */
export class AppData {
  private static instance: AppData | undefined;

  static get data(): AppData {
    AppData.instance ??= new AppData();
    return AppData.instance;
  }

  /** Tests: a fresh instance on next use. */
  static reset(): void {
    AppData.instance?.stopWatching?.();
    AppData.instance = undefined;
  }

  /** The running tasks; replaced whole by each read of the list; not persisted. */
  readonly videoTaskList = new RxList<VideoTask>();
  /** The finished tasks, as `videoTaskList`. */
  readonly finishedTaskList = new RxList<VideoTask>();
  /** The empty record means nobody is logged in. */
  readonly userInfo = new Rx<UserInfoEntity>(new UserInfoEntity());

  private stopWatching: (() => void) | undefined;

  /**
   * Start-up: restores the stored account, sends the actions an earlier run left unanswered and asks the
   * engine for the current account; never fails.
   */
  init(): void {
    this.initUserInfo().catch((error: unknown) => LogTool.s(`AppData.init failed: ${String(error)}`));
  }

  async initUserInfo(): Promise<void> {
    this.stopWatching ??= ever(this.userInfo, (record) => AppData.store(record));
    this.restore();
    // What an earlier run could not send goes first; after a kept log-out the account is read once it is done.
    if (DownloadService.resumeQueuedActions()) {
      this.userInfo.value = new UserInfoEntity();
      return;
    }
    UserService.accountInfo().catch((error: unknown) => LogTool.s(`accountInfo failed: ${String(error)}`));
  }

  isLogin(): boolean {
    return this.userInfo.value.data !== undefined;
  }

  private restore(): void {
    const stored = KStorage.read(ACCOUNT_KEY);
    if (stored === undefined) {
      LogTool.s('accountInfo: nothing stored');
      return;
    }
    LogTool.s(`accountInfo stored: ${String(stored)}`);
    try {
      if (typeof stored !== 'string') throw new Error('not text');
      const json: unknown = JSON.parse(stored);
      if (!isJsonObject(json)) throw new Error('not a JSON object');
      this.userInfo.value = UserInfoEntity.fromJson(json);
    } catch (error) {
      LogTool.s(`accountInfo: stored value unreadable: ${String(error)}`);
    }
  }

  /** Every new record is stored, the empty one too, so a log-out is remembered. */
  private static store(record: UserInfoEntity): void {
    try {
      const text = JSON.stringify(record.toJson());
      LogTool.s(`accountInfo: ${text}`);
      KStorage.write(ACCOUNT_KEY, text).catch((error: unknown) =>
        LogTool.s(`accountInfo: write failed: ${String(error)}`),
      );
    } catch (error) {
      LogTool.s(`accountInfo: record not written: ${String(error)}`);
    }
  }
}
