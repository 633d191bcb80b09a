// Strict readers for the engine's records: an absent key or a null leaves the field absent,
// a value of another JSON kind fails the read of the whole record.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireObject(value: unknown, record: string): JsonObject {
  if (!isJsonObject(value)) throw new Error(`${record}: expected a JSON object`);
  return value;
}

function wrongKind(record: string, key: string, kind: string): Error {
  return new Error(`${record}: "${key}" must be ${kind}`);
}

export function optString(json: JsonObject, key: string, record: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongKind(record, key, 'a text');
  return value;
}

export function optBoolean(json: JsonObject, key: string, record: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw wrongKind(record, key, 'a boolean');
  return value;
}

/** Any finite JSON number, whole or real. */
export function optNumber(json: JsonObject, key: string, record: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongKind(record, key, 'a number');
  return value;
}

/** A whole number; a real number is cut toward zero rather than failing the record. */
export function optWholeNumber(json: JsonObject, key: string, record: string): number | undefined {
  const value = optNumber(json, key, record);
  return value === undefined ? undefined : Math.trunc(value);
}
