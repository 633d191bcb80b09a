import { Tokenizer, type TokenizerCallbacks } from 'htmlparser2';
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

type Attributes = Record<string, string>;

/** The element's media address: `src`, else the first lazy-load attribute that holds one. */
function sourceOf(attributes: Attributes): string | undefined {
  for (const name of ['src', ...LAZY_SOURCE_ATTRIBUTES]) {
    const value = attributes[name];
    if (value && value.trim()) return value;
  }
  return undefined;
}

/** A `<source>`'s own height, or the height its width stands for at 16:9. */
function sizeHeight(attributes: Attributes): number | undefined {
  const height = heightFromLabel(attributes.height, true);
  if (height) return height;
  const width = Number(attributes.width);
  return Number.isFinite(width) && width > 0 ? heightFromLabel(String(Math.round((width * 9) / 16)), true) : undefined;
}

/** A media address as the page gives it, kept until the page's base address is known. */
interface Found {
  rawUrl: string;
  kind: 'video' | 'audio';
  type?: string;
  /** The element whose attributes tell the quality. */
  element?: { name: string; attributes: Attributes };
  known?: { height?: number; label?: string };
}

/** Elements that have no end tag, so are never open around another. */
const VOID_ELEMENTS = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'param', 'source', 'track', 'wbr']);
/** The elements whose attributes are read; the attributes of all others are passed over. */
const READ_ELEMENTS = new Set(['base', 'title', 'meta', 'video', 'audio', 'source', 'script']);
/** Elements whose content the tokenizer takes as text up to their end tag (all of the rest, for `plaintext`). */
const RAW_TEXT_ELEMENTS = ['script', 'style', 'title', 'textarea', 'xmp', 'iframe', 'noembed', 'noframes', 'plaintext'];
/** The elements tracked when open wherever they are: all others only inside a video or audio. */
const TRACKED_ELEMENTS = new Set([...READ_ELEMENTS, ...RAW_TEXT_ELEMENTS]);
/** Text is handed on in pieces of at least this many characters. */
const PIECE = 16 * 1024;
/** How deep open elements are tracked; a `source` only needs to know the innermost. */
const MAX_OPEN = 256;
const NO_ATTRIBUTES: Attributes = Object.freeze({}) as Attributes;

// Most of a page is text and elements this scan has no use for. While the tokenizer stands in
// text, a run of those is passed over without it: text, and start and end tags of other elements
// written plainly (attribute values quoted or not, no comment, no `<` that is not a tag). What
// this pattern does not know stops it, and the tokenizer reads on from there: it is only ever a
// shortcut over what the tokenizer would have read without an event of use. Each repeated part
// takes all it can (the lookaheads), so a long run that does not end as a tag costs no more than
// its length to give up on.
const SPACE = '\\t\\n\\f\\r ';
const STOP_NAMES = `(?:${[...TRACKED_ELEMENTS].join('|')})[${SPACE}/>]`;
const TAG_NAME = `[a-z][^${SPACE}/>]*(?=[${SPACE}/>])`;
const SPACES = `[${SPACE}/]+(?![${SPACE}/])`;
const ATTRIBUTE_NAME = `[^${SPACE}/>=]+(?![^${SPACE}/>=])`;
const ATTRIBUTE_VALUE = `[${SPACE}]*=[${SPACE}]*(?:"[^"]*"|'[^']*'|[^${SPACE}>"'][^${SPACE}>]*(?![^${SPACE}>]))`;
const PASS_OVER = new RegExp(
  `(?:[^<]+|<(?!${STOP_NAMES})${TAG_NAME}(?:${SPACES}|${ATTRIBUTE_NAME}(?:${ATTRIBUTE_VALUE})?)*>|</(?!${STOP_NAMES})[a-z][^>"']*>)+`,
  'iy',
);
/**
 * A script's start tag, written plainly as above. One that cannot be JSON-LD (no "ld+json" in it,
 * no character reference that could spell it) is passed over with its text and end tag.
 */
const SCRIPT_TAG = new RegExp(`<script(?=[${SPACE}/>])(?:${SPACES}|${ATTRIBUTE_NAME}(?:${ATTRIBUTE_VALUE})?)*>`, 'iy');
const MAYBE_LINKED_DATA = /ld\+json|&/i;
/** Where the text of a raw-text element ends: its end tag, as the tokenizer knows it. */
const RAW_TEXT_END = new Map(RAW_TEXT_ELEMENTS.map((name) => [name, name === 'plaintext' ? /(?!)/y : new RegExp(`</${name}[${SPACE}/>]`, 'ig')]));

export interface ScanOptions {
  /** Pass over what is of no use without the tokenizer (on unless asked otherwise, to compare). */
  passOver?: boolean;
}

