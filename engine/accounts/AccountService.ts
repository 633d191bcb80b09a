/*
 * Handles registration, login, password reset and e-mail codes for accounts kept in the engine's
 * own database. Expected refusals come back as an `Envelope` with a non-zero code, not as
 * exceptions. `sendEmailCode` stores a hashed code for an address and purpose, and `register` or
 * `resetPassword` spends it through `takeCode`. The login is a single account id in the settings
 * table, so there is one current user per data folder and it outlasts a restart.
 */
import { randomUUID } from 'node:crypto';
import type { EngineLog } from '../log';
import type { AccountStore, Account } from '../store/AccountStore';
import type { SettingsTable } from '../store/EngineDatabase';
import { hashCode, hashPassword, newVerificationCode, verifyPassword } from './passwords';

/** The account service's texts; the app looks them up in its translation tables. */
export const AccountMessage = {
  success: 'success',
  noAccount: 'Account does not exist!',
  wrongPassword: 'Incorrect password!',
  wrongCode: 'Invalid email verification code!',
  passwordFormat: 'Invalid password format, must be 8-16 characters with at least two combinations of letters, numbers, and symbols!',
  emailFormat: 'Invalid email format!',
  registered: 'This email is already registered!',
  passwordsDiffer: 'The two passwords do not match!',
  tooSoon: 'Please wait a minute before asking for another code.',
  codePurpose: 'Unknown purpose of the code!',
  socialFormat: 'Invalid social account data!',
  noGoogle: 'Google sign-in is not available in this build.',
} as const;

/**
 * Several messages can share a code: differing passwords are reported as `passwordFormat`, and an
 * unknown purpose and bad social data both as `badRequest`.
 */
export const AccountCode = {
  ok: 0,
  noAccount: 1001,
  wrongPassword: 1002,
  wrongCode: 1003,
  passwordFormat: 1004,
  emailFormat: 1005,
  registered: 1006,
  tooSoon: 1007,
  badRequest: 1008,
  notLoggedIn: 1009,
  unavailable: 1010,
} as const;

/**
 * `data` is null on every failure, and also on successes that have nothing to return.
 */
export interface Envelope {
  code: number;
  message: string;
  data: unknown;
}

const CODE_VALID_MS = 10 * 60 * 1000;
const CODE_RESEND_MS = 60 * 1000;
const CODE_MAX_ATTEMPTS = 5;
const SESSION_KEY = 'session.accountId';
const PURPOSES = ['user_register', 'forget_password'];

const ok = (data: unknown = null): Envelope => ({ code: AccountCode.ok, message: AccountMessage.success, data });
const failure = (code: number, message: string): Envelope => ({ code, message, data: null });

/**
 * Local accounts: passwords hashed with scrypt, e-mail codes of six digits valid ten minutes.
 * There is no mail server here, so a code is written to the engine's log instead of being sent.
 */
export class AccountService {
  constructor(
    private readonly accounts: AccountStore,
    private readonly settings: SettingsTable,
    private readonly log: EngineLog,
    private readonly now: () => number = Date.now,
    private readonly country: () => string = () => 'US',
  ) {}

  async login(account: string, password: string): Promise<Envelope> {
    const email = normalizeEmail(account);
    const found = this.accounts.findByEmail(email);
    if (!found) return failure(AccountCode.noAccount, AccountMessage.noAccount);
    if (!(await verifyPassword(password, found.passwordHash))) return failure(AccountCode.wrongPassword, AccountMessage.wrongPassword);
    // Replaces any earlier login, as there is only one session key.
    this.settings.set(SESSION_KEY, found.id);
    return ok(this.userData(found));
  }

  sendEmailCode(rawEmail: string, purpose: string): Envelope {
    const email = normalizeEmail(rawEmail);
    if (!isEmail(email)) return failure(AccountCode.emailFormat, AccountMessage.emailFormat);
    if (!PURPOSES.includes(purpose)) return failure(AccountCode.badRequest, AccountMessage.codePurpose);
    const exists = this.accounts.findByEmail(email) !== undefined;
    // Registering needs an address without an account, resetting one with an account, so no code
    // is made that could not be used.
    if (purpose === 'user_register' && exists) return failure(AccountCode.registered, AccountMessage.registered);
    if (purpose === 'forget_password' && !exists) return failure(AccountCode.noAccount, AccountMessage.noAccount);
    const previous = this.accounts.code(email, purpose);
    const now = this.now();
    // The wait counts per address and purpose: a code sent at 0 blocks another at 59,999 ms but
    // not at 60,000, and a registration code does not delay a reset code.
    if (previous && now - previous.sentAt < CODE_RESEND_MS) return failure(AccountCode.tooSoon, AccountMessage.tooSoon);
    const code = newVerificationCode();
    // Only the hash is stored, so the code cannot be read back from the database later.
    this.accounts.saveCode({ email, purpose, codeHash: hashCode(email, code), expiresAt: now + CODE_VALID_MS, sentAt: now });
    this.log.info(`[mail] verification code for ${email} (${purpose}): ${code}, valid 10 minutes`);
    return ok();
  }

