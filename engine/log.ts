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
 * An address's token parameters: the app port's "token" and the page loader's "t", whose value is a
 * site token made from the loader token for each site, so it cannot be listed beforehand.
 */
const TOKEN_PARAMETER = /([?&](?:t|token)=)[^&#\s"']+/g;

/** The same log with every given secret (the run's tokens) and every token parameter masked wherever it appears. */
export function maskedLog(log: EngineLog, secrets: readonly string[]): EngineLog {
  const kept = secrets.filter((secret) => secret.length > 0);
  const mask = (message: string) =>
    kept.reduce((line, secret) => line.split(secret).join('***'), message).replace(TOKEN_PARAMETER, '$1***');
  return {
    info: (message) => log.info(mask(message)),
    warn: (message) => log.warn(mask(message)),
    error: (message) => log.error(mask(message)),
  };
}
