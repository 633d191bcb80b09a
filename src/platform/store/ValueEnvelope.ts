import { isStoredValue, type StoredValue } from './index';

/**
 * The backend keeps text only; a small JSON envelope keeps the kind, so a stored
 * boolean reads back as a boolean and the text "true" as text.
 */
export const ValueEnvelope = {
  encode(value: StoredValue): string {
    return JSON.stringify({ v: value });
  },

  decode(raw: string | null | undefined): StoredValue | undefined {
    if (typeof raw !== 'string') return undefined;
    try {
      const parsed: unknown = JSON.parse(raw);
      if (parsed === null || typeof parsed !== 'object' || !('v' in parsed)) return undefined;
      const value: unknown = (parsed as { v: unknown }).v;
      return isStoredValue(value) ? value : undefined;
    } catch {
      return undefined;
    }
  },
};