/**
 * Finds the video and audio of an HTML page (media elements, their sources, JSON-LD and Open Graph
 * tags), read as the page arrives: `write` each piece of text, then `end`. Each media address
 * is told to `onFound` as soon as its element is read, so checking the files can start while the
 * rest of the page is still coming. The first `<base>` counts for the whole page, also for
 * elements read before it, so an address told early may still change.
 *
 * Built on the HTML tokenizer alone: only the few elements that matter get their names, attributes
 * and text copied out, and the rest of the page mostly does not reach the tokenizer at all.
 */
export class PageMediaScanner implements TokenizerCallbacks {
  private readonly tokenizer = new Tokenizer({ decodeEntities: true }, this);
  private readonly passOver: boolean;
  private readonly meta = new Map<string, string>();
  private readonly found: Found[] = [];
  /** Open elements, innermost last: a `source` counts inside a `video` or `audio` only. */
  private readonly open: string[] = [];
  /** How many of them are `video` or `audio`: inside one, every element counts for the stack. */
  private mediaOpen = 0;
  private base: string;
  private baseSet = false;
  private pageTitle: string | undefined;
  /** The videos' posters as written, resolved once the base is known. */
  private readonly posters: string[] = [];
  private itemDuration: string | undefined;
  private linkedTitle: string | undefined;
  private linkedThumbnail: string | undefined;
  private linkedDuration: string | undefined;
  /** The text of the `title` or JSON-LD `script` being read. */
  private text: { of: 'title' | 'script'; value: string } | undefined;
  /** The tag being read, and its attributes when it is one of those read. */
  private tag = '';
  private attributes: Attributes | undefined;
  private attributeName = '';
  private attributeValue = '';
  /** Text not yet handed on; the end of a piece kept for the next one, where an end tag may start. */
  private pending = '';
  private kept = '';
  /** What the tokenizer was last given and the one before (which a name may start in), by where they start. */
  private current = '';
  private currentStart = 0;
  private previous = '';
  private previousStart = 0;
  /** Whether the tokenizer stands in text; where the last token it read ended, and whether an end tag was read. */
  private inText = true;
  private tokenEnd = -1;
  private endTagRead = false;
  /** The raw-text element whose text is of no use and is passed over, and one just opened. */
  private rawText: string | undefined;
  /** Whether the tokenizer never saw that element's start tag, so it need not see its end tag either. */
  private rawTextUnseen = false;
  private rawTextOpened: string | undefined;

  constructor(
    private readonly pageUrl: string,
    private readonly onFound?: (url: string) => void,
    options: ScanOptions = {},
  ) {
    this.base = pageUrl;
    this.passOver = options.passOver ?? true;
  }

  write(text: string): void {
    this.pending += text;
    if (this.pending.length >= PIECE) this.flush(false);
  }

  end(): PageMedia {
    this.flush(true);
    this.tokenizer.end();
    return this.result();
  }

  private flush(last: boolean): void {
    const text = this.kept + this.pending;
    this.kept = '';
    this.pending = '';
    let at = 0;
    while (at < text.length) {
      if (this.rawText) {
        const end = RAW_TEXT_END.get(this.rawText)!;
        end.lastIndex = at;
        const match = end.exec(text);
        if (!match) {
          // The end tag may begin in the last few characters; the rest is passed over.
          if (!last) this.kept = text.slice(Math.max(at, text.length - this.rawText.length - 2));
          return;
        }
        at = match.index;
        this.rawText = undefined;
        if (this.rawTextUnseen) {
          this.rawTextUnseen = false;
          // The end tag runs to the next ">", as the tokenizer reads it.
          const close = text.indexOf('>', at);
          if (close >= 0) {
            at = close + 1;
            continue;
          }
        }
      } else if (this.inText && this.passOver && this.mediaOpen === 0) {
        PASS_OVER.lastIndex = at;
        if (PASS_OVER.test(text)) at = PASS_OVER.lastIndex;
        if (at >= text.length) return;
        SCRIPT_TAG.lastIndex = at;
        const script = SCRIPT_TAG.exec(text);
        if (script && !MAYBE_LINKED_DATA.test(script[0])) {
          at = SCRIPT_TAG.lastIndex;
          this.rawText = 'script';
          this.rawTextUnseen = true;
          continue;
        }
      }
      // The tokenizer reads up to the next ">", where the token it is in may end.
      const close = text.indexOf('>', at);
      const end = close < 0 ? text.length : close + 1;
      this.tokenize(text.slice(at, end));
      at = end;
    }
  }

