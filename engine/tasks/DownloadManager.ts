import { randomUUID } from 'node:crypto';
import { readdir, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { MediaAnalyzer } from '../analysis/MediaAnalyzer';
import { ChannelError } from '../channel/ChannelError';
import { ListBlocks, newBlockKey } from '../channel/ListBlocks';
import type { CookieStore } from '../http/CookieStore';
import type { EngineLog } from '../log';
import type { TaskStore } from '../store/TaskStore';
import type { DiskSpace } from './diskSpace';
import { isInside, safeFileStem, taskTitle, uniqueFilePath } from './fileNames';
import { isFinished, videoTaskJson, type ListedTask, type TaskRecord } from './TaskRecord';
import type { TaskList, TaskNotifier } from './TaskNotifier';
import { TaskPositions } from './TaskPositions';
import { publishFile, runTransfer, type TransferProgress } from './Transfer';

export interface DownloadManagerOptions {
  store: TaskStore;
  analyzer: MediaAnalyzer;
  notifier: TaskNotifier;
  /** "onTaskStateChange" with the task's JSON text, when a task ends. */
  reportEnded: (taskJson: string) => void;
  folder: string;
  diskSpace: DiskSpace;
  cookies?: CookieStore;
  /** Checked for every media address and redirect hop (the engine's own ports are refused). */
  allowUrl?: (url: string) => boolean;
  log: EngineLog;
  maxRunning?: number;
  /** How often a running task's progress is written to the database. */
  saveEveryMs?: number;
  /** Pauses before the new tries of a transfer whose connection failed (Transfer's RETRY_DELAYS_MS by default). */
  retryDelaysMs?: readonly number[];
}

interface Active {
  controller: AbortController;
  startedAt: number;
  lastSaved: number;
  done: Promise<void>;
}

const TEMP_PATTERN = /^\.(.+)\.part$/;

/**
 * Owns every task: queues at most `maxRunning` transfers at once, pauses, resumes, deletes, and
 * moves finished tasks to the finished list. All state changes are written to the store first.
 */
export class DownloadManager {
  /**
   * The records of the tasks being analysed or downloaded, which those hold on to (a running
   * task's progress is written to the store only now and then). Every other task is read from the
   * store when needed: tens of thousands of records would take more memory than the engine
   * itself, beside the lists' text, which is what the app reads.
   */
  private readonly live = new Map<string, TaskRecord>();
  /** Records of deleted tasks that an analysis or a transfer may still hold. */
  private readonly gone = new WeakSet<TaskRecord>();
  private readonly active = new Map<string, Active>();
  private readonly resolving = new Set<string>();
  /** The lists' encoded JSON, kept between reads: the app reads a whole list on every notice. */
  private readonly listTexts = new Map<TaskList, ListText>();
  private closed = false;

  constructor(private readonly options: DownloadManagerOptions) {}

  /**
   * After a restart or a crash: downloads that were on their way (running, queued or being analysed)
   * pause, not by the user, and wait for "startTask": whether they go on is the user's answer to the
   * app's question at its start, not the engine's.
   */
  async recover(): Promise<void> {
    for (const task of this.options.store.inStates(['downloadIng', 'waitDownload', 'parseIng'])) {
      this.update(task, { state: 'pause', stopByUser: false });
    }
    await this.removeOrphans();
  }

  /** "getVideoTaskListDownloading": the unfinished tasks, oldest first. */
  runningList(): ListBlocks {
    return this.list('running', () => this.options.store.unfinished());
  }

  /** "getVideoTaskListDownloaded": the finished tasks, latest first. */
  finishedList(): ListBlocks {
    return this.list('finished', () => this.options.store.finished());
  }

  runningListJson(): string {
    return this.runningList().text();
  }

  finishedListJson(): string {
    return this.finishedList().text();
  }

  private list(list: TaskList, members: () => Iterable<ListedTask>): ListBlocks {
    const cached = this.listTexts.get(list)?.blocks((id) => this.record(id));
    if (cached) return cached;
    const made = new ListText(members(), (id) => this.live.get(id));
    this.listTexts.set(list, made);
    // A collection once the burst of the list's texts is over lets the young generation shrink back.
    collectSoon();
    return made.blocks((id) => this.record(id))!;
  }

  /** A task's record: the one in use, else the store's. */
  private record(id: string): TaskRecord | undefined {
    return this.live.get(id) ?? this.options.store.get(id);
  }

  /** A record no analysis or transfer holds any more is read from the store again when needed. */
  private release(task: TaskRecord): void {
    if (!this.active.has(task.id) && !this.resolving.has(task.id) && this.live.get(task.id) === task) this.live.delete(task.id);
  }

  /** A task changed (and, with `members`, which tasks the lists hold): made again when next read. */
  private listsChanged(lists: Iterable<TaskList>, task: TaskRecord | undefined, members: boolean): void {
    const changed = [...lists];
    for (const list of changed) {
      if (members) this.listTexts.delete(list);
      else if (task) this.listTexts.get(list)?.changed(task);
    }
    this.options.notifier.changed(...changed);
  }

  get(id: string): TaskRecord | undefined {
    return this.record(id);
  }

  finishedTaskAt(path: string): TaskRecord | undefined {
    const task = this.options.store.finishedAt(path);
    return task && (this.live.get(task.id) ?? task);
  }

  /**
   * "addTaskWithFormat": the task appears at once in state parseIng while its format is looked up. A
   * request with the id of one already taken (the app sends it again when it heard no answer) gets
   * that task, not a second one.
   */
  add(request: { url: string; formatNote: string; title: string; requestId?: string }): TaskRecord {
    if (request.requestId !== undefined) {
      const task = this.options.store.byRequestId(request.requestId);
      if (task) return this.live.get(task.id) ?? task;
    }
    const now = Date.now();
    const task: TaskRecord = {
      id: randomUUID(),
      state: 'parseIng',
      stopByUser: false,
      downloadUrl: request.url,
      isRead: false,
      progress: 0,
      sizeDone: 0,
      timeDownload: 0,
      createdAt: now,
      priority: 0,
      formatNote: request.formatNote,
    };
    const title = taskTitle(request.title);
    if (title) task.title = title;
    if (request.requestId !== undefined) task.requestId = request.requestId;
    this.options.store.save(task);
    this.listsChanged(['running'], task, true);
    void this.resolve(task);
    return task;
  }

  /** "startTask": a single task started from its row goes ahead of the waiting ones. */
  start(ids: string[], single: boolean): void {
    for (const task of this.known(ids)) {
      const priority = single ? Date.now() : task.priority;
      switch (task.state) {
        case 'pause':
        case 'error_download':
        case 'error_parsing':
          if (!task.mediaUrl) {
            this.update(task, { state: 'parseIng', stopByUser: false, errorType: undefined, priority });
            void this.resolve(task);
          } else {
            this.update(task, { state: 'waitDownload', stopByUser: false, errorType: undefined, priority });
          }
          break;
        case 'waitDownload':
          if (single) this.update(task, { priority });
          break;
        default:
          break;
      }
    }
    this.pump();
  }

  /** "stopTask": waiting, analysing and running tasks pause; resolves once their transfers stopped. */
  async stop(ids: string[]): Promise<void> {
    const stopping: Promise<void>[] = [];
    for (const task of this.known(ids)) {
      if (task.state !== 'waitDownload' && task.state !== 'downloadIng' && task.state !== 'parseIng') continue;
      this.update(task, { state: 'pause', stopByUser: true });
      const active = this.active.get(task.id);
      if (active) {
        active.controller.abort('pause');
        stopping.push(active.done);
      }
    }
    this.pump();
    await Promise.all(stopping);
  }

  /** "deleteTask": the task and its files go. */
  async delete(ids: string[]): Promise<void> {
    const lists = new Set<TaskList>();
    for (const { id } of this.known(ids)) {
      // Read at its turn: an earlier one's end may have started this one meanwhile, as a record
      // of its own; one deleted meanwhile is done.
      const task = this.record(id);
      if (!task) continue;
      const list = isFinished(task) ? 'finished' : 'running';
      lists.add(list);
      this.gone.add(task);
      this.live.delete(task.id);
      this.listTexts.delete(list);
      this.options.store.delete(task.id);
      const active = this.active.get(task.id);
      active?.controller.abort('delete');
      await active?.done;
      await this.removeFiles(task);
    }
    if (lists.size > 0) this.listsChanged(lists, undefined, true);
    this.pump();
  }

  /** "setTaskRead". */
  markRead(ids: string[]): void {
    for (const task of this.known(ids)) {
      if (!task.isRead) this.update(task, { isRead: true });
    }
  }

  /** Pauses nothing: running transfers stop and queue again at the next start. */
  async close(): Promise<void> {
    this.closed = true;
    const running = [...this.active.entries()];
    for (const [, active] of running) active.controller.abort('shutdown');
    await Promise.all(running.map(([, active]) => active.done));
  }

  /** Every id must name a task; otherwise nothing happens and the call fails. */
  private known(ids: string[]): TaskRecord[] {
    const found = new Map<string, TaskRecord | undefined>();
    for (const id of ids) if (!found.has(id)) found.set(id, this.record(id));
    const unknown = ids.filter((id) => !found.get(id));
    if (unknown.length > 0) throw new ChannelError('unknownTask', `Unknown task ids: ${unknown.join(', ')}`, { ids: unknown });
    return [...found.values()] as TaskRecord[];
  }

  private update(task: TaskRecord, changes: Partial<TaskRecord>, save = true): void {
    const wasFinished = isFinished(task);
    Object.assign(task, changes);
    for (const key of Object.keys(changes) as (keyof TaskRecord)[]) if (changes[key] === undefined) delete task[key];
    if (this.gone.has(task)) return;
    if (save) this.options.store.save(task);
    const lists = new Set<TaskList>([wasFinished ? 'finished' : 'running', isFinished(task) ? 'finished' : 'running']);
    this.listsChanged(lists, task, lists.size > 1);
  }

  /** Finds the media file of the chosen format. */
  private async resolve(task: TaskRecord): Promise<void> {
    if (this.resolving.has(task.id)) return;
    this.resolving.add(task.id);
    this.live.set(task.id, task);
    try {
      const analysis = await this.options.analyzer.formatsFor(task.downloadUrl);
      if (this.gone.has(task) || this.closed) return;
      const formats = analysis.formats;
      const format = formats.find((f) => f.note === task.formatNote) ?? (formats.length === 1 ? formats[0] : undefined);
      const details: Partial<TaskRecord> = {};
      if (analysis.thumbnail) details.thumbnail = analysis.thumbnail;
      if (analysis.duration !== undefined) details.duration = analysis.duration;
      const title = taskTitle(analysis.title);
      if (!task.title && title) details.title = title;
      if (!format) {
        const errorType = analysis.errorType ?? 'parseError';
        if (task.state === 'parseIng') this.end(task, { ...details, state: 'error_parsing', errorType });
        return;
      }
      Object.assign(details, { mediaUrl: format.mediaUrl, ext: format.ext, mediaType: format.kind, formatNote: format.note });
      if (format.size !== undefined) details.sizeAll = format.size;
      // A task paused meanwhile keeps its format and waits for "startTask".
      this.update(task, task.state === 'parseIng' ? { ...details, state: 'waitDownload' } : details);
      this.pump();
    } catch (error) {
      this.options.log.error(`analysis of task ${task.id} failed: ${String(error)}`);
      if (!this.gone.has(task) && !this.closed && task.state === 'parseIng') this.end(task, { state: 'error_parsing', errorType: 'parseError' });
    } finally {
      this.resolving.delete(task.id);
      this.release(task);
    }
  }

  /** Starts waiting tasks while fewer than the limit run. */
  private pump(): void {
    if (this.closed) return;
    const limit = this.options.maxRunning ?? 3;
    if (this.active.size >= limit) return;
    // A paused transfer that is still winding down may be waiting again already: at most that many
    // of the first `limit` are active.
    for (const stored of this.options.store.waiting(limit)) {
      if (this.active.size >= limit) break;
      if (!this.active.has(stored.id)) this.begin(this.live.get(stored.id) ?? stored);
    }
  }

  private begin(task: TaskRecord): void {
    const controller = new AbortController();
    const active: Active = { controller, startedAt: Date.now(), lastSaved: Date.now(), done: Promise.resolve() };
    this.active.set(task.id, active);
    this.live.set(task.id, task);
    const tempPath = join(this.options.folder, `.${task.id}.part`);
    this.update(task, { state: 'downloadIng', tempPath, errorType: undefined });
    active.done = this.transfer(task, tempPath, active).finally(() => {
      this.active.delete(task.id);
      this.release(task);
      this.pump();
      if (this.active.size === 0) collectSoon();
    });
  }

  private async transfer(task: TaskRecord, tempPath: string, active: Active): Promise<void> {
    const outcome = await runTransfer(
      { mediaUrl: task.mediaUrl!, referer: task.downloadUrl, tempPath, validator: task.validator, knownSize: task.sizeAll, folder: this.options.folder },
      {
        cookies: this.options.cookies,
        allowUrl: this.options.allowUrl,
        diskSpace: this.options.diskSpace,
        signal: active.controller.signal,
        retryDelaysMs: this.options.retryDelaysMs,
        onProgress: (progress) => this.progress(task, active, progress),
      },
    );
    const timeDownload = task.timeDownload + (Date.now() - active.startedAt);
    if (this.gone.has(task)) return;
    if (outcome.kind !== 'done') {
      const kept = { sizeDone: outcome.kept, progress: task.sizeAll ? Math.min(99, Math.floor((outcome.kept * 100) / task.sizeAll)) : 0 };
      if (outcome.kind === 'failed') {
        this.options.log.warn(`download ${task.id} failed: ${outcome.reason}`);
        this.end(task, { ...kept, state: 'error_download', errorType: outcome.errorType, timeDownload });
        return;
      }
      // Paused (state already set) or shut down: queue again at the next start.
      const changes: Partial<TaskRecord> = { ...kept, timeDownload };
      if (task.state === 'downloadIng') changes.state = 'waitDownload';
      this.update(task, changes);
      return;
    }
    let finalPath: string;
    try {
      finalPath = await this.publish(tempPath, safeFileStem(task.title, 'video'), task.ext ?? '');
    } catch (error) {
      this.end(task, { state: 'error_download', errorType: 'unKnown', timeDownload });
      this.options.log.error(`could not name the file of task ${task.id}: ${String(error)}`);
      return;
    }
    if (this.gone.has(task)) {
      // Deleted while the file got its name.
      await unlink(finalPath).catch(() => undefined);
      return;
    }
    this.end(task, {
      state: 'downloadSuccess',
      filePath: finalPath,
      tempPath: undefined,
      progress: 100,
      sizeAll: outcome.size,
      sizeDone: outcome.size,
      timeDownload,
      finishedAt: Date.now(),
    });
  }

  /** Names the finished file; a name taken meanwhile (a twin finishing at once) moves on to the next. */
  private async publish(tempPath: string, stem: string, ext: string): Promise<string> {
    for (let attempt = 0; ; attempt++) {
      const finalPath = uniqueFilePath(this.options.folder, stem, ext);
      try {
        await publishFile(tempPath, finalPath);
        return finalPath;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || attempt >= 20) throw error;
      }
    }
  }

  private progress(task: TaskRecord, active: Active, progress: TransferProgress): void {
    bodyWritten(Math.max(0, progress.done - task.sizeDone));
    if (active.controller.signal.aborted || this.gone.has(task)) return;
    const total = progress.total ?? task.sizeAll;
    const percent = total ? Math.min(99, Math.floor((progress.done * 100) / total)) : 0;
    const now = Date.now();
    const save = now - active.lastSaved >= (this.options.saveEveryMs ?? 1000);
    if (save) active.lastSaved = now;
    const changes: Partial<TaskRecord> = { sizeDone: progress.done, progress: percent };
    if (progress.total !== undefined) changes.sizeAll = progress.total;
    if (progress.validator) changes.validator = progress.validator;
    this.update(task, changes, save);
  }

  private end(task: TaskRecord, changes: Partial<TaskRecord>): void {
    this.update(task, changes);
    this.options.reportEnded(JSON.stringify(videoTaskJson(task)));
  }

  private async removeFiles(task: TaskRecord): Promise<void> {
    for (const path of [task.tempPath, task.filePath, join(this.options.folder, `.${task.id}.part`)]) {
      if (path && isInside(this.options.folder, path)) await unlink(path).catch(() => undefined);
    }
  }

  /** Partial files whose task is gone (a crash during a delete). */
  private async removeOrphans(): Promise<void> {
    const names = await readdir(this.options.folder).catch(() => [] as string[]);
    for (const name of names) {
      const id = TEMP_PATTERN.exec(name)?.[1];
      if (id && !this.record(id)) await unlink(join(this.options.folder, name)).catch(() => undefined);
    }
  }
}

