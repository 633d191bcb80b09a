import { Parser } from 'htmlparser2';
import { extensionOf, kindOfExtension, kindOfType } from './mediaTypes';
import { bitrateFromLabel, heightFromLabel, heightFromUrl, parseDuration } from './quality';

/** One media file a page offers. */
export interface MediaCandidate {
  url: string;
  kind: 'video' | 'audio';
  /** The declared MIME type, when the page gave one. */
  type?: string;
  height?: number;
  bitrate?: number;
  /** A quality word of the page's own ("high", "HD"), used when no number is known. */
  label?: string;
}

export interface PageMedia {
  title?: string;
  thumbnail?: string;
  duration?: number;
  candidates: MediaCandidate[];
  /** How many streamed (HLS, DASH) sources were skipped. */
  streamed: number;
}

/** Attributes players use for a source's quality. */
const QUALITY_ATTRIBUTES = ['label', 'data-quality', 'data-res', 'res', 'size', 'quality', 'data-label', 'title'];

type Attributes = Record<string, string>;

interface Found {
  rawUrl: string;
  kind: 'video' | 'audio';
  type?: string;
  labels: Attributes;
}

/** Finds the video and audio of an HTML page: media elements, their sources and Open Graph tags. */
export function extractPageMedia(html: string, pageUrl: string): PageMedia {
  const scanner = new PageMediaScanner(pageUrl);
  scanner.write(html);
  return scanner.end();
}

/**
 * The same, read as the page arrives: `write` each piece of text, then `end`. Each media address
 * is told to `onFound` as soon as its element is read, so checking the files can start while the
 * rest of the page is still coming (a later `<base>` can still change the final addresses).
 */
export class PageMediaScanner {
  private readonly parser: Parser;
  private readonly meta = new Map<string, string>();
  private readonly found: Found[] = [];
  /** Open elements, innermost last: a `source` counts inside a `video` or `audio` only. */
  private readonly open: string[] = [];
  private base: string;
  private baseSet = false;
  private pageTitle: string | undefined;
  private titleText: string | undefined;
  private firstPoster: string | undefined;
  private itemDuration: string | undefined;