  private tokenize(text: string): void {
    this.previous = this.current;
    this.previousStart = this.currentStart;
    this.currentStart += this.current.length;
    this.current = text;
    this.tokenEnd = -1;
    this.endTagRead = false;
    this.rawTextOpened = undefined;
    this.tokenizer.write(text);
    // The text ends at the first ">", so a token ended there is the last one read: after it the
    // tokenizer stands in text, or in a raw-text element. After an end tag's name, it passes on to
    // that ">".
    const ended = text.endsWith('>') && (this.tokenEnd === this.currentStart + text.length - 1 || this.endTagRead);
    this.inText = ended && !this.rawTextOpened;
    if (ended && this.rawTextOpened && this.passOver && this.text === undefined) this.rawText = this.rawTextOpened;
  }

  /** The page's text from `start` to `end`; empty for a span that began before the previous piece, longer than any name read. */
  private slice(start: number, end: number): string {
    if (start >= this.currentStart) return this.current.slice(start - this.currentStart, end - this.currentStart);
    if (start < this.previousStart) return '';
    const before = this.previous.slice(start - this.previousStart, end - this.previousStart);
    return end > this.currentStart ? before + this.current.slice(0, end - this.currentStart) : before;
  }

  // The tokenizer's events.

  onopentagname(start: number, end: number): void {
    this.tag = this.slice(start, end).toLowerCase();
    this.attributes = READ_ELEMENTS.has(this.tag) ? (Object.create(null) as Attributes) : undefined;
  }

  onattribname(start: number, end: number): void {
    if (!this.attributes) return;
    this.attributeName = this.slice(start, end).toLowerCase();
    this.attributeValue = '';
  }

  onattribdata(start: number, end: number): void {
    if (this.attributes) this.attributeValue += this.slice(start, end);
  }

  onattribentity(codepoint: number): void {
    if (this.attributes) this.attributeValue += String.fromCodePoint(codepoint);
  }

  onattribend(): void {
    // The first of a repeated attribute counts.
    if (this.attributes && !(this.attributeName in this.attributes)) this.attributes[this.attributeName] = this.attributeValue;
    this.attributeValue = '';
  }

  onopentagend(end: number): void {
    const name = this.tag;
    this.tag = '';
    this.tokenEnd = end;
    this.opened(name, this.attributes ?? NO_ATTRIBUTES);
    this.attributes = undefined;
    if (RAW_TEXT_END.has(name)) this.rawTextOpened = name;
    // Outside a video or audio only the elements read here are tracked, whichever way the page is
    // read (other elements are passed over there). So an end tag of an element around a video that
    // was left open does not close it.
    if (VOID_ELEMENTS.has(name) || (this.mediaOpen === 0 && !TRACKED_ELEMENTS.has(name))) return;
    this.open.push(name);
    if (name === 'video' || name === 'audio') this.mediaOpen++;
    if (this.open.length > MAX_OPEN) this.forget(this.open.length - MAX_OPEN);
  }

  /** "/>" means nothing on an HTML element: `<video/>` is open as `<video>` is. */
  onselfclosingtag(end: number): void {
    this.onopentagend(end);
  }

  onclosetag(start: number, end: number): void {
    this.endTagRead = true;
    this.closed(this.slice(start, end).toLowerCase());
  }

  ontext(start: number, end: number): void {
    if (this.text) this.text.value += this.slice(start, end);
  }

  ontextentity(codepoint: number): void {
    if (this.text) this.text.value += String.fromCodePoint(codepoint);
  }

  oncomment(_start: number, end: number): void {
    this.tokenEnd = end;
  }

  oncdata(_start: number, end: number): void {
    this.tokenEnd = end;
  }

  ondeclaration(_start: number, end: number): void {
    this.tokenEnd = end;
  }

  onprocessinginstruction(_start: number, end: number): void {
    this.tokenEnd = end;
  }

  onend(): void {}

  /** Drops open elements from the outermost on. */
  private forget(count: number): void {
    for (const name of this.open.splice(0, count)) if (name === 'video' || name === 'audio') this.mediaOpen--;
  }

