import { attr, elements, parentElement, parseHtml, textOf, type Element } from '../html/dom';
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
/** Where lazy-loading players keep a media address until they set `src`. */
const LAZY_SOURCE_ATTRIBUTES = ['data-src', 'data-lazy-src', 'data-original', 'data-url', 'data-video-src', 'data-audio-src'];
/** Words players use for "no particular quality": no quality information. */
const NO_QUALITY_WORDS = new Set(['auto', 'default', 'source', 'original', 'normal']);

/** How much a candidate says about its quality; of two entries for one address the better one is kept. */
function qualityRank(candidate: MediaCandidate): number {
  if (candidate.height || candidate.bitrate) return 2;
  return candidate.label ? 1 : 0;
}

/** The element's media address: `src`, else the first lazy-load attribute that holds one. */
function sourceOf(element: Element): string | undefined {
  for (const name of ['src', ...LAZY_SOURCE_ATTRIBUTES]) {
    const value = attr(element, name);
    if (value && value.trim()) return value;
  }
  return undefined;
}

/** A `<source>`'s own height, or the height its width stands for at 16:9. */
function sizeHeight(element: Element): number | undefined {
  const height = heightFromLabel(attr(element, 'height'), true);
  if (height) return height;
  const width = Number(attr(element, 'width'));
  return Number.isFinite(width) && width > 0 ? heightFromLabel(String(Math.round((width * 9) / 16)), true) : undefined;
}

/** Finds the video and audio of an HTML page: media elements, their sources and Open Graph tags. */
export function extractPageMedia(html: string, pageUrl: string): PageMedia {
  const document = parseHtml(html);
  const meta = new Map<string, string>();
  let base = pageUrl;
  let pageTitle: string | undefined;
  let firstPoster: string | undefined;
  let itemDuration: string | undefined;
  let linkedTitle: string | undefined;
  let linkedThumbnail: string | undefined;
  let linkedDuration: string | undefined;
  const candidates: MediaCandidate[] = [];
  let streamed = 0;
  const all = [...elements(document)];

  for (const element of all) {
    if (element.tagName === 'base' && attr(element, 'href') && base === pageUrl) base = resolve(attr(element, 'href'), pageUrl) ?? pageUrl;
  }

  const add = (
    rawUrl: string | undefined,
    kind: 'video' | 'audio',
    type: string | undefined,
    labelSource?: Element,
    known: { height?: number; label?: string } = {},
  ) => {
    const url = resolve(rawUrl, base);
    if (!url) return;
    if (kindOfType(type) === 'stream' || kindOfExtension(extensionOf(url)) === 'stream') {
      streamed++;
      return;
    }
    const candidate: MediaCandidate = { url, kind };
    if (type) candidate.type = type;
    const labels = labelSource
      ? QUALITY_ATTRIBUTES.flatMap((name) => {
          const value = attr(labelSource, name);
          return value ? [{ name, value }] : [];
        })
      : [];
    if (kind === 'video') {
      // A bare number counts as a height in quality attributes, not in a free-text title.
      const height =
        labels.map(({ name, value }) => heightFromLabel(value, name !== 'title')).find((h) => h !== undefined) ??
        known.height ??
        (labelSource?.tagName === 'source' ? sizeHeight(labelSource) : undefined) ??
        heightFromUrl(url);
      if (height) candidate.height = height;
    } else {
      const bitrate = labels.map(({ value }) => bitrateFromLabel(value)).find((b) => b !== undefined);
      if (bitrate) candidate.bitrate = bitrate;
    }
    const word = [...labels.map(({ value }) => value), known.label ?? '']
      .map((label) => label.trim().toLowerCase())
      .find((label) => /^[a-z ]{2,20}$/.test(label) && !NO_QUALITY_WORDS.has(label));
    if (word) candidate.label = word;
    candidates.push(candidate);
  };

  for (const element of all) {
    switch (element.tagName) {
      case 'title':
        pageTitle ??= clean(textOf(element));
        break;
      case 'meta': {
        const key = (attr(element, 'property') ?? attr(element, 'name') ?? '').toLowerCase();
        const content = attr(element, 'content');
        if (key && content !== undefined && !meta.has(key)) meta.set(key, content);
        if (attr(element, 'itemprop') === 'duration' && content) itemDuration ??= content;
        break;
      }
      case 'video':
      case 'audio': {
        const kind = element.tagName;
        const source = sourceOf(element);
        if (source) add(source, kind, attr(element, 'type'), element);
        if (kind === 'video') firstPoster ??= resolve(attr(element, 'poster') ?? attr(element, 'data-poster'), base);
        break;
      }
      case 'source': {
        const owner = parentElement(element);
        if (owner?.tagName !== 'video' && owner?.tagName !== 'audio') break;
        add(sourceOf(element), owner.tagName, attr(element, 'type'), element);
        break;
      }
      case 'script': {
        if ((attr(element, 'type') ?? '').trim().toLowerCase() !== 'application/ld+json') break;
        for (const object of linkedMediaObjects(textOf(element))) {
          add(object.contentUrl, object.kind, object.encodingFormat, undefined, { height: object.height, label: object.quality });
          linkedTitle ??= object.name;
          linkedThumbnail ??= object.thumbnailUrl;
          linkedDuration ??= object.duration;
        }
        break;
      }
    }
  }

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

  // One address listed twice: the entry that says more about its quality stands, where the first stood.
  const byUrl = new Map<string, MediaCandidate>();
  for (const candidate of candidates) {
    const kept = byUrl.get(candidate.url);
    if (!kept || qualityRank(candidate) > qualityRank(kept)) byUrl.set(candidate.url, candidate);
  }
  const unique = [...byUrl.values()];
  const title = clean(meta.get('og:title')) ?? clean(meta.get('twitter:title')) ?? clean(linkedTitle) ?? pageTitle;
  const thumbnail =
    resolve(meta.get('og:image:secure_url') ?? meta.get('og:image'), base) ??
    firstPoster ??
    resolve(linkedThumbnail, base) ??
    resolve(meta.get('twitter:image'), base);
  const duration =
    parseDuration(meta.get('og:video:duration')) ??
    parseDuration(meta.get('video:duration')) ??
    parseDuration(itemDuration) ??
    parseDuration(linkedDuration);
  const result: PageMedia = { candidates: unique, streamed };
  if (title) result.title = title;
  if (thumbnail) result.thumbnail = thumbnail;
  if (duration !== undefined) result.duration = duration;
  return result;
}

