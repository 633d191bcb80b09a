import { registrableDomain, sameCookieSite, type CookieStore } from '../http/CookieStore';
import { fetchFollowing, isHttpUrl } from '../http/HttpClient';
import { checkFile, type FileFacts } from './checkFile';
import type { ErrorType } from '../tasks/TaskRecord';
import { PageMediaScanner, type MediaCandidate, type PageMedia } from './extractPageMedia';
import { extensionOf, fileExtension, isNonMediaExtension, kindOf, kindOfExtension, kindOfType, mediaTypeOf } from './mediaTypes';
import { heightFromUrl } from './quality';

/** One downloadable format of an analysed address. */
export interface MediaFormat {
  id: string;
  note: string;
  kind: 'video' | 'audio';
  mediaUrl: string;
  ext: string;
  size?: number;
}

export interface Analysis {
  url: string;
  title?: string;
  thumbnail?: string;
  duration?: number;
  formats: MediaFormat[];
  errorType?: ErrorType;
}

export interface AnalyzerOptions {
  cookies?: CookieStore;
  /** The app's locale, e.g. "en_US", sent as Accept-Language. */
  locale?: () => string;
  timeoutMs?: number;
  /** Checked for every address and redirect hop (the engine's own ports are refused). */
  allowUrl?: (url: string) => boolean;
}

const MAX_PAGE_BYTES = 5 * 1024 * 1024;
const CACHE_SIZE = 200;
const CACHE_MS = 30 * 60 * 1000;
const PROBES_AT_ONCE = 10;

/**
 * "loadVideoInfo": a direct media address gives one format, an HTML page the formats of its media
 * elements and Open Graph tags. Streamed formats (HLS, DASH) are not offered by this engine.
 */
export class MediaAnalyzer {
  private readonly cache = new Map<string, { analysis: Analysis; at: number }>();

  constructor(private readonly options: AnalyzerOptions = {}) {}

  async analyze(url: string): Promise<Analysis> {
    const analysis = await this.run(url);
    if (!analysis.errorType) this.remember(analysis);
    return analysis;
  }

  /** The last successful analysis of the address, or a new one. */
  async formatsFor(url: string): Promise<Analysis> {
    const cached = this.cache.get(url);
    if (cached && Date.now() - cached.at < CACHE_MS) return cached.analysis;
    return this.analyze(url);
  }

  private remember(analysis: Analysis): void {
    this.cache.delete(analysis.url);
    this.cache.set(analysis.url, { analysis, at: Date.now() });
    if (this.cache.size > CACHE_SIZE) this.cache.delete(this.cache.keys().next().value!);
  }

  private headers(extra: Record<string, string> = {}): Record<string, string> {
    const locale = this.options.locale?.() ?? 'en_US';
    const tag = locale.replace('_', '-');
    const language = tag.split('-')[0];
    return { 'Accept-Language': tag === language ? tag : `${tag},${language};q=0.9`, ...extra };
  }