  private opened(name: string, attributes: Attributes): void {
    const parent = this.open.at(-1);
    switch (name) {
      case 'base':
        if (attributes.href && !this.baseSet) {
          this.baseSet = true;
          this.base = resolve(attributes.href, this.pageUrl) ?? this.pageUrl;
        }
        break;
      case 'title':
        if (this.pageTitle === undefined) this.text = { of: 'title', value: '' };
        break;
      case 'meta': {
        const key = (attributes.property ?? attributes.name ?? '').toLowerCase();
        const content = attributes.content;
        if (key && content !== undefined && !this.meta.has(key)) this.meta.set(key, content);
        if (attributes.itemprop === 'duration' && content) this.itemDuration ??= content;
        break;
      }
      case 'video':
      case 'audio': {
        const source = sourceOf(attributes);
        if (source) this.add({ rawUrl: source, kind: name, type: attributes.type, element: { name, attributes } });
        const poster = attributes.poster ?? attributes['data-poster'];
        if (name === 'video' && poster) this.posters.push(poster);
        break;
      }
      case 'source': {
        const source = sourceOf(attributes);
        if ((parent === 'video' || parent === 'audio') && source) this.add({ rawUrl: source, kind: parent, type: attributes.type, element: { name, attributes } });
        break;
      }
      case 'script':
        if ((attributes.type ?? '').trim().toLowerCase() === 'application/ld+json') this.text = { of: 'script', value: '' };
        break;
    }
  }

  private closed(name: string): void {
    const at = this.open.lastIndexOf(name);
    if (at >= 0) {
      for (const inner of this.open.splice(at)) if (inner === 'video' || inner === 'audio') this.mediaOpen--;
    }
    if (this.text?.of !== name) return;
    const { value } = this.text;
    this.text = undefined;
    if (name === 'title') {
      this.pageTitle = clean(value);
      return;
    }
    for (const object of linkedMediaObjects(value)) {
      this.add({ rawUrl: object.contentUrl, kind: object.kind, type: object.encodingFormat, known: { height: object.height, label: object.quality } });
      this.linkedTitle ??= object.name;
      this.linkedThumbnail ??= object.thumbnailUrl;
      this.linkedDuration ??= object.duration;
    }
  }

  private add(found: Found): void {
    this.found.push(found);
    const url = resolve(found.rawUrl, this.base);
    if (url && this.onFound && !isStreamed(url, found.type)) this.onFound(url);
  }

  private result(): PageMedia {
    const { meta, base } = this;
    const candidates: MediaCandidate[] = [];
    let streamed = 0;
    const add = ({ rawUrl, kind, type, element, known = {} }: Found) => {
      const url = resolve(rawUrl, base);
      if (!url) return;
      if (isStreamed(url, type)) {
        streamed++;
        return;
      }
      const candidate: MediaCandidate = { url, kind };
      if (type) candidate.type = type;
      const labels = element
        ? QUALITY_ATTRIBUTES.flatMap((name) => {
            const value = element.attributes[name];
            return value ? [{ name, value }] : [];
          })
        : [];
      if (kind === 'video') {
        // A bare number counts as a height in quality attributes, not in a free-text title.
        const height =
          labels.map(({ name, value }) => heightFromLabel(value, name !== 'title')).find((h) => h !== undefined) ??
          known.height ??
          (element?.name === 'source' ? sizeHeight(element.attributes) : undefined) ??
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
    for (const found of this.found) add(found);

    const ogVideo = meta.get('og:video:secure_url') ?? meta.get('og:video:url') ?? meta.get('og:video');
    const ogVideoType = meta.get('og:video:type');
    // og:video often names an embedded player page rather than a file.
    if (ogVideo && !/html|flash/i.test(ogVideoType ?? '')) {
      const height = Number(meta.get('og:video:height'));
      const before = candidates.length;
      add({ rawUrl: ogVideo, kind: 'video', type: ogVideoType });
      const added = candidates[before];
      if (added && !added.height && height >= 100) added.height = height;
    }
    const ogAudio = meta.get('og:audio:secure_url') ?? meta.get('og:audio:url') ?? meta.get('og:audio');
    if (ogAudio) add({ rawUrl: ogAudio, kind: 'audio', type: meta.get('og:audio:type') });

    // One address listed twice: the entry that says more about its quality stands, where the first stood.
    const byUrl = new Map<string, MediaCandidate>();
    for (const candidate of candidates) {
      const kept = byUrl.get(candidate.url);
      if (!kept || qualityRank(candidate) > qualityRank(kept)) byUrl.set(candidate.url, candidate);
    }
    const unique = [...byUrl.values()];
    const title = clean(meta.get('og:title')) ?? clean(meta.get('twitter:title')) ?? clean(this.linkedTitle) ?? this.pageTitle;
    const thumbnail =
      resolve(meta.get('og:image:secure_url') ?? meta.get('og:image'), base) ??
      this.posters.map((poster) => resolve(poster, base)).find((poster) => poster !== undefined) ??
      resolve(this.linkedThumbnail, base) ??
      resolve(meta.get('twitter:image'), base);
    const duration =
      parseDuration(meta.get('og:video:duration')) ??
      parseDuration(meta.get('video:duration')) ??
      parseDuration(this.itemDuration) ??
      parseDuration(this.linkedDuration);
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