interface LinkedMediaObject {
  kind: 'video' | 'audio';
  contentUrl: string;
  encodingFormat?: string;
  name?: string;
  thumbnailUrl?: string;
  duration?: string;
  height?: number;
  quality?: string;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' && value.trim() ? value : undefined);

/** The first text of a value that is a text, a list of them, or an object with a "url" or "@id". */
function firstText(value: unknown): string | undefined {
  if (Array.isArray(value)) return value.map(firstText).find((found) => found !== undefined);
  if (value && typeof value === 'object') return text((value as Record<string, unknown>).url) ?? text((value as Record<string, unknown>)['@id']);
  return text(value);
}

/** A schema.org height: a number, a text, or a QuantitativeValue. */
function linkedHeight(value: unknown): number | undefined {
  if (value && typeof value === 'object' && !Array.isArray(value)) return linkedHeight((value as Record<string, unknown>).value);
  if (typeof value === 'number' || typeof value === 'string') return heightFromLabel(String(value), true);
  return undefined;
}

/** The VideoObject and AudioObject entries of a JSON-LD block that name a file, wherever they are nested. */
export function linkedMediaObjects(json: string): LinkedMediaObject[] {
  let root: unknown;
  try {
    root = JSON.parse(json);
  } catch {
    return [];
  }
  const found: LinkedMediaObject[] = [];
  const seen = new Set<unknown>();
  const visit = (node: unknown, depth: number) => {
    if (depth > 8 || !node || typeof node !== 'object' || seen.has(node)) return;
    seen.add(node);
    if (Array.isArray(node)) {
      node.forEach((child) => visit(child, depth + 1));
      return;
    }
    const object = node as Record<string, unknown>;
    const types = ([] as unknown[]).concat(object['@type'] ?? []).filter((type): type is string => typeof type === 'string');
    const kind = types.includes('VideoObject') ? 'video' : types.includes('AudioObject') ? 'audio' : undefined;
    const contentUrl = firstText(object.contentUrl);
    if (kind && contentUrl) {
      const entry: LinkedMediaObject = { kind, contentUrl };
      const optional = {
        // Only a media type says anything; a bare "mp4" is left to the file itself.
        encodingFormat: text(object.encodingFormat)?.includes('/') ? text(object.encodingFormat) : undefined,
        name: text(object.name),
        thumbnailUrl: firstText(object.thumbnailUrl) ?? firstText(object.thumbnail),
        duration: text(object.duration),
        height: linkedHeight(object.height),
        quality: text(object.videoQuality),
      };
      for (const [key, value] of Object.entries(optional)) if (value !== undefined) Object.assign(entry, { [key]: value });
      found.push(entry);
    }
    for (const value of Object.values(object)) visit(value, depth + 1);
  };
  visit(root, 0);
  return found;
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
