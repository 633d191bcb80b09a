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

/** Finds the video and audio of an HTML page: media elements, their sources and Open Graph tags. */
export function extractPageMedia(html: string, pageUrl: string): PageMedia {
  const document = parseHtml(html);
  const meta = new Map<string, string>();
  let base = pageUrl;
  let pageTitle: string | undefined;
  let firstPoster: string | undefined;
  let itemDuration: string | undefined;
  const candidates: MediaCandidate[] = [];
  let streamed = 0;
  const all = [...elements(document)];

  for (const element of all) {
    if (element.tagName === 'base' && attr(element, 'href') && base === pageUrl) base = resolve(attr(element, 'href'), pageUrl) ?? pageUrl;
  }

  const add = (rawUrl: string | undefined, kind: 'video' | 'audio', type: string | undefined, labelSource?: Element) => {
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
        if (attr(element, 'src')) add(attr(element, 'src'), kind, attr(element, 'type'), element);
        if (kind === 'video') firstPoster ??= resolve(attr(element, 'poster'), base);
        break;
      }
      case 'source': {
        const owner = parentElement(element);
        if (owner?.tagName !== 'video' && owner?.tagName !== 'audio') break;
        add(attr(element, 'src'), owner.tagName, attr(element, 'type'), element);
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

  const seen = new Set<string>();
  const unique = candidates.filter((candidate) => !seen.has(candidate.url) && seen.add(candidate.url));
  const title = clean(meta.get('og:title')) ?? clean(meta.get('twitter:title')) ?? pageTitle;
  const thumbnail = resolve(meta.get('og:image:secure_url') ?? meta.get('og:image'), base) ?? firstPoster ?? resolve(meta.get('twitter:image'), base);
  const duration =
    parseDuration(meta.get('og:video:duration')) ?? parseDuration(meta.get('video:duration')) ?? parseDuration(itemDuration);
  const result: PageMedia = { candidates: unique, streamed };
  if (title) result.title = title;
  if (thumbnail) result.thumbnail = thumbnail;
  if (duration !== undefined) result.duration = duration;
  return result;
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
