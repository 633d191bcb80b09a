/** Reads a video height ("720p", "1080", "4K") out of a label or attribute. */
export function heightFromLabel(text: string | undefined, allowBareNumber = false): number | undefined {
  if (!text) return undefined;
  const lower = text.toLowerCase();
  const withP = /(?:^|[^0-9])(\d{3,4})\s?p(?![a-z])/.exec(lower);
  if (withP) return plausible(Number(withP[1]));
  const k = /(?:^|[^0-9a-z])([248])k(?![a-z0-9])/.exec(lower);
  if (k) return { '2': 1440, '4': 2160, '8': 4320 }[k[1]];
  if (allowBareNumber && /^\s*\d{3,4}\s*$/.test(lower)) return plausible(Number(lower));
  return undefined;
}

/** A resolution written into a media address, e.g. ".../clip_720p.mp4" or "/1080p/". */
export function heightFromUrl(url: string): number | undefined {
  let path: string;
  try {
    path = decodeURIComponent(new URL(url).pathname);
  } catch {
    return undefined;
  }
  const match = /(?:^|[^0-9a-z])(\d{3,4})p(?![a-z0-9])/i.exec(path);
  return match ? plausible(Number(match[1])) : undefined;
}

/** An audio bit rate in kbit/s from "128k", "128kbps" or "320 kb/s". */
export function bitrateFromLabel(text: string | undefined): number | undefined {
  if (!text) return undefined;
  const match = /(\d{2,4})\s?(?:k|kbps|kb\/s|kbit\/s)(?![a-z])/i.exec(text);
  return match ? Number(match[1]) : undefined;
}

function plausible(height: number): number | undefined {
  return height >= 100 && height <= 4320 ? height : undefined;
}

/** Seconds from "PT1H2M3S", "83", "83.4" or "1:23"; whole seconds, undefined when unreadable. */
export function parseDuration(text: string | undefined): number | undefined {
  if (!text) return undefined;
  const trimmed = text.trim();
  if (/^\d+(\.\d+)?$/.test(trimmed)) return Math.round(Number(trimmed));
  const iso = /^P(?:(\d+)D)?(?:T(?:(\d+)H)?(?:(\d+)M)?(?:(\d+(?:\.\d+)?)S)?)?$/i.exec(trimmed);
  if (iso && trimmed.length > 1 && trimmed.toUpperCase() !== 'PT') {
    const [, d, h, m, s] = iso;
    return Math.round(Number(d ?? 0) * 86400 + Number(h ?? 0) * 3600 + Number(m ?? 0) * 60 + Number(s ?? 0));
  }
  const clock = /^(?:(\d+):)?(\d{1,2}):(\d{2})$/.exec(trimmed);
  if (clock) return Number(clock[1] ?? 0) * 3600 + Number(clock[2]) * 60 + Number(clock[3]);
  return undefined;
}
