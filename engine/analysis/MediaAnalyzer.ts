import type { IncomingMessage } from 'node:http';
import { pipeline } from 'node:stream';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import { cookieSite, registrableDomain, type CookieStore } from '../http/CookieStore';
import { HttpError, isHttpUrl } from '../http/HttpClient';
import { checkFile, discard, request, type FileFacts } from './checkFile';
import type { ErrorType } from '../tasks/TaskRecord';
import type { MediaCandidate, PageMedia } from './extractPageMedia';
import { PageBytesScanner } from './PageBytesScanner';
import { PageScanWorker, type PageScan } from './PageScanWorker';
import { extensionOf, fileExtension, isNonMediaExtension, kindOf, kindOfExtension, kindOfType, mediaTypeOf } from './mediaTypes';
import { heightFromUrl } from './quality';

export { decode } from './PageBytesScanner';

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
/** Pages up to this size are read on the main thread. */
const INLINE_BYTES = 64 * 1024;
const CACHE_SIZE = 200;
const CACHE_MS = 30 * 60 * 1000;
/** How many of a page's files are checked at once, over kept connections. */
export const FILE_CHECKS_AT_ONCE = 16;

/**
 * "loadVideoInfo": a direct media address gives one format, an HTML page the formats of its media
 * elements and Open Graph tags. Streamed formats (HLS, DASH) are not offered by this engine.
 */
export class MediaAnalyzer {
  private readonly cache = new Map<string, { analysis: Analysis; at: number }>();
  private readonly scans = new PageScanWorker();

  constructor(private readonly options: AnalyzerOptions = {}) {}

  async analyze(url: string): Promise<Analysis> {
    const analysis = await this.run(url);
    if (!analysis.errorType) this.remember(analysis);
    return analysis;
  }

  /** Stops the page scan worker (at shut-down). */
  close(): void {
    this.scans.close();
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
    const timeoutMs = this.options.timeoutMs ?? 15_000;
    let response: IncomingMessage;
    let finalUrl: string;
    try {
      // node:http rather than fetch, as for the file checks: it costs less per request and per piece.
      ({ response, url: finalUrl } = await request(
        url,
        'GET',
        this.headers({ Accept: 'text/html,application/xhtml+xml,*/*;q=0.8', 'Accept-Encoding': 'gzip, deflate, br' }),
        {
          headers: {},
          cookies: this.options.cookies,
          // The page is the user's; a redirect to another domain is that site's, as a link would be.
          sameSite: (hop) => (registrableDomain(hop) === registrableDomain(url) ? 'strict' : 'lax'),
          allowUrl: this.options.allowUrl,
          timeoutMs,
        },
      ));
    } catch {
      return { url, formats: [], errorType: 'parseError' };
    }
    const status = response.statusCode ?? 0;
    if (status < 200 || status >= 300) {
      discard(response);
      return { url, formats: [], errorType: status === 401 || status === 403 ? 'needLogin' : 'parseError' };
    }
    const contentType = response.headers['content-type'] ?? null;
    const kind = kindOf(finalUrl, contentType);
    if (kind === 'video' || kind === 'audio') {
      response.destroy();
      const size = response.headers['content-encoding'] ? undefined : numberHeader(response.headers['content-length']);
      const ext = fileExtension(finalUrl, contentType, kind);
      const height = heightFromUrl(finalUrl) ?? heightFromUrl(url);
      const format: MediaFormat = { id: `${kind[0]}0`, note: noteFor({ url: finalUrl, kind, height }, ext), kind, mediaUrl: finalUrl, ext };
      if (size !== undefined) format.size = size;
      return { url, title: titleFromUrl(finalUrl, response.headers['content-disposition'] ?? null), formats: [format] };
    }
    if (kind !== 'html') {
      response.destroy();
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
    const pageSite = cookieSite(finalUrl);
    const sameSite = (hop: string) => (pageSite !== undefined && cookieSite(hop) === pageSite ? 'strict' : 'none');
    const probes = new FileProbes((file) => checkFile(file, { ...check, sameSite }));
    let page: PageMedia;
    const found = (file: string) => void probes.start(file);
    // A large page (or one of unknown size) is read in the worker while the files are checked here.
    const length = response.headers['content-encoding'] ? undefined : numberHeader(response.headers['content-length']);
    const scan = length !== undefined && length <= INLINE_BYTES ? inlineScan(finalUrl, contentType, found) : this.scans.begin(finalUrl, contentType, found);
    // The body too must arrive in time.
    const late = setTimeout(() => {
      response.destroy(new HttpError(`The page did not arrive in time: ${finalUrl}`));
      scan.drop();
    }, 2 * timeoutMs);
    try {
      page = await scanPage(response, scan);
    } catch {
      probes.dropAll();
      return { url, formats: [], errorType: 'parseError' };
    } finally {
      clearTimeout(late);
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
    if (this.running >= FILE_CHECKS_AT_ONCE) await new Promise<void>((resolve) => this.waiting.push(resolve));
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

/** A body as sent, decoded from the content coding the server names (passed as it is when it names another). */
function decodedBody(response: IncomingMessage): NodeJS.ReadableStream {
  const coding = (response.headers['content-encoding'] ?? '').trim().toLowerCase();
  const decoder =
    coding === 'gzip' || coding === 'x-gzip' ? createGunzip() : coding === 'deflate' ? createInflate() : coding === 'br' ? createBrotliDecompress() : undefined;
  if (!decoder) return response;
  // pipeline, not pipe: a body destroyed or broken off ends the decoded stream too, with its error.
  return pipeline(response, decoder, () => undefined);
}

/** Reads an HTML body into the page scan as it arrives, up to the size limit. */
async function scanPage(response: IncomingMessage, scan: PageScan): Promise<PageMedia> {
  let size = 0;
  const body = decodedBody(response);
  try {
    for await (const value of body as AsyncIterable<Buffer>) {
      const room = MAX_PAGE_BYTES - size;
      const piece = value.length > room ? value.subarray(0, room) : value;
      size += piece.length;
      scan.write(piece);
      if (size >= MAX_PAGE_BYTES) break;
    }
  } catch (error) {
    scan.drop();
    throw error;
  } finally {
    // Whatever is left of a page past the limit is not read.
    if (size >= MAX_PAGE_BYTES) response.destroy();
  }
  return scan.end();
}

/** A page read on the main thread: one small enough that handing it to the worker would cost more. */
function inlineScan(pageUrl: string, contentType: string | null, onFound: (url: string) => void): PageScan {
  const scanner = new PageBytesScanner(pageUrl, contentType, onFound);
  return { write: (bytes) => scanner.write(bytes), end: async () => scanner.end(), drop: () => undefined };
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

function numberHeader(value: string | string[] | null | undefined): number | undefined {
  if (typeof value !== 'string' && value !== null && value !== undefined) return undefined;
  if (!value || !/^\d+$/.test(value.trim())) return undefined;
  return Number(value);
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
