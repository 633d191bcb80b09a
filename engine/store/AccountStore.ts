/*
 * Keeps accounts and e-mail codes in SQLite through statements prepared once and run by the
 * methods. Rows use snake_case and null, and are turned into the camelCase objects that callers
 * see. Nothing here hashes, compares or checks expiry: callers pass finished hashes and judge the
 * returned fields themselves.
 */
import type Database from 'better-sqlite3';

export interface Account {
  id: string;
  email: string;
  passwordHash: string;
  nickname: string;
  social?: string;
  createdAt: string;
  updatedAt: string;
}

/**
 * At most one code exists for each pair of email and purpose.
 */
export interface EmailCode {
  email: string;
  purpose: string;
  codeHash: string;
  expiresAt: number;
  sentAt: number;
  attempts: number;
}

interface AccountRow {
  id: string;
  email: string;
  password_hash: string;
  nickname: string;
  social: string | null;
  created_at: string;
  updated_at: string;
}

interface CodeRow {
  email: string;
  purpose: string;
  code_hash: string;
  expires_at: number;
  sent_at: number;
  attempts: number;
}

/** Local accounts and their pending e-mail codes. */
export class AccountStore {
  private readonly byEmail;
  private readonly byId;
  private readonly insert;
  private readonly setPassword;
  private readonly getCode;
  private readonly putCode;
  private readonly countAttempt;
  private readonly dropCode;

  /**
   * The tables must exist already, because SQLite resolves their names when a statement is
   * prepared; so open the database with openEngineDatabase first.
   */
  constructor(db: Database.Database) {
    this.byEmail = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email = ?');
    this.byId = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE id = ?');
    this.insert = db.prepare(
      'INSERT INTO accounts (id, email, password_hash, nickname, social, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    this.setPassword = db.prepare('UPDATE accounts SET password_hash = ?, updated_at = ? WHERE id = ?');
    this.getCode = db.prepare<[string, string], CodeRow>('SELECT * FROM email_codes WHERE email = ? AND purpose = ?');
    // A new code for the same pair replaces the old one and sets attempts back to 0, so failures
    // against the old code do not count against the new one.
    this.putCode = db.prepare(
      `INSERT INTO email_codes (email, purpose, code_hash, expires_at, sent_at, attempts) VALUES (?, ?, ?, ?, ?, 0)
       ON CONFLICT(email, purpose) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
       sent_at = excluded.sent_at, attempts = 0`,
    );
    this.countAttempt = db.prepare('UPDATE email_codes SET attempts = attempts + 1 WHERE email = ? AND purpose = ?');
    this.dropCode = db.prepare('DELETE FROM email_codes WHERE email = ? AND purpose = ?');
  }

  /**
   * The match is exact, so addresses that differ in case are different accounts.
   */
  findByEmail(email: string): Account | undefined {
    const row = this.byEmail.get(email);
    return row ? toAccount(row) : undefined;
  }

  findById(id: string): Account | undefined {
    const row = this.byId.get(id);
    return row ? toAccount(row) : undefined;
  }

  /**
   * Throws when the id or the email is taken, as both are unique in the schema.
   */
  create(account: Account): void {
    this.insert.run(account.id, account.email, account.passwordHash, account.nickname, account.social ?? null, account.createdAt, account.updatedAt);
  }

  /**
   * An unknown id changes nothing and raises no error.
   */
  updatePassword(id: string, passwordHash: string, at: string): void {
    this.setPassword.run(passwordHash, at, id);
  }

  /**
   * Expired codes are returned too; they stay until replaced or deleted.
   */
  code(email: string, purpose: string): EmailCode | undefined {
    const row = this.getCode.get(email, purpose);
    return row
      ? { email: row.email, purpose: row.purpose, codeHash: row.code_hash, expiresAt: row.expires_at, sentAt: row.sent_at, attempts: row.attempts }
      : undefined;
  }

  saveCode(code: Omit<EmailCode, 'attempts'>): void {
    this.putCode.run(code.email, code.purpose, code.codeHash, code.expiresAt, code.sentAt);
  }

  /**
   * The database does the adding, so no count has to be read first. Without a stored code nothing
   * happens.
   */
  countFailedAttempt(email: string, purpose: string): void {
    this.countAttempt.run(email, purpose);
  }

  deleteCode(email: string, purpose: string): void {
    this.dropCode.run(email, purpose);
  }
}

function toAccount(row: AccountRow): Account {
  const account: Account = {
    id: row.id,
    email: row.email,
    passwordHash: row.password_hash,
    nickname: row.nickname,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
  // Null and empty text both leave the property out instead of setting it to undefined.
  if (row.social) account.social = row.social;
  return account;
}
