import { Capacitor } from '@capacitor/core';
import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';
import type { Clock, TimerId } from '../clock';
import type { DebugLog } from '../log';
import type { Clipboard } from './index';

export interface ClipboardBackend {
  read(): Promise<{ value: string; type: string }>;
  write(options: { string: string }): Promise<void>;
}

export const CLIPBOARD_POLL_MS = 1000;

/**
 * The plugin's web side reads the first clipboard item of any type (an image comes back as a
 * data URL, HTML as markup), so in the browser plain text is read directly.
 */
function defaultBackend(): ClipboardBackend {
  if (Capacitor.isNativePlatform()) return CapacitorClipboard;
  return {
    read: async () => ({ value: await navigator.clipboard.readText(), type: 'text/plain' }),
    write: ({ string }) => navigator.clipboard.writeText(string),
  };
}

function plainText(result: { value: unknown; type?: string }): string {
  if (typeof result.value !== 'string') return '';
  return result.type === undefined || result.type === '' || result.type.startsWith('text/plain') ? result.value : '';
}

/**
 * Browsers announce no clipboard changes and let a page read it only while focused,
 * so the watcher polls once a second while the page has focus. The first successful
 * read is the starting point; only later differences are changes.
 */
export class WebClipboard implements Clipboard {
  private timer: TimerId | undefined;
  private listener: ((text: string) => void) | undefined;
  private lastText: string | undefined;
  private reading = false;
  /** Counts the app's own writes, so a read that was under way across one is not taken as news. */
  private writes = 0;

  constructor(
    private readonly clock: Clock,
    private readonly log: DebugLog,
    private readonly backend: ClipboardBackend = defaultBackend(),
    private readonly hasFocus: () => boolean = () => document.hasFocus(),
  ) {}

  async read(): Promise<string> {
    try {
      return plainText(await this.backend.read());
    } catch (error) {
      this.log.debug(`clipboard: read failed: ${String(error)}`);
      return '';
    }
  }

  async write(text: string): Promise<void> {
    await this.backend.write({ string: text });
    // The watcher would take the app's own copy for someone else's.
    this.writes++;
    if (this.listener) this.lastText = text;
  }

  startWatching(onChange: (text: string) => void): void {
    this.stopWatching();
    this.listener = onChange;
    this.lastText = undefined;
    this.timer = this.clock.setInterval(() => void this.poll(), CLIPBOARD_POLL_MS);
    void this.poll();
  }

  stopWatching(): void {
    this.clock.clearInterval(this.timer);
    this.timer = undefined;
    this.listener = undefined;
  }

  private async poll(): Promise<void> {
    if (this.reading || !this.listener || !this.hasFocus()) return;
    const listener = this.listener;
    const writes = this.writes;
    this.reading = true;
    let text: string;
    try {
      text = plainText(await this.backend.read());
    } catch {
      // Not allowed right now (no permission, focus lost meanwhile): try again next time.
      return;
    } finally {
      this.reading = false;
    }
    if (this.listener !== listener) return;
    // The app wrote meanwhile: what was read may predate its copy, which is the text to compare with.
    if (this.writes !== writes) return;
    const previous = this.lastText;
    this.lastText = text;
    if (previous !== undefined && previous !== text) listener(text);
  }
}