const gc = (globalThis as { gc?: (options?: { type: 'major' | 'minor'; execution: 'sync' }) => void }).gc;
/** Body bytes written since the last young-generation collection. */
let uncollected = 0;
let collection: ReturnType<typeof setTimeout> | undefined;

/**
 * A body comes in as many fresh 64 KiB buffers outside the JavaScript heap, which the collector does
 * not hurry for: dozens of megabytes of them would wait, and the process keep their pages. A
 * young-generation collection every few megabytes (a fraction of a millisecond) frees them while
 * they are few. Only where the engine runs with `--expose-gc` (scripts/engineBuild.mjs).
 */
function bodyWritten(bytes: number): void {
  uncollected += bytes;
  if (!gc || uncollected < COLLECT_EVERY_BYTES) return;
  uncollected = 0;
  gc({ type: 'minor', execution: 'sync' });
}

/** Once no transfer runs, the rest of the last bodies' buffers go. */
function collectSoon(): void {
  if (!gc || collection) return;
  collection = setTimeout(() => {
    collection = undefined;
    gc({ type: 'major', execution: 'sync' });
  }, 200);
  collection.unref();
}

const COLLECT_EVERY_BYTES = 8 * 1024 * 1024;
const BLOCK_SIZE = 256;

/**
 * The JSON of one list, kept as UTF-8 in blocks of tasks, which is how it is sent: a change to one
 * task makes only its block again (from the records of its tasks, read again), and the list is the
 * blocks in order (one copy, nothing joined). Which tasks the list holds is fixed; a change to
 * that makes a new one. Only the tasks' ids are kept beside the text.
 */
