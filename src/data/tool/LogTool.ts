import { platform } from '../../platform';

const TAG = 'KLog';
const MASK = '***';

// Values named like a credential, in JSON ("appSecret":"…") or header/form form (appSecret=…): the signing
// secret, and the password, verification code and sign-in token of the account calls.
const SECRET_FIELD =
  /("?(?:app_?secret|secret|sign_?key|password(?:_confirmation)?|email_code|google_token)"?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|[^\s,&;}"]+)/gi;

const secrets = new Set<string>();

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  if (value === undefined) return 'undefined';
  if (typeof value === 'object' && value !== null) {
    if (!Array.isArray(value) && value.toString !== Object.prototype.toString) return String(value);
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The debug log: one line per call in debug builds, nothing in release builds. Credentials never reach it. */
export class LogTool {
  /** Masks this value wherever it would appear in a later line (the server's signing secret). */
  static addSecret(secret: string): void {
    if (secret.length > 0) secrets.add(secret);
  }

  static redact(line: string): string {
    let out = line.replace(SECRET_FIELD, (_match, head: string, value: string) =>
      `${head}${value.startsWith('"') ? `"${MASK}"` : MASK}`,
    );
    for (const secret of secrets) out = out.split(secret).join(MASK);
    return out;
  }

  static s(value: unknown): void {
    platform().log.debug(LogTool.redact(`${TAG} --> ${textOf(value)}`));
  }
}
