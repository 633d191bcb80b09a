import type { JsonMap } from './JsonConvertClassCollection';

/** The account readers fail only when they are not given an object. */
export function requireJsonMap(json: unknown, record: string): JsonMap {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error(`${record}: expected a JSON object`);
  }
  return json as JsonMap;
}
