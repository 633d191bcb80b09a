/*
 * Turns the untyped data that a frame posts into one of a fixed set of messages. Data without the
 * frame's source mark and a string docId is dropped first; then the type picks the checks for the
 * remaining fields. A required field of the wrong type drops the whole message, while an optional
 * one is defaulted or left out. Results are built field by field, so extra properties of the
 * posted object never come through.
 */
import type { FavIcon } from './index';

/** What the frame script of the page loader posts to the app (see engine/loader/frameScript.js). */
export type FrameMessage =
  | { type: 'started'; docId: string; url: string; requestedUrl: string }
  | { type: 'visited'; docId: string; url: string; kind: 'push' | 'replace' }
  | { type: 'title'; docId: string; title: string }
  | { type: 'progress'; docId: string; value: number }
  | { type: 'loaded'; docId: string; url: string }
  | { type: 'icons'; docId: string; icons: FavIcon[] }
  | { type: 'focus'; docId: string }
  | { type: 'navigate'; docId: string; id: number; url: string; method: 'GET' | 'POST'; referrerPolicy?: string }
  | { type: 'history'; docId: string; delta: number };

export const FRAME_SOURCE = 'webview-frame';
export const HOST_SOURCE = 'webview-host';

const text = (value: unknown): value is string => typeof value === 'string';

/** Reads a posted message; undefined for anything that is not a well-formed frame message. */
export function readFrameMessage(data: unknown): FrameMessage | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const m = data as Record<string, unknown>;
  if (m.source !== FRAME_SOURCE || !text(m.docId)) return undefined;
  const docId = m.docId;
  switch (m.type) {
    case 'started':
      // Without a string requestedUrl the message still counts, and the url stands in for it, as
      // for a load that was not redirected.
      return text(m.url) ? { type: 'started', docId, url: m.url, requestedUrl: text(m.requestedUrl) ? m.requestedUrl : m.url } : undefined;
    case 'visited':
      return text(m.url) ? { type: 'visited', docId, url: m.url, kind: m.kind === 'push' ? 'push' : 'replace' } : undefined;
    case 'title':
      return text(m.title) ? { type: 'title', docId, title: m.title } : undefined;
    case 'progress':
      // Rounded first, then held within 0 to 100: 99.6 gives 100 and -3 gives 0.
      return typeof m.value === 'number' ? { type: 'progress', docId, value: Math.max(0, Math.min(100, Math.round(m.value))) } : undefined;
    case 'loaded':
      return text(m.url) ? { type: 'loaded', docId, url: m.url } : undefined;
    case 'icons':
      // readIcon returns an empty array or an array of one, so flatMap drops the malformed icons
      // and keeps the rest in order.
      return Array.isArray(m.icons) ? { type: 'icons', docId, icons: m.icons.flatMap(readIcon) } : undefined;
    case 'focus':
      return { type: 'focus', docId };
    case 'navigate':
      if (!text(m.url) || typeof m.id !== 'number') return undefined;
      // The page's referrer policy for the load, which the loader reads as it knows it.
      return text(m.referrerPolicy) && m.referrerPolicy.length <= 40
        ? { type: 'navigate', docId, id: m.id, url: m.url, method: m.method === 'POST' ? 'POST' : 'GET', referrerPolicy: m.referrerPolicy }
        : { type: 'navigate', docId, id: m.id, url: m.url, method: m.method === 'POST' ? 'POST' : 'GET' };
    case 'history':
      // typeof also accepts NaN and Infinity as numbers, so isFinite is needed to keep them out of
      // delta.
      return typeof m.delta === 'number' && Number.isFinite(m.delta) ? { type: 'history', docId, delta: m.delta } : undefined;
    default:
      return undefined;
  }
}

function readIcon(value: unknown): FavIcon[] {
  if (value === null || typeof value !== 'object') return [];
  const icon = value as Record<string, unknown>;
  if (!text(icon.url) || !text(icon.rel)) return [];
  const result: FavIcon = { url: icon.url, rel: icon.rel };
  // A size that is zero, negative or NaN fails this comparison; the icon is then kept without it.
  if (typeof icon.width === 'number' && icon.width > 0) result.width = icon.width;
  if (typeof icon.height === 'number' && icon.height > 0) result.height = icon.height;
  return [result];
}
