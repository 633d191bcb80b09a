import { StringDecoder } from 'node:string_decoder';
import { PageMediaScanner, type PageMedia } from './extractPageMedia';

/** A meta charset counts in the page's first bytes; until those are here, the bytes wait. */
const CHARSET_BYTES = 2048;

/**
 * An HTML page's bytes as they arrive, decoded by the charset its header or head declares and
 * read by the page scan: `write` each piece, then `end`.
 */
export class PageBytesScanner {
  private readonly scanner: PageMediaScanner;
  private decode: ((bytes: Uint8Array, last: boolean) => string) | undefined;
  private head: Uint8Array[] = [];
  private headSize = 0;

  constructor(
    pageUrl: string,
    private readonly contentType: string | null,
    onFound?: (url: string) => void,
  ) {
    this.scanner = new PageMediaScanner(pageUrl, onFound);
  }

  write(bytes: Uint8Array): void {
    this.feed(bytes, false);
  }

  end(): PageMedia {
    this.feed(new Uint8Array(), true);
    return this.scanner.end();
  }

  private feed(bytes: Uint8Array, last: boolean): void {
    if (this.decode) {
      this.scanner.write(this.decode(bytes, last));
      return;
    }
    this.head.push(bytes);
    this.headSize += bytes.length;
    if (this.headSize < CHARSET_BYTES && !last) return;
    const start = Buffer.concat(this.head);
    this.head = [];
    this.decode = decoderFor(start, this.contentType);
    this.scanner.write(this.decode(start, last));
  }
}

/** Decodes a page by its declared charset (header, then meta), UTF-8 otherwise. */
export function decode(bytes: Uint8Array, contentType: string | null): string {
  return decoderFor(bytes, contentType)(bytes, true);
}

/**
 * A streaming decoder for the charset the header or a meta tag in the page's first 2 KB declares.
 * UTF-8, by far the most common, goes through Node's own decoder, several times as fast as
 * TextDecoder's streaming mode.
 */
function decoderFor(start: Uint8Array, contentType: string | null): (bytes: Uint8Array, last: boolean) => string {
  const declared =
    /charset=["']?([\w-]+)/i.exec(contentType ?? '')?.[1] ??
    /<meta[^>]+charset=["']?([\w-]+)/i.exec(Buffer.from(start.subarray(0, CHARSET_BYTES)).toString('latin1'))?.[1];
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(declared ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  if (decoder.encoding === 'utf-8') {
    const utf8 = new StringDecoder('utf8');
    // TextDecoder drops a leading byte order mark; so must this.
    let first = true;
    return (bytes, last) => {
      let text = utf8.write(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)) + (last ? utf8.end() : '');
      if (first && text.length > 0) {
        first = false;
        if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
      }
      return text;
    };
  }
  return (bytes, last) => decoder.decode(bytes, { stream: !last });
}