  constructor(
    private readonly pageUrl: string,
    private readonly onFound?: (url: string) => void,
  ) {
    this.base = pageUrl;
    this.parser = new Parser(
      {
        onopentag: (name, attributes) => this.opened(name, attributes),
        onclosetag: (name) => this.closed(name),
        ontext: (text) => {
          if (this.titleText !== undefined) this.titleText += text;
        },
      },
      { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
    );
  }

  write(text: string): void {
    this.parser.write(text);
  }

  end(): PageMedia {
    this.parser.end();
    return this.result();
  }

  private opened(name: string, attributes: Attributes): void {
    const parent = this.open.at(-1);
    this.open.push(name);
    switch (name) {
      case 'base':
        if (attributes.href && !this.baseSet) {
          this.baseSet = true;
          this.base = resolve(attributes.href, this.pageUrl) ?? this.pageUrl;
        }
        break;
      case 'title':
        if (this.pageTitle === undefined) this.titleText = '';
        break;
      case 'meta': {
        const key = (attributes.property ?? attributes.name ?? '').toLowerCase();
        const content = attributes.content;
        if (key && content !== undefined && !this.meta.has(key)) this.meta.set(key, content);
        if (attributes.itemprop === 'duration' && content) this.itemDuration ??= content;
        break;
      }
      case 'video':
      case 'audio':
        if (attributes.src) this.add(attributes.src, name, attributes.type, attributes);
        if (name === 'video') this.firstPoster ??= resolve(attributes.poster, this.base);
        break;
      case 'source':
        if ((parent === 'video' || parent === 'audio') && attributes.src) this.add(attributes.src, parent, attributes.type, attributes);
        break;
    }
  }

  private closed(name: string): void {
    const at = this.open.lastIndexOf(name);
    if (at >= 0) this.open.length = at;
    if (name === 'title' && this.titleText !== undefined) {
      this.pageTitle = clean(this.titleText);
      this.titleText = undefined;
    }
  }

  private add(rawUrl: string, kind: 'video' | 'audio', type: string | undefined, labels: Attributes): void {
    this.found.push({ rawUrl, kind, type, labels });
    const url = resolve(rawUrl, this.base);
    if (url && this.onFound && !isStreamed(url, type)) this.onFound(url);
  }

  private result(): PageMedia {
    const { meta } = this;
    // The first <base> counts for the whole page, also for elements read before it.
    const base = this.base;
    const candidates: MediaCandidate[] = [];
    let streamed = 0;
    const add = (rawUrl: string | undefined, kind: 'video' | 'audio', type: string | undefined, attributes?: Attributes) => {
      const url = resolve(rawUrl, base);
      if (!url) return;
      if (isStreamed(url, type)) {
        streamed++;
        return;
      }
      const candidate: MediaCandidate = { url, kind };
      if (type) candidate.type = type;
      const labels = attributes
        ? QUALITY_ATTRIBUTES.flatMap((name) => {
            const value = attributes[name];
            return value ? [{ name, value }] : [];
          })
        : [];
      if (kind === 'video') {
        // A bare number counts as a height in quality attributes, not in a free-text title.
        const height =
          labels.map(({ name, value }) => heightFromLabel(value, name !== 'title')).find((h) => h !== undefined) ?? heightFromUrl(url);
        if (height) candidate.height = height;
      } else {
        const bitrate = labels.map(({ value }) => bitrateFromLabel(value)).find((b) => b !== undefined);
        if (bitrate) candidate.bitrate = bitrate;
      }
      const word = labels.map(({ value }) => value).find((label) => /^[a-z ]{2,20}$/i.test(label.trim()));
      if (word) candidate.label = word.trim().toLowerCase();
      candidates.push(candidate);
    };
    for (const found of this.found) add(found.rawUrl, found.kind, found.type, found.labels);

    const ogVideo = meta.get('og:video:secure_url') ?? meta.get('og:video:url') ?? meta.get('og:video');
    const ogVideoType = meta.get('og:video:type');
    // og:video often names an embedded player page rather than a file.
    if (ogVideo && !/html|flash/i.test(ogVideoType ?? '')) {
      const height = Number(meta.get('og:video:height'));
      const before = candidates.length;
      add(ogVideo, 'video', ogVideoType);
      const added = candidates[before];
      if (added && !added.height && height >= 100) added.height = height;
    }
    const ogAudio = meta.get('og:audio:secure_url') ?? meta.get('og:audio:url') ?? meta.get('og:audio');
    if (ogAudio) add(ogAudio, 'audio', meta.get('og:audio:type'));

    const seen = new Set<string>();
    const unique = candidates.filter((candidate) => !seen.has(candidate.url) && seen.add(candidate.url));
    const title = clean(meta.get('og:title')) ?? clean(meta.get('twitter:title')) ?? this.pageTitle;
    const thumbnail =
      resolve(meta.get('og:image:secure_url') ?? meta.get('og:image'), base) ?? this.firstPoster ?? resolve(meta.get('twitter:image'), base);
    const duration =
      parseDuration(meta.get('og:video:duration')) ?? parseDuration(meta.get('video:duration')) ?? parseDuration(this.itemDuration);
    const result: PageMedia = { candidates: unique, streamed };
    if (title) result.title = title;
    if (thumbnail) result.thumbnail = thumbnail;
    if (duration !== undefined) result.duration = duration;
    return result;
  }
}

function isStreamed(url: string, type: string | undefined): boolean {
  return kindOfType(type) === 'stream' || kindOfExtension(extensionOf(url)) === 'stream';
}

function resolve(raw: string | undefined, base: string): string | undefined {
  if (!raw || !raw.trim()) return undefined;
  try {
    const url = new URL(raw.trim(), base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : undefined;
  } catch {
    return undefined;
  }
}

function clean(text: string | undefined): string | undefined {
  const cleaned = text?.replace(/\s+/g, ' ').trim();
  return cleaned ? cleaned : undefined;
}
