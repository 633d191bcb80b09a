/** The engine's log; verification codes are written here since this build sends no mail. */
export interface EngineLog {
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

function stamp(): string {
  return new Date().toISOString();
}

export const consoleLog: EngineLog = {
  info: (message) => console.log(`${stamp()} ${message}`),
  warn: (message) => console.warn(`${stamp()} warn ${message}`),
  error: (message) => console.error(`${stamp()} error ${message}`),
};

/** Keeps the lines in memory; tests read verification codes from it. */
export class MemoryLog implements EngineLog {
  readonly lines: string[] = [];
  info(message: string): void {
    this.lines.push(message);
  }
  warn(message: string): void {
    this.lines.push(`warn ${message}`);
  }
  error(message: string): void {
    this.lines.push(`error ${message}`);
  }
}

/**
 * An address's parameters. The app port's "token" and the page loader's "t" (a site token made
 * from the loader token for each site, so it cannot be listed beforehand) are masked by the name
 * the servers read, percent-decoded: "?%74=" is "?t=" to them.
 */
const PARAMETER = /([?&])([^=&#\s"']*)=([^&#\s"']+)/g;
const TOKEN_NAMES = new Set(['t', 'token']);

function decodedName(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}

/** The same log with every given secret (the run's tokens) and every token parameter masked wherever it appears. */
export function maskedLog(log: EngineLog, secrets: readonly string[]): EngineLog {
  const kept = secrets.filter((secret) => secret.length > 0);
  const mask = (message: string) =>
    kept.reduce((line, secret) => line.split(secret).join('***'), message).replace(PARAMETER, (whole, lead: string, name: string) => (TOKEN_NAMES.has(decodedName(name)) ? `${lead}${name}=***` : whole));
  return {
    info: (message) => log.info(mask(message)),
    warn: (message) => log.warn(mask(message)),
    error: (message) => log.error(mask(message)),
  };
}