  private async run(url: string): Promise<Analysis> {
    if (!isHttpUrl(url)) return { url, formats: [], errorType: 'parseError' };
    if (kindOfExtension(extensionOf(url)) === 'stream') return { url, formats: [], errorType: 'unsupported' };
    let response: Response;
    let finalUrl: string;
    try {
      ({ response, url: finalUrl } = await fetchFollowing(url, {
        headers: this.headers({ Accept: 'text/html,application/xhtml+xml,*/*;q=0.8' }),
        cookies: this.options.cookies,
        // The page is the user's; a redirect to another domain is that site's, as a link would be.
        sameSite: (hop) => (registrableDomain(hop) === registrableDomain(url) ? 'strict' : 'lax'),
        allowUrl: this.options.allowUrl,
        timeoutMs: this.options.timeoutMs ?? 15_000,
        // The body too must arrive in time.
        signal: AbortSignal.timeout(2 * (this.options.timeoutMs ?? 15_000)),
      }));
    } catch {
      return { url, formats: [], errorType: 'parseError' };
    }
    if (response.status === 401 || response.status === 403) {
      await response.body?.cancel().catch(() => undefined);
      return { url, formats: [], errorType: 'needLogin' };
    }
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      return { url, formats: [], errorType: 'parseError' };
    }
    const contentType = response.headers.get('content-type');
    const kind = kindOf(finalUrl, contentType);
    if (kind === 'video' || kind === 'audio') {
      await response.body?.cancel().catch(() => undefined);
      const size = numberHeader(response.headers.get('content-length'));
      const ext = fileExtension(finalUrl, contentType, kind);
      const height = heightFromUrl(finalUrl) ?? heightFromUrl(url);
      const format: MediaFormat = { id: `${kind[0]}0`, note: noteFor({ url: finalUrl, kind, height }, ext), kind, mediaUrl: finalUrl, ext };
      if (size !== undefined) format.size = size;
      return { url, title: titleFromUrl(finalUrl, response.headers.get('content-disposition')), formats: [format] };
    }
    if (kind !== 'html') {
      await response.body?.cancel().catch(() => undefined);
      return { url, formats: [], errorType: 'unsupported' };
    }
    // Media files are checked while the rest of the page is still being read.
    const check = {
      headers: this.headers({ Referer: finalUrl, 'Accept-Encoding': 'identity' }),
      cookies: this.options.cookies,
      allowUrl: this.options.allowUrl,
      timeoutMs: 8000,
    };
    // A file on another site is asked for as the page's own element would be: a cross-site request.
    const probes = new FileProbes((file) => checkFile(file, { ...check, sameSite: (hop) => (sameCookieSite(hop, finalUrl) ? 'strict' : 'none') }));
    let page: PageMedia;
    try {
      page = await scanPage(response, contentType, new PageMediaScanner(finalUrl, (file) => void probes.start(file)));
    } catch {
      probes.dropAll();
      return { url, formats: [], errorType: 'parseError' };
    }
    const analysis: Analysis = { url, formats: [] };
    if (page.title) analysis.title = page.title;
    if (page.thumbnail) analysis.thumbnail = page.thumbnail;
    if (page.duration !== undefined) analysis.duration = page.duration;
    analysis.formats = await this.probeAll(page.candidates, probes);
    if (analysis.formats.length === 0) analysis.errorType = 'unsupported';
    return analysis;
  }

  /** Checks each candidate (type, size) and keeps the downloadable ones, best first. */
  private async probeAll(candidates: MediaCandidate[], probes: FileProbes): Promise<MediaFormat[]> {
    const probed = await Promise.all(candidates.map(async (candidate) => formatOf(candidate, await probes.start(candidate.url))));
    const kept = candidates.flatMap((candidate, index) => (probed[index] ? [{ candidate, format: probed[index]! }] : []));
    const videos = kept.filter(({ format }) => format.kind === 'video').sort((a, b) => (b.candidate.height ?? 0) - (a.candidate.height ?? 0));
    const audios = kept.filter(({ format }) => format.kind === 'audio').sort((a, b) => (b.candidate.bitrate ?? 0) - (a.candidate.bitrate ?? 0));
    const used = new Set<string>();
    return [...videos, ...audios].map(({ format }, index) => {
      const note = distinctNote(format, used);
      used.add(note);
      return { ...format, note, id: `${format.kind[0]}${index}` };
    });
  }
}

/** The format a checked candidate offers; none for a file that failed or is not video or audio. */
function formatOf(candidate: MediaCandidate, found: FileFacts | undefined): MediaFormat | undefined {
  if (!found) return undefined;
  const mediaKind = mediaKindOf(found.url, found.contentType, candidate);
  if (!mediaKind) return undefined;
  const ext = fileExtension(found.url, mediaTypeOf(found.contentType) || candidate.type, mediaKind);
  const format: MediaFormat = { id: '', note: noteFor({ ...candidate, kind: mediaKind }, ext), kind: mediaKind, mediaUrl: candidate.url, ext };
  if (found.size !== undefined) format.size = found.size;
  return format;
}