  async register(rawEmail: string, code: string, password: string, social?: string): Promise<Envelope> {
    const email = normalizeEmail(rawEmail);
    if (!isEmail(email)) return failure(AccountCode.emailFormat, AccountMessage.emailFormat);
    if (social !== undefined && !isJsonObject(social)) return failure(AccountCode.badRequest, AccountMessage.socialFormat);
    if (this.accounts.findByEmail(email)) return failure(AccountCode.registered, AccountMessage.registered);
    if (!passwordFormatValid(password)) return failure(AccountCode.passwordFormat, AccountMessage.passwordFormat);
    // Checked last because a right code is used up here; a weak password or bad social data is
    // refused earlier and leaves the code usable. Nothing is awaited before this point, so two
    // parallel calls cannot both spend one code.
    if (!this.takeCode(email, 'user_register', code)) return failure(AccountCode.wrongCode, AccountMessage.wrongCode);
    const at = new Date(this.now()).toISOString();
    const account: Account = {
      id: randomUUID(),
      email,
      passwordHash: await hashPassword(password),
      nickname: email.split('@')[0],
      createdAt: at,
      updatedAt: at,
    };
    if (social !== undefined) account.social = social;
    this.accounts.create(account);
    // Registering also logs the new user in.
    this.settings.set(SESSION_KEY, account.id);
    return ok(this.userData(account));
  }

  async resetPassword(rawEmail: string, code: string, password: string, confirmation: string): Promise<Envelope> {
    const email = normalizeEmail(rawEmail);
    if (!isEmail(email)) return failure(AccountCode.emailFormat, AccountMessage.emailFormat);
    const account = this.accounts.findByEmail(email);
    if (!account) return failure(AccountCode.noAccount, AccountMessage.noAccount);
    // This and the format check come before `takeCode`, so a typing mistake does not cost the user
    // the code.
    if (password !== confirmation) return failure(AccountCode.passwordFormat, AccountMessage.passwordsDiffer);
    if (!passwordFormatValid(password)) return failure(AccountCode.passwordFormat, AccountMessage.passwordFormat);
    if (!this.takeCode(email, 'forget_password', code)) return failure(AccountCode.wrongCode, AccountMessage.wrongCode);
    // The session is left as it was: a reset does not log anyone in.
    this.accounts.updatePassword(account.id, await hashPassword(password), new Date(this.now()).toISOString());
    return ok();
  }

  /** The current user as a `UserInfoEntity`; "data" null when nobody is logged in. */
  accountInfo(): Envelope {
    const id = this.settings.get(SESSION_KEY);
    // A session id whose account no longer exists counts as nobody logged in.
    const account = id ? this.accounts.findById(id) : undefined;
    return ok(account ? this.userData(account) : null);
  }

  logout(): Envelope {
    this.settings.delete(SESSION_KEY);
    return ok();
  }

  googleSocialInfo(): Envelope {
    return failure(AccountCode.unavailable, AccountMessage.noGoogle);
  }

  /** A code is good once, before it expires, within a few attempts. */
  private takeCode(email: string, purpose: string, code: string): boolean {
    const stored = this.accounts.code(email, purpose);
    // A code still works at the exact moment it expires. After five failed attempts even the right
    // code is refused, until a new one is sent.
    if (!stored || stored.expiresAt < this.now() || stored.attempts >= CODE_MAX_ATTEMPTS) return false;
    // Spaces around the code are ignored. A malformed code counts as a failed attempt just like a
    // wrong one.
    if (!/^\d{6}$/.test(code.trim()) || hashCode(email, code.trim()) !== stored.codeHash) {
      this.accounts.countFailedAttempt(email, purpose);
      return false;
    }
    // Deleted before the caller goes on, which makes the code good for one use only.
    this.accounts.deleteCode(email, purpose);
    return true;
  }

  /**
   * Picks the fields by hand, so the password hash and the social record never reach the app.
   */
  private userData(account: Account): Record<string, unknown> {
    return {
      id: account.id,
      nickname: account.nickname,
      email: account.email,
      avatar: '',
      sex: '',
      birthday: null,
      country: this.country(),
      created_at: account.createdAt,
      updated_at: account.updatedAt,
      cancel: { is_cancel: 0 },
    };
  }
}

/**
 * Both storing and looking up go through this; skipping it in one place would make the same
 * address look like two.
 */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function isEmail(email: string): boolean {
  return email.length <= 254 && /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(email);
}

/** 8 to 16 characters of at least two kinds among letters, digits and symbols. */
export function passwordFormatValid(password: string): boolean {
  // Spreading counts code points, so an emoji outside the basic plane counts as one character,
  // where `length` would say two.
  const length = [...password].length;
  if (length < 8 || length > 16 || /\s/.test(password)) return false;
  // "abc!defg" has letters and a symbol, which makes 2 kinds and passes; "abcdefgh" has 1 and
  // fails.
  const kinds = [/\p{L}/u, /\p{N}/u, /[^\p{L}\p{N}]/u].filter((kind) => kind.test(password)).length;
  return kinds >= 2;
}

function isJsonObject(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    // `typeof` is "object" for null and arrays too, so both are ruled out by hand.
    return value !== null && typeof value === 'object' && !Array.isArray(value);
  } catch {
    return false;
  }
}
