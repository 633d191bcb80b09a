/*
 * Opens http, https and mailto addresses in a new browser window, applying the same address check
 * in canOpen and open.
 */
import type { UrlLauncher } from './index';

const OPENABLE = new Set(['http:', 'https:', 'mailto:']);

export function isOpenableUrl(url: string): boolean {
  if (!URL.canParse(url)) return false;
  const parsed = new URL(url);
  if (!OPENABLE.has(parsed.protocol)) return false;
  // A mailto address has no hostname, so its pathname is tested instead: a bare "mailto:" parses
  // but is refused.
  return parsed.protocol === 'mailto:' ? parsed.pathname !== '' : parsed.hostname !== '';
}

export class WebUrlLauncher implements UrlLauncher {
  constructor(
    private readonly openWindow: (url: string) => void = (url) => {
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  ) {}

  async canOpen(url: string): Promise<boolean> {
    return isOpenableUrl(url);
  }

  async open(url: string): Promise<boolean> {
    if (!isOpenableUrl(url)) return false;
    try {
      this.openWindow(url);
      // With noopener, window.open returns null even on success, so true means only that the call
      // did not throw.
      return true;
    } catch {
      return false;
    }
  }
}