/** Checks of a page's media files: each address once, at most a few at a time. */
class FileProbes {
  private readonly started = new Map<string, Promise<FileFacts | undefined>>();
  private readonly waiting: (() => void)[] = [];
  private running = 0;
  private dropped = false;

  constructor(private readonly check: (url: string) => Promise<FileFacts | undefined>) {}

  start(url: string): Promise<FileFacts | undefined> {
    let probe = this.started.get(url);
    if (!probe) {
      probe = this.queued(url);
      this.started.set(url, probe);
    }
    return probe;
  }

  /** The page failed: checks not yet begun are not made. */
  dropAll(): void {
    this.dropped = true;
    for (const next of this.waiting.splice(0)) next();
  }

  private async queued(url: string): Promise<FileFacts | undefined> {
    if (this.running >= PROBES_AT_ONCE) await new Promise<void>((resolve) => this.waiting.push(resolve));
    if (this.dropped) return undefined;
    this.running++;
    try {
      return await this.check(url);
    } finally {
      this.running--;
      this.waiting.shift()?.();
    }
  }
}

/** Reads an HTML body into the scanner as it arrives, decoded by its declared charset, up to the size limit. */
async function scanPage(response: Response, contentType: string | null, scanner: PageMediaScanner): Promise<PageMedia> {
  if (!response.body) return scanner.end();
  const reader = response.body.getReader();
  let decoder: TextDecoder | undefined;
  // A meta charset counts in the first 2 KB; until those are here, the bytes wait.
  let head: Uint8Array[] = [];
  let headSize = 0;
  let size = 0;
  const feed = (bytes: Uint8Array, last: boolean) => {
    if (!decoder) {
      head.push(bytes);
      headSize += bytes.length;
      if (headSize < 2048 && !last) return;
      const start = Buffer.concat(head);
      head = [];
      decoder = decoderFor(start, contentType);
      scanner.write(decoder.decode(start, { stream: !last }));
      return;
    }
    scanner.write(decoder.decode(bytes, { stream: !last }));
  };
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      const room = MAX_PAGE_BYTES - size;
      const piece = value.length > room ? value.subarray(0, room) : value;
      size += piece.length;
      feed(piece, false);
      // Let finished checks be taken in and the next ones start before the next piece is read.
      await new Promise((resolve) => setImmediate(resolve));
      if (size >= MAX_PAGE_BYTES) {
        await reader.cancel().catch(() => undefined);
        break;
      }
    }
  } finally {
    reader.releaseLock();
  }
  feed(new Uint8Array(), true);
  return scanner.end();
}

/** What an audio note says when neither a bit rate, a quality word nor the file type can be used. */
const AUDIO_WORD = 'audio';

/**
 * The format note: a video height as "720p" (from the page or the address), an audio bit rate as
 * "128k", else the page's own quality word, else the file type. The app tells video formats by a
 * lower-case "p": every video note holds one and no audio note does, so "mp3" is not an audio note.
 */
export function noteFor(candidate: Pick<MediaCandidate, 'kind' | 'height' | 'bitrate' | 'label' | 'url'>, ext: string): string {
  const type = ext.replace(/^\./, '').toLowerCase() || (candidate.kind === 'audio' ? 'mp3' : 'mp4');
  if (candidate.kind === 'video') {
    const height = candidate.height ?? heightFromUrl(candidate.url);
    if (height) return `${height}p`;
    if (candidate.label?.includes('p')) return candidate.label;
    return type.includes('p') ? type : `${type} playback`;
  }
  if (candidate.bitrate) return `${candidate.bitrate}k`;
  if (candidate.label && !candidate.label.includes('p')) return candidate.label;
  return type.includes('p') ? AUDIO_WORD : type;
}

/**
 * A note no earlier format of the answer has: the file type added when it is a new word (and keeps an
 * audio note free of "p"), else a number. No word is repeated.
 */
