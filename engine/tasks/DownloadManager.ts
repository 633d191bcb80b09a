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
import { isFinished, videoTaskJson, type TaskRecord } from './TaskRecord';
import type { TaskList, TaskNotifier } from './TaskNotifier';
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
  private readonly tasks = new Map<string, TaskRecord>();
  private readonly active = new Map<string, Active>();
  private readonly resolving = new Set<string>();
  /** The lists' encoded JSON, kept between reads: the app reads a whole list on every notice. */
  private readonly listTexts = new Map<TaskList, ListText>();
  private closed = false;

  constructor(private readonly options: DownloadManagerOptions) {
    for (const task of options.store.all()) this.tasks.set(task.id, task);
  }

  /**
   * After a restart or a crash: downloads that were on their way (running, queued or being analysed)
   * pause, not by the user, and wait for "startTask": whether they go on is the user's answer to the
   * app's question at its start, not the engine's.
   */
  async recover(): Promise<void> {
    for (const task of this.tasks.values()) {
      if (task.state === 'downloadIng' || task.state === 'waitDownload' || task.state === 'parseIng') {
        this.update(task, { state: 'pause', stopByUser: false });
      }
    }
    await this.removeOrphans();
  }

  /** "getVideoTaskListDownloading": the unfinished tasks, oldest first. */
  runningList(): ListBlocks {
    return this.list('running', () => [...this.tasks.values()].filter((task) => !isFinished(task)).sort(byCreation));
  }

  /** "getVideoTaskListDownloaded": the finished tasks, latest first. */
  finishedList(): ListBlocks {
    return this.list('finished', () => [...this.tasks.values()].filter(isFinished).sort((a, b) => (b.finishedAt ?? 0) - (a.finishedAt ?? 0)));
  }

  runningListJson(): string {
    return this.runningList().text();
  }

  finishedListJson(): string {
    return this.finishedList().text();
  }

  private list(list: TaskList, members: () => TaskRecord[]): ListBlocks {
    let cache = this.listTexts.get(list);
    if (!cache) this.listTexts.set(list, (cache = new ListText(members())));
    return cache.blocks();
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
    return this.tasks.get(id);
  }

  finishedTaskAt(path: string): TaskRecord | undefined {
    for (const task of this.tasks.values()) if (isFinished(task) && task.filePath === path) return task;
    return undefined;
  }

  /**
   * "addTaskWithFormat": the task appears at once in state parseIng while its format is looked up. A
   * request with the id of one already taken (the app sends it again when it heard no answer) gets
   * that task, not a second one.
   */
  add(request: { url: string; formatNote: string; title: string; requestId?: string }): TaskRecord {
    if (request.requestId !== undefined) {
      for (const task of this.tasks.values()) if (task.requestId === request.requestId) return task;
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
    this.tasks.set(task.id, task);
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
    const tasks = this.known(ids);
    const lists = new Set<TaskList>();
    for (const task of tasks) {
      const list = isFinished(task) ? 'finished' : 'running';
      lists.add(list);
      this.tasks.delete(task.id);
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
    const unknown = ids.filter((id) => !this.tasks.has(id));
    if (unknown.length > 0) throw new ChannelError('unknownTask', `Unknown task ids: ${unknown.join(', ')}`, { ids: unknown });
    return [...new Set(ids)].map((id) => this.tasks.get(id)!);
  }

  private update(task: TaskRecord, changes: Partial<TaskRecord>, save = true): void {
    const wasFinished = isFinished(task);
    Object.assign(task, changes);
    for (const key of Object.keys(changes) as (keyof TaskRecord)[]) if (changes[key] === undefined) delete task[key];
    if (!this.tasks.has(task.id)) return;
    if (save) this.options.store.save(task);
    const lists = new Set<TaskList>([wasFinished ? 'finished' : 'running', isFinished(task) ? 'finished' : 'running']);
    this.listsChanged(lists, task, lists.size > 1);
  }

  /** Finds the media file of the chosen format. */
  private async resolve(task: TaskRecord): Promise<void> {
    if (this.resolving.has(task.id)) return;
    this.resolving.add(task.id);
    try {
      const analysis = await this.options.analyzer.formatsFor(task.downloadUrl);
      if (!this.tasks.has(task.id) || this.closed) return;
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
      if (this.tasks.has(task.id) && !this.closed && task.state === 'parseIng') this.end(task, { state: 'error_parsing', errorType: 'parseError' });
    } finally {
      this.resolving.delete(task.id);
    }
  }

  /** Starts waiting tasks while fewer than the limit run. */
  private pump(): void {
    if (this.closed) return;
    const limit = this.options.maxRunning ?? 3;
    const waiting = [...this.tasks.values()]
      .filter((task) => task.state === 'waitDownload' && !this.active.has(task.id))
      .sort((a, b) => b.priority - a.priority || byCreation(a, b));
    for (const task of waiting) {
      if (this.active.size >= limit) break;
      this.begin(task);
    }
  }

  private begin(task: TaskRecord): void {
    const controller = new AbortController();
    const active: Active = { controller, startedAt: Date.now(), lastSaved: Date.now(), done: Promise.resolve() };
    this.active.set(task.id, active);
    const tempPath = join(this.options.folder, `.${task.id}.part`);
    this.update(task, { state: 'downloadIng', tempPath, errorType: undefined });
    active.done = this.transfer(task, tempPath, active).finally(() => {
      this.active.delete(task.id);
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
    if (!this.tasks.has(task.id)) return;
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
    if (!this.tasks.has(task.id)) {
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
    if (active.controller.signal.aborted || !this.tasks.has(task.id)) return;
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
      if (id && !this.tasks.has(id)) await unlink(join(this.options.folder, name)).catch(() => undefined);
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
 * task makes only its block again, and the list is the blocks in order (one copy, nothing joined).
 * Which tasks the list holds is fixed; a change to that makes a new one.
 */
class ListText {
  private readonly index = new Map<string, number>();
  private readonly made: ({ key: string; bytes: Buffer } | undefined)[];
  private answer: ListBlocks | undefined;

  constructor(private readonly members: readonly TaskRecord[]) {
    members.forEach((task, position) => this.index.set(task.id, position));
    this.made = new Array<{ key: string; bytes: Buffer } | undefined>(Math.ceil(members.length / BLOCK_SIZE));
  }

  changed(task: TaskRecord): void {
    const position = this.index.get(task.id);
    if (position === undefined) return;
    this.made[Math.floor(position / BLOCK_SIZE)] = undefined;
    this.answer = undefined;
  }

  blocks(): ListBlocks {
    if (!this.answer) {
      for (let block = 0; block < this.made.length; block++) {
        if (this.made[block]) continue;
        let text = block === 0 ? '[' : ',';
        const end = Math.min(this.members.length, (block + 1) * BLOCK_SIZE);
        for (let position = block * BLOCK_SIZE; position < end; position++) {
          text += (position % BLOCK_SIZE === 0 ? '' : ',') + JSON.stringify(videoTaskJson(this.members[position]));
        }
        this.made[block] = { key: newBlockKey(), bytes: Buffer.from(text, 'utf8') };
      }
      this.answer = new ListBlocks([...(this.made as { key: string; bytes: Buffer }[])]);
    }
    return this.answer;
  }
}

function byCreation(a: TaskRecord, b: TaskRecord): number {
  return a.createdAt - b.createdAt;
}
