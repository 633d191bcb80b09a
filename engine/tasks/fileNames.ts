import { existsSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';

/**
 * Bidirectional controls (U+202A-U+202E, U+2066-U+2069, U+200E, U+200F, U+061C) and the other
 * invisible format characters (Unicode category Cf: zero-width spaces and joiners, the byte
 * order mark, soft hyphens, tags...), which would let a name show as another: "‮gpj.exe.mp4".
 */
const INVISIBLE = /\p{Cf}/gu;
/** A half of a surrogate pair without its other half. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** The text with every lone surrogate replaced, so it can be encoded (as a file name, in UTF-8, in a URL). */
export function wellFormedText(text: string): string {
  return text.replace(LONE_SURROGATE, '\ufffd');
}

const RESERVED = /^(con|prn|aux|nul|com[0-9\u00b9\u00b2\u00b3]|lpt[0-9\u00b9\u00b2\u00b3])$/i;
const MAX_NAME_BYTES = 150;

/**
 * A file name made from a title: well-formed, with no path separators, "..", control or invisible
 * format characters, characters that some file systems refuse, or reserved device names; never
 * empty, never too long.
 */
export function safeFileStem(title: string | undefined, fallback = 'download'): string {
  let stem = (title ?? '')
    .replace(LONE_SURROGATE, ' ')
    .replace(INVISIBLE, '')
    .normalize('NFC')
    // eslint-disable-next-line no-control-regex -- control characters are exactly what goes
    .replace(/[\u0000-\u001f\u007f-\u009f]/g, ' ')
    .replace(/[/\\<>:"|?*]/g, ' ')
    .replace(/\.{2,}/g, ' ')
    .replace(/\s+/g, ' ');
  stem = trimDotsAndSpaces(cutToBytes(trimDotsAndSpaces(stem), MAX_NAME_BYTES));
  const device = stem.split('.')[0].trim();
  if (!stem || RESERVED.test(device)) return fallback;
  return stem;
}

/**
 * A task's title as it is stored and shown: without control characters (a NUL among them), line
 * breaks and tabs as blanks, no outer blanks. Undefined when nothing is left.
 */
export function taskTitle(title: string | undefined): string | undefined {
  const clean = (title ?? '')
    .replace(/[\t\n\r]/g, ' ')
    // eslint-disable-next-line no-control-regex -- control characters are exactly what goes
    .replace(/[\u0000-\u001f\u007f-\u009f]/g, '')
    .trim();
  return clean === '' ? undefined : clean;
}

/** Without dots and white space at either end; by hand, since a pattern for the end backtracks over every run of them. */
function trimDotsAndSpaces(text: string): string {
  const trimmable = (char: string) => char === '.' || /\s/.test(char);
  let start = 0;
  let end = text.length;
  while (start < end && trimmable(text[start])) start++;
  while (end > start && trimmable(text[end - 1])) end--;
  return text.slice(start, end);
}

/** A path for a new file inside the folder that no existing file has; "name (2).ext" and so on. */
export function uniqueFilePath(folder: string, stem: string, ext: string, taken: (path: string) => boolean = existsSync): string {
  const safeExt = /^\.[A-Za-z0-9]{1,5}$/.test(ext) ? ext.toLowerCase() : '';
  for (let n = 1; ; n++) {
    const name = n === 1 ? `${stem}${safeExt}` : `${stem} (${n})${safeExt}`;
    const path = join(folder, name);
    if (!isInside(folder, path)) throw new Error(`A file name left the download folder: ${name}`);
    if (!taken(path)) return path;
  }
}

export function isInside(folder: string, path: string): boolean {
  const root = resolve(folder);
  const target = resolve(path);
  return target.startsWith(root + sep);
}

function cutToBytes(text: string, limit: number): string {
  if (Buffer.byteLength(text) <= limit) return text;
  let result = '';
  for (const char of text) {
    if (Buffer.byteLength(result + char) > limit) break;
    result += char;
  }
  return result;
}