class ListText {
  private readonly tasks = new TaskPositions();
  private readonly made: ({ key: string; bytes: Buffer } | undefined)[] = [];
  private answer: ListBlocks | undefined;

  /** `inUse`: the record an analysis or transfer holds, newer than the store's. */
  constructor(members: Iterable<ListedTask>, inUse: (id: string) => TaskRecord | undefined) {
    const writer = new BlockWriter(0);
    for (const task of members) {
      this.tasks.push(task.id);
      writer.add(inUse(task.id) ?? task);
      if (writer.count === BLOCK_SIZE) {
        this.made.push(writer.take());
        writer.begin(this.made.length);
      }
    }
    if (writer.count > 0) this.made.push(writer.take());
  }

  changed(task: TaskRecord): void {
    const position = this.tasks.positionOf(task.id);
    if (position === undefined) return;
    this.made[Math.floor(position / BLOCK_SIZE)] = undefined;
    this.answer = undefined;
  }

  /** The list's blocks; undefined when a task of a block to make again is gone from the store. */
  blocks(record: (id: string) => TaskRecord | undefined): ListBlocks | undefined {
    if (!this.answer) {
      for (let block = 0; block < this.made.length; block++) {
        if (this.made[block]) continue;
        const writer = new BlockWriter(block);
        const end = Math.min(this.tasks.count, (block + 1) * BLOCK_SIZE);
        for (let position = block * BLOCK_SIZE; position < end; position++) {
          const task = record(this.tasks.id(position));
          if (!task) return undefined;
          writer.add(task);
        }
        this.made[block] = writer.take();
      }
      this.answer = new ListBlocks([...(this.made as { key: string; bytes: Buffer }[])]);
    }
    return this.answer;
  }
}

let scratch = Buffer.allocUnsafe(256 * 1024);

/**
 * One block's bytes, each task's JSON written into one scratch buffer as it is made: no task's
 * text outlives it, so that reading a long list leaves the young generation nothing to grow for.
 * The first block opens the array; every other goes on from the one before.
 */
class BlockWriter {
  count = 0;
  private length = 0;

  constructor(block: number) {
    this.begin(block);
  }

  begin(block: number): void {
    this.count = 0;
    this.length = scratch.write(block === 0 ? '[' : ',', 0, 'latin1');
  }

  add(task: ListedTask): void {
    const text = (this.count++ === 0 ? '' : ',') + JSON.stringify(videoTaskJson(task));
    const needed = this.length + text.length * 3;
    if (needed > scratch.length) {
      const larger = Buffer.allocUnsafe(Math.max(needed, scratch.length * 2));
      scratch.copy(larger, 0, 0, this.length);
      scratch = larger;
    }
    this.length += scratch.write(text, this.length, 'utf8');
  }

  /** The block's bytes, copied out of the scratch buffer. */
  take(): { key: string; bytes: Buffer } {
    return { key: newBlockKey(), bytes: Buffer.from(scratch.subarray(0, this.length)) };
  }
}
