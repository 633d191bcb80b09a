import { isJsonObject } from '../../../data/bean/JsonFields';

/** A real number written in decimal ("12", "12.5", "1e3"); blanks around it are allowed. */
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A value's text form read as a real number; undefined for anything that is not one. */
export function readReal(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  const text = String(value);
  if (!DECIMAL.test(text)) return undefined;
  const number = Number(text);
  return Number.isFinite(number) ? number : undefined;
}

/**
 * The newest published version, as the remote configuration value "version" announces it: a JSON object with
 * "versionCode", "versionName", "updateDesc" (release notes by locale name, "en_US" the fallback) and
 * "updateHtml". Other keys are ignored.
 */
export class RemoteVersion {
  private constructor(private readonly json: Record<string, unknown>) {}

  /** Decodes the value; throws when it is empty, not JSON or not an object. */
  static parse(text: string): RemoteVersion {
    if (text === '') throw new Error('no "version" value');
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) throw new Error('"version" is not a JSON object');
    return new RemoteVersion(json);
  }

  /** Whether it is newer than the installed build; throws when either number cannot be read. */
  isNewerThan(buildNumber: unknown): boolean {
    const newest = readReal(this.json['versionCode']);
    if (newest === undefined) throw new Error(`"versionCode" is not a number: ${String(this.json['versionCode'])}`);
    const installed = readReal(buildNumber);
    if (installed === undefined) throw new Error(`the build number is not a number: ${String(buildNumber)}`);
    return newest > installed;
  }

  get versionName(): string {
    const name = this.json['versionName'];
    if (typeof name !== 'string') throw new Error('no "versionName"');
    return name;
  }

  /** The notes whose key is exactly `localeKey`; the "en_US" notes when there are none or they are empty. */
  notesFor(localeKey: string): string {
    const notes = this.json['updateDesc'];
    if (!isJsonObject(notes)) throw new Error('no "updateDesc"');
    const own = Object.hasOwn(notes, localeKey) ? notes[localeKey] : undefined;
    if (typeof own === 'string' && own !== '') return own;
    const fallback = notes['en_US'];
    if (typeof fallback !== 'string') throw new Error('no "en_US" notes');
    return fallback;
  }

  /** The address to update from; undefined when absent. */
  get updateHtml(): string | undefined {
    const address = this.json['updateHtml'];
    return typeof address === 'string' ? address : undefined;
  }
}
