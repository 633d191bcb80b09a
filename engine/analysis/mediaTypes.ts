/** What an address or a content type holds, as far as downloads go. */
export type ContentKind = 'video' | 'audio' | 'stream' | 'html' | 'other';

const VIDEO_EXTENSIONS = ['.mp4', '.m4v', '.webm', '.mkv', '.mov', '.3gp', '.ogv', '.avi', '.flv', '.mpeg', '.mpg', '.ts'];
const AUDIO_EXTENSIONS = ['.mp3', '.m4a', '.aac', '.ogg', '.oga', '.opus', '.wav', '.flac', '.weba'];
const STREAM_EXTENSIONS = ['.m3u8', '.m3u', '.mpd', '.f4m', '.ism'];
const STREAM_TYPES = ['application/vnd.apple.mpegurl', 'application/x-mpegurl', 'audio/mpegurl', 'audio/x-mpegurl', 'application/dash+xml'];
/** Files that are never media, whatever a page calls them. */
const NON_MEDIA_EXTENSIONS = ['.swf', '.html', '.htm', '.js', '.css', '.json', '.xml', '.txt', '.pdf', '.jpg', '.jpeg', '.png', '.gif', '.webp', '.svg', '.ico', '.zip'];
const GENERIC_TYPES = ['', 'application/octet-stream', 'binary/octet-stream', 'application/binary', 'application/force-download'];

const EXTENSION_OF_TYPE: Record<string, string> = {
  'video/mp4': '.mp4',
  'video/webm': '.webm',
  'video/x-matroska': '.mkv',
  'video/quicktime': '.mov',
  'video/3gpp': '.3gp',
  'video/ogg': '.ogv',
  'video/mpeg': '.mpeg',
  'video/x-flv': '.flv',
  'audio/mpeg': '.mp3',
  'audio/mp3': '.mp3',
  'audio/mp4': '.m4a',
  'audio/x-m4a': '.m4a',
  'audio/aac': '.aac',
  'audio/ogg': '.ogg',
  'audio/opus': '.opus',
  'audio/wav': '.wav',
  'audio/x-wav': '.wav',
  'audio/flac': '.flac',
  'audio/webm': '.weba',
};

/** The bare media type of a Content-Type header, lower case. */
export function mediaTypeOf(contentType: string | null | undefined): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

/** The extension of an address's path, lower case with its dot, or "". */
export function extensionOf(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return '';
  }
  const match = /\.([A-Za-z0-9]{1,5})$/.exec(path);
  return match ? `.${match[1].toLowerCase()}` : '';
}

export function kindOfExtension(extension: string): ContentKind | undefined {
  if (VIDEO_EXTENSIONS.includes(extension)) return 'video';
  if (AUDIO_EXTENSIONS.includes(extension)) return 'audio';
  if (STREAM_EXTENSIONS.includes(extension)) return 'stream';
  return undefined;
}

export function isNonMediaExtension(extension: string): boolean {
  return NON_MEDIA_EXTENSIONS.includes(extension);
}

export function kindOfType(contentType: string | null | undefined): ContentKind | undefined {
  const type = mediaTypeOf(contentType);
  if (STREAM_TYPES.includes(type)) return 'stream';
  if (type.startsWith('video/')) return 'video';
  if (type.startsWith('audio/')) return 'audio';
  if (type === 'text/html' || type === 'application/xhtml+xml') return 'html';
  if (GENERIC_TYPES.includes(type)) return undefined;
  return 'other';
}

/** The kind of a response: its content type decides, its address only when the type says nothing. */
export function kindOf(url: string, contentType: string | null | undefined): ContentKind {
  const byType = kindOfType(contentType);
  const byExtension = kindOfExtension(extensionOf(url));
  if (byExtension === 'stream') return 'stream';
  if (byType) return byType;
  return byExtension ?? 'other';
}

/** The file extension to save media under. */
export function fileExtension(url: string, contentType: string | null | undefined, kind: 'video' | 'audio'): string {
  const fromUrl = extensionOf(url);
  if (kindOfExtension(fromUrl) === kind) return fromUrl;
  return EXTENSION_OF_TYPE[mediaTypeOf(contentType)] ?? (kind === 'audio' ? '.mp3' : '.mp4');
}
