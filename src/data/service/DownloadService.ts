import { VideoInfo } from '../bean/VideoInfo';
import type { VideoTask } from '../bean/VideoTask';
import { ListAnswer } from '../../platform/engine/protocol';
import { JsonTool, type DecodedTaskList } from '../tool/JsonTool';
import { LogTool } from '../tool/LogTool';
import { BaseService } from './BaseService';
import { ListReads } from './SharedRead';
import { UserService } from './UserService';

/**
 * The facade through which all native work goes. Failures of the list, media and path reads become
 * empty results plus a debug line; task control is sent without waiting and its answers are dropped.
 */
export class DownloadService extends UserService {
  private static instance: DownloadService | undefined;
  private static runningReads = DownloadService.listReads('getVideoTaskListDownloading');
  private static finishedReads = DownloadService.listReads('getVideoTaskListDownloaded');
  private static watching: (() => void) | undefined;
  /** Each list as last decoded, whose records the next read of it reuses for tasks that did not change. */
  private static decoded = new Map<string, DecodedTaskList>();

  private static listReads(method: string): ListReads<VideoTask[]> {
    const isOpen = () => DownloadService._serviceAndroid.channel.connectionState === 'open';
    return new ListReads(() => {
      DownloadService.watching ??= DownloadService._serviceAndroid.channel.onConnectionStateChange((state) => {
        if (state === 'open') return;
        DownloadService.runningReads.forget();
        DownloadService.finishedReads.forget();
        // Block keys hold within one engine run only: the records stay, to be compared field by field.
        for (const [method, list] of DownloadService.decoded) DownloadService.decoded.set(method, { tasks: list.tasks, blocks: new Map() });
      });
      return DownloadService.readList(method);
    }, isOpen);
  }

  static get _serviceAndroid(): DownloadService {
    DownloadService.instance ??= new DownloadService();
    return DownloadService.instance;
  }

  /** Tests: forget the channel and any reads in flight. */
  static reset(): void {
    DownloadService.instance = undefined;
    DownloadService.runningReads = DownloadService.listReads('getVideoTaskListDownloading');
    DownloadService.finishedReads = DownloadService.listReads('getVideoTaskListDownloaded');
    DownloadService.watching?.();
    DownloadService.watching = undefined;
    DownloadService.decoded = new Map();
    BaseService.reset();
  }

  readonly channel = BaseService._serviceAndroid.channel;

  private static invoke(method: string, args?: unknown): Promise<unknown> {
    return DownloadService._serviceAndroid.channel.invokeMethod(method, args);
  }

  /** Sends without anyone having to wait; resolves with the engine's refusal as text, nothing when it took the call. */
  private static request(method: string, args: unknown): Promise<string | undefined> {
    return DownloadService.invoke(method, args).then(
      () => undefined,
      (error: unknown) => {
        LogTool.s(`${method} failed: ${String(error)}`);
        return error instanceof Error ? error.message : String(error);
      },
    );
  }

  /** As `request`; resolves with whether the engine took the call. */
  private static fire(method: string, args: unknown): Promise<boolean> {
    return DownloadService.request(method, args).then((error) => error === undefined);
  }

  /** The list, or undefined when the read failed. */
  private static async readList(method: string): Promise<VideoTask[] | undefined> {
    try {
      const channel = DownloadService._serviceAndroid.channel;
      const answer = await (channel.invokeListMethod ? channel.invokeListMethod(method) : channel.invokeMethod(method));
      if (answer === null || answer === undefined) return [];
      const previous = DownloadService.decoded.get(method);
      let decoded: DecodedTaskList;
      if (answer instanceof ListAnswer) {
        decoded = JsonTool.getVideoTaskListFromBlocks(answer, previous);
      } else {
        if (typeof answer !== 'string') throw new Error('the answer is not text');
        decoded = { tasks: JsonTool.getVideoTaskListFromJson(answer, previous?.tasks), blocks: new Map() };
      }
      DownloadService.decoded.set(method, decoded);
      return decoded.tasks;
    } catch (error) {
      LogTool.s(`${method} failed: ${String(error)}`);
      return undefined;
    }
  }

