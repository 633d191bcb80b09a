import { optBoolean, optNumber, optString, type JsonObject } from '../bean/JsonFields';

// Readers of the browser's stored records: every key they name must hold a value of its kind.

function present<T>(value: T | undefined, key: string, record: string): T {
  if (value === undefined) throw new Error(`${record}: "${key}" is missing`);
  return value;
}

export function reqString(json: JsonObject, key: string, record: string): string {
  return present(optString(json, key, record), key, record);
}

export function reqBoolean(json: JsonObject, key: string, record: string): boolean {
  return present(optBoolean(json, key, record), key, record);
}

export function reqWholeNumber(json: JsonObject, key: string, record: string): number {
  const value = present(optNumber(json, key, record), key, record);
  if (!Number.isInteger(value)) throw new Error(`${record}: "${key}" must be a whole number`);
  return value;
}

/** An enumeration stored by index: a whole number within `0 .. size - 1`. */
export function reqIndex(json: JsonObject, key: string, record: string, size: number): number {
  const index = reqWholeNumber(json, key, record);
  if (index < 0 || index >= size) throw new Error(`${record}: "${key}" index ${index} is out of range`);
  return index;
}
