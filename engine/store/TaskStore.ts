/*
 * Keeps task records in the `tasks` table and reads them back in the orders the engine needs. One
 * list of field and column pairs drives the write statement, the conversion to a row and the
 * columns of the two long lists, while full records are mapped back by hand. The statements are
 * prepared once, so the table must have its columns before a store is made. An undefined field is
 * stored as null, and a boolean as 0 or 1.
 */
import type Database from 'better-sqlite3';
import type { DownLoadState, ErrorType, ListedTask, TaskRecord } from '../tasks/TaskRecord';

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

/**
 * This goes straight into the SQL text below. Every other state, a failed one included, counts as
 * unfinished.
 */
const FINISHED: DownLoadState = 'downloadSuccess';
/**
 * The type check refuses names that `ListedTask` lacks but does not notice one left out: a field
 * added there must be added here too, or the lists come without it.
 */
const LISTED_FIELDS = new Set<keyof TaskRecord>([
  'id', 'state', 'stopByUser', 'downloadUrl', 'duration', 'filePath', 'tempPath', 'isRead', 'mediaType',
  'progress', 'sizeAll', 'sizeDone', 'thumbnail', 'title', 'ext', 'formatNote', 'errorType', 'timeDownload',
] satisfies (keyof ListedTask)[]);

/**
 * A column without a pair here is not written by `save`. The order matters as well: it sets the
 * positions in the array rows of the lists.
 */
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
  private readonly selectOne;
  private readonly selectUnfinished;
  private readonly selectFinished;
  private readonly selectInStates;
  private readonly selectWaiting;
  private readonly selectByRequest;
  private readonly selectFinishedAt;
  private readonly upsert;
  private readonly remove;

  constructor(db: Database.Database) {
    this.selectOne = db.prepare<[string], TaskRow>('SELECT * FROM tasks WHERE id = ?');
    // Only what the app reads, each row as an array: a long list is read several times faster.
    const listed = LISTED.map(([, column]) => column).join(', ');
    // Tasks created at the same time fall back to `rowid`, which keeps their order stable.
    this.selectUnfinished = db.prepare<[], unknown[]>(`SELECT ${listed} FROM tasks WHERE state != '${FINISHED}' ORDER BY created_at, rowid`).raw(true);
    // A finished task without a finish time counts as 0, so it comes after those with one.
    this.selectFinished = db
      .prepare<[], unknown[]>(`SELECT ${listed} FROM tasks WHERE state = '${FINISHED}' ORDER BY COALESCE(finished_at, 0) DESC, created_at, rowid`)
      .raw(true);
    // The states arrive as one JSON array, so a single prepared statement serves any number of
    // them; an empty array matches no row.
    this.selectInStates = db.prepare<[string], TaskRow>('SELECT * FROM tasks WHERE state IN (SELECT value FROM json_each(?)) ORDER BY created_at, rowid');
    // Priority goes before age: a task of priority 1 created at 200 comes before one of priority 0
    // created at 100. SQLite reads a negative limit as no limit.
    this.selectWaiting = db.prepare<[number], TaskRow>("SELECT * FROM tasks WHERE state = 'waitDownload' ORDER BY priority DESC, created_at, rowid LIMIT ?");
    this.selectByRequest = db.prepare<[string], TaskRow>('SELECT * FROM tasks WHERE request_id = ?');
    this.selectFinishedAt = db.prepare<[string], TaskRow>(`SELECT * FROM tasks WHERE state = '${FINISHED}' AND file_path = ? ORDER BY created_at, rowid LIMIT 1`);
    const names = COLUMNS.map(([, column]) => column);
    // Updating in place keeps the row's `rowid`, and so its place among tasks of equal time;
    // replacing the row would give it a new one. Only a repeated `id` turns into an update: a
    // `request_id` already stored under another id breaks the unique index and throws.
    this.upsert = db.prepare(
      `INSERT INTO tasks (${names.join(', ')}) VALUES (${names.map((name) => `@${name}`).join(', ')})
       ON CONFLICT(id) DO UPDATE SET ${names.filter((name) => name !== 'id').map((name) => `${name} = excluded.${name}`).join(', ')}`,
    );
    this.remove = db.prepare('DELETE FROM tasks WHERE id = ?');
  }

  /**
   * The unfinished tasks, oldest first, and the finished ones, latest first, one at a time: the
   * engine keeps no record of every task beside the lists' text. Nothing else may use the database
   * while one is read.
   */
  *unfinished(): Generator<ListedTask> {
    // The query starts when the first row is asked for, and leaving a `for...of` loop early ends
    // it.
    for (const row of this.selectUnfinished.iterate()) yield listedFromRow(row);
  }

  *finished(): Generator<ListedTask> {
    for (const row of this.selectFinished.iterate()) yield listedFromRow(row);
  }

  inStates(states: readonly DownLoadState[]): TaskRecord[] {
    return this.selectInStates.all(JSON.stringify(states)).map(fromRow);
  }

  /** The first `count` tasks waiting to download, the one to start first first. */
  waiting(count: number): TaskRecord[] {
    return this.selectWaiting.all(count).map(fromRow);
  }

  byRequestId(requestId: string): TaskRecord | undefined {
    const row = this.selectByRequest.get(requestId);
    return row ? fromRow(row) : undefined;
  }

  /**
   * "At" is a place here, not a time: the path must match the stored text exactly, and of several
   * such tasks the one created first is returned.
   */
  finishedAt(path: string): TaskRecord | undefined {
    const row = this.selectFinishedAt.get(path);
    return row ? fromRow(row) : undefined;
  }

  get(id: string): TaskRecord | undefined {
    const row = this.selectOne.get(id);
    return row ? fromRow(row) : undefined;
  }

  /**
   * Writes the whole record, so an undefined field clears its column. Column defaults do not step
   * in, because null is passed explicitly: a NOT NULL column then refuses the write.
   */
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
    // The driver binds neither booleans nor undefined. `??` replaces only null and undefined, so 0
    // and an empty text are stored as they are.
    row[column] = typeof value === 'boolean' ? Number(value) : (value ?? null);
  }
  return row as unknown as TaskRow;
}

/** The columns of what the app reads, in the order of `ListedTask`'s fields here. */
const LISTED = COLUMNS.filter(([field]) => LISTED_FIELDS.has(field));

function listedFromRow(row: unknown[]): ListedTask {
  const task: Record<string, unknown> = {};
  // A value's index matches its field because the SELECT was built from this same list.
  LISTED.forEach(([field], index) => {
    const value = row[index];
    // A null column leaves the field off the object altogether. The two flags become booleans
    // again; other numbers pass unchanged.
    if (value !== null) task[field] = field === 'stopByUser' || field === 'isRead' ? value === 1 : value;
  });
  return task as unknown as ListedTask;
}

/**
 * A new column needs a line here as well: left out, it would read as undefined, and the next save
 * of that record would overwrite the stored value with null.
 */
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