export function distinctNote(format: Pick<MediaFormat, 'note' | 'kind' | 'ext'>, used: ReadonlySet<string>): string {
  const base = format.note;
  if (!used.has(base)) return base;
  const type = format.ext.replace(/^\./, '').toLowerCase();
  const typeFits = type !== '' && !base.split(' ').includes(type) && (format.kind === 'video' || !type.includes('p'));
  if (typeFits && !used.has(`${base} ${type}`)) return `${base} ${type}`;
  for (let n = 2; ; n++) if (!used.has(`${base} ${n}`)) return `${base} ${n}`;
}

/**
 * Whether a probed file is video or audio: the type the server sends decides; a server that says
 * nothing leaves it to the address and then to the type the page declared. Anything else (a player
 * page, a Flash file, a picture, a stream) is no answer.
 */
export function mediaKindOf(url: string, contentType: string | null, candidate: Pick<MediaCandidate, 'kind' | 'type'>): 'video' | 'audio' | undefined {
  const extension = extensionOf(url);
  const byExtension = kindOfExtension(extension);
  if (byExtension === 'stream') return undefined;
  const served = kindOfType(contentType);
  if (served !== undefined) return served === 'video' || served === 'audio' ? served : undefined;
  if (byExtension === 'video' || byExtension === 'audio') return byExtension;
  if (isNonMediaExtension(extension)) return undefined;
  const declared = kindOfType(candidate.type);
  if (declared !== undefined) return declared === 'video' || declared === 'audio' ? declared : undefined;
  return candidate.kind;
}

/** The description as the app reads it (a `VideoInfo`). */
export function videoInfoJson(analysis: Analysis): Record<string, unknown> {
  const format = (f: MediaFormat) => ({ fileSize: f.size ?? null, format_note: f.note, format_id: f.id });
  const json: Record<string, unknown> = {};
  if (!analysis.errorType) json.audioFormatUIList = analysis.formats.filter((f) => f.kind === 'audio').map(format);
  json.downloadUrl = analysis.url;
  json.thumbnail = analysis.thumbnail ?? null;
  json.title = analysis.title ?? null;
  json.duration = analysis.duration ?? null;
  if (!analysis.errorType) json.videoFormatUIList = analysis.formats.filter((f) => f.kind === 'video').map(format);
  if (analysis.errorType) json.errorType = analysis.errorType;
  return json;
}

function numberHeader(value: string | null | undefined): number | undefined {
  if (!value || !/^\d+$/.test(value.trim())) return undefined;
  return Number(value);
}

/** Decodes a page by its declared charset (header, then meta), UTF-8 otherwise. */
export function decode(bytes: Uint8Array, contentType: string | null): string {
  return decoderFor(bytes, contentType).decode(bytes);
}

/** A decoder for the charset the header or a meta tag in the page's first 2 KB declares. */
function decoderFor(start: Uint8Array, contentType: string | null): TextDecoder {
  const declared =
    /charset=["']?([\w-]+)/i.exec(contentType ?? '')?.[1] ??
    /<meta[^>]+charset=["']?([\w-]+)/i.exec(Buffer.from(start.subarray(0, 2048)).toString('latin1'))?.[1];
  try {
    return new TextDecoder(declared ?? 'utf-8');
  } catch {
    return new TextDecoder('utf-8');
  }
}

/** A title for a bare file: its name from Content-Disposition or the address, without extension. */
export function titleFromUrl(url: string, disposition: string | null): string | undefined {
  const star = /filename\*\s*=\s*UTF-8''([^;]+)/i.exec(disposition ?? '')?.[1];
  const plain = /filename\s*=\s*"?([^";]+)"?/i.exec(disposition ?? '')?.[1];
  let name: string | undefined;
  try {
    name = star ? decodeURIComponent(star) : plain;
    name ??= decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
  } catch {
    name = plain;
  }
  const stem = name?.replace(/\.[A-Za-z0-9]{1,5}$/, '').trim();
  return stem ? stem : undefined;
}
