import Database from 'better-sqlite3';

type Db = Database.Database;

/** Schema steps; the database's user_version counts the steps applied. */
const MIGRATIONS: ((db: Db) => void)[] = [
  (db) => {
    db.exec(`
      CREATE TABLE tasks (
        id TEXT PRIMARY KEY,
        state TEXT NOT NULL,
        stop_by_user INTEGER NOT NULL DEFAULT 0,
        download_url TEXT NOT NULL,
        media_url TEXT,
        duration REAL,
        file_path TEXT,
        temp_path TEXT,
        is_read INTEGER NOT NULL DEFAULT 0,
        media_type TEXT,
        progress INTEGER NOT NULL DEFAULT 0,
        size_all INTEGER,
        size_done INTEGER NOT NULL DEFAULT 0,
        thumbnail TEXT,
        title TEXT,
        ext TEXT,
        format_note TEXT,
        error_type TEXT,
        time_download INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        finished_at INTEGER,
        priority INTEGER NOT NULL DEFAULT 0,
        validator TEXT
      );
      CREATE TABLE accounts (
        id TEXT PRIMARY KEY,
        email TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        nickname TEXT NOT NULL,
        social TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE TABLE email_codes (
        email TEXT NOT NULL,
        purpose TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        sent_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (email, purpose)
      );
      CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    `);
  },
  // The app's id of the "addTaskWithFormat" call that made a task: a call sent again makes no second task.
  (db) => {
    db.exec(`
      ALTER TABLE tasks ADD COLUMN request_id TEXT;
      CREATE UNIQUE INDEX tasks_request_id ON tasks (request_id) WHERE request_id IS NOT NULL;
    `);
  },
];

/** Opens (and migrates) the engine's SQLite file. WAL keeps every committed change across a crash. */
export function openEngineDatabase(path: string): Db {
  const db = new Database(path);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('busy_timeout = 5000');
    // SQLite's own default page cache (the driver's is 16 MB): reading a long task list fills the
    // cache whole, and the process keeps what it took; the file's pages are in the system's cache.
    db.pragma('cache_size = -2000');
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > MIGRATIONS.length) throw new Error(`${path} was written by a newer engine (schema ${version})`);
    for (let step = version; step < MIGRATIONS.length; step++) {
      db.transaction(() => {
        MIGRATIONS[step](db);
        db.pragma(`user_version = ${step + 1}`);
      })();
    }
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/** Small text settings of the engine (current account, cookies). */
export class SettingsTable {
  private readonly getStatement;
  private readonly setStatement;
  private readonly deleteStatement;

  constructor(db: Db) {
    this.getStatement = db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?');
    this.setStatement = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value');
    this.deleteStatement = db.prepare('DELETE FROM settings WHERE key = ?');
  }

  /**
   * Undefined means that the key is absent; a stored empty text comes back as it is.
   */
  get(key: string): string | undefined {
    return this.getStatement.get(key)?.value;
  }

  set(key: string, value: string): void {
    this.setStatement.run(key, value);
  }

  delete(key: string): void {
    this.deleteStatement.run(key);
  }
}
