/*
 * Turns loosely typed JSON values into the type named by a string. convert drops null, returns a
 * value that already has the type untouched, and otherwise hands it to _asT, which mostly works on
 * the value's text form. Errors thrown there are caught in convert and become one console line and
 * undefined. Record types go through readers in a lazily created collection, which is the
 * converter's only changing state.
 */
import type { ServerBeanBaseEntity } from '../../data/service/ServerBeanBaseEntity';
import type { UserInfoData, UserInfoDataCancel, UserInfoEntity } from '../../data/service/UserInfoEntity';
import { JsonConvertClassCollection, type JsonMap } from './JsonConvertClassCollection';

/** The types the converter knows by name, and what each converts to. */
export interface JsonConvertTypes {
  String: string;
  int: number;
  double: number;
  DateTime: Date;
  bool: boolean;
  Map: JsonMap;
  ServerBeanBaseEntity: ServerBeanBaseEntity;
  UserInfoEntity: UserInfoEntity;
  UserInfoData: UserInfoData;
  UserInfoDataCancel: UserInfoDataCancel;
}

export type JsonConvertTypeName = keyof JsonConvertTypes;

function isMap(value: unknown): value is JsonMap {
  // Arrays and dates are objects to typeof too, so they are excluded by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/**
 * Gives numbers, booleans and text one common form, so that 1 and '1' convert alike.
 */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

const WHOLE = /^[+-]?\d+$/;
const HEX_WHOLE = /^[+-]?0x[0-9a-f]+$/i;
/**
 * Checked before Number is called, because Number('') would give 0 instead of a failure.
 */
const REAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$|^[+-]?(NaN|Infinity)$/i;

function parseWhole(text: string): number | undefined {
  const s = text.trim();
  if (WHOLE.test(s)) return Number(s);
  if (HEX_WHOLE.test(s)) {
    const negative = s.startsWith('-');
    // Number does not accept a signed hex string, so the sign is split off: '-0x1F' gives 31, then
    // -31.
    const magnitude = Number.parseInt(s.replace(/^[+-]?0x/i, ''), 16);
    return negative ? -magnitude : magnitude;
  }
  return undefined;
}

function parseReal(text: string): number | undefined {
  const s = text.trim();
  // Number knows only the exact spelling Infinity, so other letter cases are normalised first.
  return REAL.test(s) ? Number(s.replace(/^([+-]?)nan$/i, 'NaN').replace(/infinity$/i, 'Infinity')) : undefined;
}

/**
 * Lenient conversion of JSON values by type name, as the account records' readers use it:
 * a value that does not convert gives undefined and one console line, never a failure.
 */
export class JsonConvert {
  private collection?: JsonConvertClassCollection;

  constructor(private readonly consoleLine: (line: string) => void = (line) => console.log(line)) {}

  /** Created on first use: the records' modules import this one. */
  get classCollection(): JsonConvertClassCollection {
    // Built on first access and then reused; creating it in the constructor would run while the
    // modules are still importing each other.
    return (this.collection ??= new JsonConvertClassCollection());
  }

  convert<K extends JsonConvertTypeName>(type: K, value: unknown): JsonConvertTypes[K] | undefined;
  convert(type: string, value: unknown): unknown;
  convert(type: string, value: unknown): unknown {
    // Must come before the text form, which would turn null into the string 'null'.
    if (value === null || value === undefined) return undefined;
    const name = type.endsWith('?') ? type.slice(0, -1) : type;
    // Keeps the identity of a value that already fits, so a record is not read a second time.
    if (this.isOfType(name, value)) return value;
    try {
      return this._asT(name, value);
    } catch (error) {
      const text = String(error);
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      this.consoleLine(`asT<${name}> ${text} ${stack}`);
      return undefined;
    }
  }

  /** Conversion by type name of a non-null value; throws where the value cannot be that type. */
  _asT(type: string, value: unknown): unknown {
    // Repeated here because _asT can also be called without going through convert.
    const name = type.endsWith('?') ? type.slice(0, -1) : type;
    const s = textForm(value);
    switch (name) {
      case 'String':
        return s;
      case 'int': {
        // Whole numbers are tried first, then decimals cut toward zero: '-2.7' gives -2. Text that
        // is neither returns undefined without an error, so nothing is logged.
        const whole = parseWhole(s);
        if (whole !== undefined) return whole;
        const real = parseReal(s);
        if (real === undefined) return undefined;
        // Reached by NaN, Infinity and overflow such as '1e400'; unlike plain text, these throw
        // and are logged.
        if (!Number.isFinite(real)) throw new Error(`${s} cannot be made a whole number`);
        return Math.trunc(real);
      }
      case 'double': {
        const real = parseReal(s);
        if (real === undefined) throw new Error(`Invalid double: ${s}`);
        return real;
      }
      case 'DateTime': {
        // Blank text is made invalid here, not left to the date parser, whose treatment of
        // non-standard strings depends on the engine.
        const date = s.trim() === '' ? new Date(Number.NaN) : new Date(s);
        if (Number.isNaN(date.getTime())) throw new Error(`Invalid date format: ${s}`);
        return date;
      }
      case 'bool':
        // Never fails: anything other than '1' or the exact lowercase 'true' is false, including
        // 'yes' and 'TRUE'.
        return s === '0' || s === '1' ? s === '1' : s === 'true';
    }
    if (name === 'Map' || name.startsWith('Map<')) {
      if (!isMap(value)) throw new Error(`${textKind(value)} is not a subtype of ${name}`);
      // The same object, not a copy; type arguments such as those in Map<String, dynamic> are not
      // checked against its contents.
      return value;
    }
    const reader = this.classCollection.reader(name);
    if (reader) {
      if (!isMap(value)) throw new Error(`${textKind(value)} is not a subtype of Map`);
      // A shallow copy, so a reader that adds or removes keys leaves the caller's map alone;
      // nested objects are still shared.
      return reader({ ...value });
    }
    throw new Error(`${name} unimplemented,you can try running the app again`);
  }

  private isOfType(name: string, value: unknown): boolean {
    switch (name) {
      case 'String':
        return typeof value === 'string';
      case 'int':
        // 1.9 fails this test and goes on to be truncated to 1.
        return typeof value === 'number' && Number.isInteger(value);
      case 'double':
        return typeof value === 'number';
      case 'bool':
        return typeof value === 'boolean';
      case 'DateTime':
        return value instanceof Date;
      default:
        return this.classCollection.isInstance(name, value);
    }
  }
}

function textKind(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

/** The one process-wide converter. */
export const jsonConvert = new JsonConvert();
