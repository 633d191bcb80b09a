/*
 * Turns the untyped arguments of a call into typed values before a handler works with them; only
 * the shape is checked, so an unknown task id still passes.
 */
import { ChannelError } from './ChannelError';

/** Argument readers for the channel's methods; each throws badArguments on the wrong shape. */

export function textArgument(method: string, value: unknown): string {
  if (typeof value !== 'string') throw ChannelError.badArguments(method, 'a text');
  return value;
}

export function idList(method: string, value: unknown): string[] {
  // An empty list is accepted, since every holds for no elements.
  if (!Array.isArray(value) || !value.every((id) => typeof id === 'string')) {
    throw ChannelError.badArguments(method, 'a list of task ids (texts)');
  }
  return value as string[];
}

/** A map of text to text with the named keys present. */
export function textMap<K extends string>(method: string, value: unknown, keys: readonly K[]): Record<K, string> {
  const expected = `a map with the texts ${keys.map((key) => `"${key}"`).join(', ')}`;
  // typeof also gives "object" for null and for arrays, so both are ruled out by hand.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw ChannelError.badArguments(method, expected);
  const map = value as Record<string, unknown>;
  const result = {} as Record<K, string>;
  for (const key of keys) {
    const field = map[key];
    if (typeof field !== 'string') throw ChannelError.badArguments(method, expected);
    // Only the named keys are copied; extra ones are dropped silently.
    result[key] = field;
  }
  return result;
}

/** "startTask": [flag, [ids]]. */
export function startArguments(method: string, value: unknown): { single: boolean; ids: string[] } {
  if (!Array.isArray(value) || value.length !== 2 || typeof value[0] !== 'boolean') {
    throw ChannelError.badArguments(method, 'a list of a boolean and a list of task ids');
  }
  // [true, ["a"]] gives single true and ids ["a"], while [false, [1]] passes the check above and
  // fails in idList.
  return { single: value[0], ids: idList(method, value[1]) };
}
