import { Config } from '../config/Config';
import { allQualityLabels, findQualityLabel } from '../data/bean/QualityLabels';
import type { VideoTask } from '../data/bean/VideoTask';
import { DownloadService } from '../data/service/DownloadService';
import { LogTool } from '../data/tool/LogTool';
import { MessageToast, ToastType, tr } from '../framework';
import { platform, type PermissionKind } from '../platform';

const GB = 1073741824;
const MB = 1048576;
const KB = 1024;
const NONCE_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';
const YOUTUBE_HOME = 'https://www.youtube.com/';

/** A named `fractionDigits` or the digit count itself. */
export type FractionDigits = number | { fractionDigits?: number };

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function isUrl(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

function megabytes(bytes: number | undefined): number {
  return typeof bytes === 'number' && Number.isFinite(bytes) ? bytes / MB : 0;
}

export class CommonTool {
  /**
   * "1.50MB": the unit above which the count lies (strictly), no blank before it. Counts up to 1024
   * are written in bytes ("512B"); nothing, zero or a negative count reads "0KB".
   */
  static getSizeStr(bytes: number, fractionDigits: FractionDigits = 2): string {
    const digitsValue = typeof fractionDigits === 'number' ? fractionDigits : (fractionDigits.fractionDigits ?? 2);
    const digits = Math.min(100, Math.max(0, Math.trunc(digitsValue) || 0));
    if (!Number.isFinite(bytes) || bytes <= 0) return '0KB';
    if (bytes > GB) return `${(bytes / GB).toFixed(digits)}GB`;
    if (bytes > MB) return `${(bytes / MB).toFixed(digits)}MB`;
    if (bytes > KB) return `${(bytes / KB).toFixed(digits)}KB`;
    return `${Math.round(bytes)}B`;
  }

  /** "hh:mm:ss"; hours are not capped. A real count is cut to whole seconds, a negative one reads as 0. */
  static timeFormat(seconds: number): string {
    const s = Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds) : 0;
    return [Math.trunc(s / 3600), Math.trunc((s % 3600) / 60), s % 60].map(pad2).join(':');
  }

  /** The quality label of a bare note; falls back to the note in upper case. */
  static transFormatNote(note: string): string {
    const lower = note.toLowerCase();
    return findQualityLabel(lower, allQualityLabels) ?? lower.toUpperCase();
  }

  /** Free storage in megabytes; 0 when the system reports nothing. */
  static async getFreeDiskSpace(): Promise<number> {
    return megabytes(await platform().disk.free());
  }

  /** Total storage in megabytes; 0 when the system reports nothing. */
  static async getTotalDiskSpace(): Promise<number> {
    return megabytes(await platform().disk.total());
  }

  /** The domain of the first blocked-site entry the URL contains. */
  static checkDomainBlackList(url: string): string | undefined {
    return CommonTool.firstBlackEntry(url)?.domain;
  }

  static getDomainTitle(url: string): string {
    return CommonTool.firstBlackEntry(url)?.title ?? '';
  }

  static isStreamVideo(url: string): boolean {
    const lower = url.toLowerCase();
    return Config.streamVideoDomain.some((domain) => domain.length > 0 && lower.includes(domain));
  }

  static isBlackResourceDomain(url: string): boolean {
    const lower = url.toLowerCase();
    return Config.blackResourceDomainList.some((domain) => domain.length > 0 && lower.includes(domain));
  }

  /** The icon of the first site keyword, in map order, that the URL contains; "" when none. */
  static getDomainIcon(url: string): string {
    const lower = url.toLowerCase();
    for (const [keyword, icon] of Config.domainIconMap) {
      if (lower.includes(keyword.toLowerCase())) return icon;
    }
    return '';
  }

  static checkNoParseUrlList(url: string): boolean {
    const lower = url.toLowerCase();
    return Config.noParseUrlList.includes(lower) || Config.noParseUrlContainList.some((part) => lower.includes(part));
  }

  /** The typed word "youtube" stands for the site's home page. */
  static conversionLink(text: string): string {
    return text.toLowerCase() === 'youtube' ? YOUTUBE_HOME : text;
  }

  /** Ten characters from a-z and 0-9, drawn from the secure random source. */
  static randomString(): string {
    const random = platform().random;
    return Array.from({ length: 10 }, () => NONCE_ALPHABET[random.int(NONCE_ALPHABET.length)]).join('');
  }

  /** MD5 of message + nonce + timestamp, lower-case hex. */
  static signature(nonce: string, timestamp: string, message: string): string {
    return platform().digests.md5(message + nonce + timestamp);
  }

  /** Opens the address outside the app when it can be; a malformed address does nothing. Whether it opened. */
  static async launchURL(url: string): Promise<boolean> {
    if (!isUrl(url)) {
      LogTool.s(`launchURL: not a URL: ${url}`);
      return false;
    }
    const launcher = platform().launcher;
    if (!(await launcher.canOpen(url))) return false;
    return launcher.open(url);
  }

  /** Marks a finished task read and opens its file with another app, once the media permission is granted. */
  static async playTask(task: VideoTask): Promise<void> {
    if (task.isRead !== true) {
      if (task.id !== undefined) DownloadService.setTaskRead([task.id]);
      else LogTool.s('playTask: the task has no id, it stays unread');
    }
    const { permissions, device, share } = platform();
    const { apiLevel } = await device.info();
    const kind: PermissionKind = apiLevel >= 33 ? (task.isAudio ? 'audio' : 'videos') : 'storage';
    const granted =
      (await permissions.status(kind)) !== 'permanentlyDenied' && (await permissions.request(kind)) === 'granted';
    if (!granted) {
      MessageToast.show(ToastType.error, tr('Permission denied'));
      return;
    }
    if (task.filePath === undefined || task.filePath === '') {
      LogTool.s('playTask: the task has no file');
      return;
    }
    await share.openFile(task.filePath);
  }

  private static firstBlackEntry(url: string) {
    const lower = url.toLowerCase();
    return Config.domainBlackList.find((entry) => entry.domain.length > 0 && lower.includes(entry.domain));
  }
}