  /** The unfinished tasks, in the engine's order; empty on any failure. */
  static async getVideoTaskListDownloading(): Promise<VideoTask[]> {
    return (await DownloadService.readList('getVideoTaskListDownloading')) ?? [];
  }

  /** The finished tasks, in the engine's order; empty on any failure. */
  static async getVideoTaskListDownloaded(): Promise<VideoTask[]> {
    return (await DownloadService.readList('getVideoTaskListDownloaded')) ?? [];
  }

  /**
   * A change notice's read of the running list, shared with any read of it under way (at start-up the
   * engine's greeting and the first read of the Progress page meet); undefined when the read failed
   * (a dropped connection must not empty the list shown).
   */
  static noticeVideoTaskListDownloading(): Promise<VideoTask[] | undefined> {
    return DownloadService.runningReads.read();
  }

  /**
   * The running list for the Progress page's first showing: the read under way, else the list last read
   * while the connection has stayed open (the engine greets the app with a notice before the page
   * exists, and the list has not changed without a notice since), else a read of its own.
   */
  static currentVideoTaskListDownloading(): Promise<VideoTask[] | undefined> {
    return DownloadService.runningReads.current();
  }

  /** As `currentVideoTaskListDownloading`, for the finished list. */
  static currentVideoTaskListDownloaded(): Promise<VideoTask[] | undefined> {
    return DownloadService.finishedReads.current();
  }

  /** As `noticeVideoTaskListDownloading`, for the finished list. */
  static noticeVideoTaskListDownloaded(): Promise<VideoTask[] | undefined> {
    return DownloadService.finishedReads.read();
  }

  /** `single` is true only when the user starts one task from its own row. */
  static startTask(single: boolean, ids: readonly string[]): void {
    void DownloadService.fire('startTask', [single, [...ids]]);
  }

  static stopTask(ids: readonly string[]): void {
    void DownloadService.fire('stopTask', [...ids]);
  }

  /** Not waited for by the lists: the engine's change notice brings the result. Resolves with whether the engine took it. */
  static deleteTask(ids: readonly string[]): Promise<boolean> {
    return DownloadService.fire('deleteTask', [...ids]);
  }

  static setTaskRead(ids: readonly string[]): void {
    void DownloadService.fire('setTaskRead', [...ids]);
  }

  /** Queues one download; true at once, the lists show it when the engine reports the change. */
  static addTaskWithFormat(url: string, formatNote: string, title: string): boolean {
    void DownloadService.fire('addTaskWithFormat', { url, formatNote, title });
    return true;
  }

  /** Queues one download and resolves once the engine has answered: its refusal as text, nothing when it took the request. */
  static addTaskWithFormatAnswered(url: string, formatNote: string, title: string): Promise<string | undefined> {
    return DownloadService.request('addTaskWithFormat', { url, formatNote, title });
  }

  /** The engine's media description of a page; undefined on a null answer or any failure. */
  static async loadVideoInfo(url: string): Promise<VideoInfo | undefined> {
    try {
      const answer = await DownloadService.invoke('loadVideoInfo', url);
      if (answer === null || answer === undefined) return undefined;
      if (typeof answer !== 'string') throw new Error('the answer is not text');
      return VideoInfo.fromJson(JSON.parse(answer));
    } catch (error) {
      LogTool.s(`loadVideoInfo failed: ${String(error)}`);
      return undefined;
    }
  }

  /** The engine's download folder; "" on a null answer or any failure. */
  static async getDownloadPath(): Promise<string> {
    try {
      const answer = await DownloadService.invoke('getDownloadPath');
      return typeof answer === 'string' ? answer : '';
    } catch (error) {
      LogTool.s(`getDownloadPath failed: ${String(error)}`);
      return '';
    }
  }
}
