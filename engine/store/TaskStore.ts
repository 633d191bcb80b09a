import type Database from 'better-sqlite3';
import type { DownLoadState, ErrorType, TaskRecord } from '../tasks/TaskRecord';

interface TaskRow {
  id: string;
  state: string;
  stop_by_user: number;
  download_url: string;
  media_url: string | null;
  duration: number | null;
  file_path: string | null;
  temp_path: string | null;
  is_read: number;
  media_type: string | null;
  progress: number;
  size_all: number | null;
  size_done: number;
  thumbnail: string | null;
  title: string | null;
  ext: string | null;
  format_note: string | null;
  error_type: string | null;
  time_download: number;
  created_at: number;
  finished_at: number | null;
  priority: number;
  validator: string | null;
  request_id: string | null;
}

const COLUMNS: [keyof TaskRecord, keyof TaskRow][] = [
  ['id', 'id'],
  ['state', 'state'],
  ['stopByUser', 'stop_by_user'],
  ['downloadUrl', 'download_url'],
  ['mediaUrl', 'media_url'],
  ['duration', 'duration'],
  ['filePath', 'file_path'],
  ['tempPath', 'temp_path'],
  ['isRead', 'is_read'],
  ['mediaType', 'media_type'],
  ['progress', 'progress'],
  ['sizeAll', 'size_all'],
  ['sizeDone', 'size_done'],
  ['thumbnail', 'thumbnail'],
  ['title', 'title'],
  ['ext', 'ext'],
  ['formatNote', 'format_note'],
  ['errorType', 'error_type'],
  ['timeDownload', 'time_download'],
  ['createdAt', 'created_at'],
  ['finishedAt', 'finished_at'],
  ['priority', 'priority'],
  ['validator', 'validator'],
  ['requestId', 'request_id'],
];

/** Tasks in SQLite; every change is written at once, so a crash loses none. */
export class TaskStore {
  private readonly selectAll;
  private readonly selectOne;
  private readonly upsert;
  private readonly remove;

  constructor(db: Database.Database) {
    this.selectAll = db.prepare<[], TaskRow>('SELECT * FROM tasks ORDER BY created_at, rowid');
    this.selectOne = db.prepare<[string], TaskRow>('SELECT * FROM tasks WHERE id = ?');
    const names = COLUMNS.map(([, column]) => column);
    this.upsert = db.prepare(
      `INSERT INTO tasks (${names.join(', ')}) VALUES (${names.map((name) => `@${name}`).join(', ')})
       ON CONFLICT(id) DO UPDATE SET ${names.filter((name) => name !== 'id').map((name) => `${name} = excluded.${name}`).join(', ')}`,
    );
    this.remove = db.prepare('DELETE FROM tasks WHERE id = ?');
  }

  all(): TaskRecord[] {
    return this.selectAll.all().map(fromRow);
  }

  get(id: string): TaskRecord | undefined {
    const row = this.selectOne.get(id);
    return row ? fromRow(row) : undefined;
  }

  save(task: TaskRecord): void {
    this.upsert.run(toRow(task));
  }

  delete(id: string): void {
    this.remove.run(id);
  }
}

function toRow(task: TaskRecord): TaskRow {
  const row: Record<string, unknown> = {};
  for (const [field, column] of COLUMNS) {
    const value = task[field];
    row[column] = typeof value === 'boolean' ? Number(value) : (value ?? null);
  }
  return row as unknown as TaskRow;
}

function fromRow(row: TaskRow): TaskRecord {
  return {
    id: row.id,
    state: row.state as DownLoadState,
    stopByUser: row.stop_by_user === 1,
    downloadUrl: row.download_url,
    mediaUrl: row.media_url ?? undefined,
    duration: row.duration ?? undefined,
    filePath: row.file_path ?? undefined,
    tempPath: row.temp_path ?? undefined,
    isRead: row.is_read === 1,
    mediaType: (row.media_type as TaskRecord['mediaType']) ?? undefined,
    progress: row.progress,
    sizeAll: row.size_all ?? undefined,
    sizeDone: row.size_done,
    thumbnail: row.thumbnail ?? undefined,
    title: row.title ?? undefined,
    ext: row.ext ?? undefined,
    formatNote: row.format_note ?? undefined,
    errorType: (row.error_type as ErrorType) ?? undefined,
    timeDownload: row.time_download,
    createdAt: row.created_at,
    finishedAt: row.finished_at ?? undefined,
    priority: row.priority,
    validator: row.validator ?? undefined,
    requestId: row.request_id ?? undefined,
  };
}
