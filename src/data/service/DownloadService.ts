import { VideoInfo } from '../bean/VideoInfo';
import type { VideoTask } from '../bean/VideoTask';
import { JsonTool, type DecodedTaskList } from '../tool/JsonTool';
import { LogTool } from '../tool/LogTool';
import { platform } from '../../platform';
import { EngineCallError } from '../../platform/engine';
import { ChannelErrorCode, ListAnswer } from '../../platform/engine/protocol';
import { ActionQueue, isUnknownOutcome, sendUntilAnswered, whenOpen } from './ActionQueue';
import { QueuedAction } from '../bean/QueuedAction';
import { BaseService } from './BaseService';
import { QueuedActions } from './QueuedActions';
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
  /** Start, pause and mark-read, in the user's order, kept until the engine takes them. */
  private static actions = new ActionQueue();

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
    DownloadService.actions = new ActionQueue();
    QueuedActions.reset();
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

  /**
   * `single` is true only when the user starts one task from its own row. Resolves with whether the engine
   * took every id; while the engine is away the start waits for it (see ActionQueue).
   */
  static startTask(single: boolean, ids: readonly string[]): Promise<boolean> {
    return DownloadService.act(new QueuedAction('startTask', [...ids], single));
  }

  /** As `startTask`, for pausing. */
  static stopTask(ids: readonly string[]): Promise<boolean> {
    return DownloadService.act(new QueuedAction('stopTask', [...ids]));
  }

  /**
   * Not waited for by the lists: the engine's change notice brings the result. Resolves with whether the
   * engine took every id; a delete is not kept for later, the user hears that it failed.
   */
  static deleteTask(ids: readonly string[]): Promise<boolean> {
    return DownloadService.inBatches(ids, (batch) => DownloadService.deleteBatch(batch));
  }

  /**
   * A delete whose answer did not come (the connection dropped, or the engine froze) may have been done:
   * once the engine is back its lists tell, and what they still hold is asked for again. One that never
   * left (no connection) failed.
   */
  private static async deleteBatch(batch: string[]): Promise<string | undefined> {
    try {
      await DownloadService.invoke('deleteTask', batch);
      return undefined;
    } catch (error) {
      LogTool.s(`deleteTask failed: ${String(error)}`);
      if (!isUnknownOutcome(error) || (error as EngineCallError).code === ChannelErrorCode.unavailable) {
        return error instanceof Error ? error.message : String(error);
      }
    }
    await whenOpen(DownloadService._serviceAndroid.channel);
    const lists = await Promise.all([DownloadService.readList('getVideoTaskListDownloading'), DownloadService.readList('getVideoTaskListDownloaded')]);
    if (lists.some((list) => list === undefined)) return 'The lists could not be read after the delete';
    const held = new Set(lists.flatMap((list) => list!.map((task) => task.id)));
    const left = batch.filter((id) => held.has(id));
    return left.length === 0 ? undefined : DownloadService.request('deleteTask', left);
  }

  static setTaskRead(ids: readonly string[]): Promise<boolean> {
    return DownloadService.act(new QueuedAction('setTaskRead', [...ids]));
  }

  /** Keeps a task action in the store and queues it behind the earlier ones. */
  private static act(action: QueuedAction): Promise<boolean> {
    QueuedActions.keep(action);
    return DownloadService.actions.run(() => DownloadService.deliver(action));
  }

  /**
   * Sends a kept action's ids a batch at a time, each until the engine answers it; the ids of a batch it
   * took leave the kept action, which is forgotten once the engine took all or refused one (where it stops).
   */
  private static async deliver(action: QueuedAction): Promise<boolean> {
    const channel = () => DownloadService._serviceAndroid.channel;
    try {
      for (const batch of idBatches(action.ids)) {
        if ((await sendUntilAnswered(channel, action.method, action.argumentsFor(batch))) !== undefined) return false;
        action.ids = action.ids.slice(batch.length);
        if (action.ids.length > 0) QueuedActions.changed(action);
      }
      return true;
    } finally {
      QueuedActions.forget(action);
    }
  }

  /**
   * Start-up: sends what an earlier run kept unanswered (a reload or the app closed while the engine was
   * away), in its order and before anything the user does now. True when a log-out was among them: it is
   * then the screen's state, and the account is read only after the engine took it.
   */
  static resumeQueuedActions(): boolean {
    let loggedOut = false;
    for (const action of QueuedActions.takeEarlier()) {
      LogTool.s(`sending ${action.method} kept from an earlier run`);
      if (action.method === 'authLogout') {
        loggedOut = true;
        UserService.sendLogout(action);
      } else if (action.method === 'addTaskWithFormat') {
        // The same request id: a request the engine took before the reload makes no second task. The task
        // shows in the lists through the engine's change notice; a refusal is only logged.
        void DownloadService.sendDownload(action);
      } else {
        void DownloadService.actions.run(() => DownloadService.deliver(action));
      }
    }
    return loggedOut;
  }

  /** Sends the ids a batch at a time, one after another; stops at the first refusal. */
  private static async inBatches(ids: readonly string[], send: (batch: string[]) => Promise<string | undefined>): Promise<boolean> {
    for (const batch of idBatches(ids)) {
      if ((await send(batch)) !== undefined) return false;
    }
    return true;
  }

  /** Queues one download; true at once, the lists show it when the engine reports the change. */
  static addTaskWithFormat(url: string, formatNote: string, title: string): boolean {
    void DownloadService.addTaskWithFormatAnswered(url, formatNote, title);
    return true;
  }

  /**
   * Queues one download and resolves once the engine has answered: its refusal as text, nothing when it took
   * the request. The request carries an id of its own, so when no answer came (the engine away, dropped or
   * frozen) it is sent again once the engine is back and the engine's answer tells whether the task is
   * there, without ever making a second one. It is kept in the store until answered, so a reload meanwhile
   * sends it at the next start (see `resumeQueuedActions`).
   */
  static addTaskWithFormatAnswered(url: string, formatNote: string, title: string): Promise<string | undefined> {
    const requestId = platform().random.uuidV4();
    return DownloadService.sendDownload(QueuedActions.keep(QueuedAction.download({ url, formatNote, title, requestId })));
  }

  /** Sends a kept download request until the engine answers it, then forgets it. */
  private static async sendDownload(action: QueuedAction): Promise<string | undefined> {
    try {
      return await sendUntilAnswered(() => DownloadService._serviceAndroid.channel, action.method, action.argumentsFor([]));
    } finally {
      QueuedActions.forget(action);
    }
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

/** A call frame holds at most 64 KiB: the ids of a long list go in several calls, well below it. */
const ID_BATCH_BYTES = 32 * 1024;
const encoder = new TextEncoder();

/** The ids in batches whose JSON stays within `maxBytes`; no ids are one empty batch (the call still goes). */
export function idBatches(ids: readonly string[], maxBytes = ID_BATCH_BYTES): string[][] {
  const batches: string[][] = [[]];
  let size = 2;
  for (const id of ids) {
    const cost = encoder.encode(JSON.stringify(id)).length + 1;
    let batch = batches[batches.length - 1];
    if (batch.length > 0 && size + cost > maxBytes) {
      batches.push((batch = []));
      size = 2;
    }
    batch.push(id);
    size += cost;
  }
  return batches;
}
