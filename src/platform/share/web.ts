import type { DebugLog } from '../log';
import type { EngineAddressSource } from '../shared/EngineAddress';
import type { FileShare, ShareOutcome } from './index';

export interface ShareEnvironment {
  /** navigator.share and navigator.canShare, when the browser has them. */
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  fetchFile(url: string): Promise<Blob>;
  openWindow(url: string): void;
}

/** An absolute path on the engine's machine: "/…" or "C:\\…". */
function isDiskPath(path: string): boolean {
  return path.startsWith('/') || /^[A-Za-z]:[\\/]/.test(path);
}

/**
 * In the browser build a finished file is an address the engine serves: a full address, a path
 * under the engine ("/files/<id>"), or the file's path on the engine's machine, as the engine reports
 * it for a finished task, which the engine serves only for such a task. Engine paths get its address
 * and token.
 */
export function resolveFileUrl(path: string, engine: EngineAddressSource): string | undefined {
  if (/^(https?|blob):/i.test(path)) return path;
  const address = engine();
  if (!address || !isDiskPath(path)) return undefined;
  let url: URL;
  if (path.startsWith('/files/')) {
    url = new URL(`${address.baseUrl}${path}`);
  } else {
    url = new URL(`${address.baseUrl}/files`);
    url.searchParams.set('path', path);
  }
  if (!url.searchParams.has('token')) url.searchParams.set('token', address.token);
  return url.toString();
}

function fileName(url: string): string {
  try {
    const parsed = new URL(url);
    const onDisk = parsed.searchParams.get('path');
    const last = onDisk ? onDisk.split(/[\\/]/).filter(Boolean).pop() : decodeURIComponent(parsed.pathname.split('/').filter(Boolean).pop() ?? '');
    return last ? last : 'file';
  } catch {
    return 'file';
  }
}

export class WebFileShare implements FileShare {
  constructor(
    private readonly log: DebugLog,
    private readonly engine: EngineAddressSource,
    private readonly env: ShareEnvironment = browserShareEnvironment(),
  ) {}

  async shareFile(path: string, mimeType?: string): Promise<ShareOutcome> {
    const url = resolveFileUrl(path, this.engine);
    if (!url || !this.env.share || !this.env.canShare) return 'unavailable';
    let data: ShareData;
    try {
      const blob = await this.env.fetchFile(url);
      data = { files: [new File([blob], fileName(url), { type: mimeType ?? blob.type })] };
    } catch (error) {
      // The path, not the address: that holds the engine token.
      this.log.debug(`share: cannot read ${path}: ${String(error)}`);
      return 'unavailable';
    }
    if (!this.env.canShare(data)) return 'unavailable';
    try {
      await this.env.share(data);
      return 'success';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      this.log.debug(`share: failed: ${String(error)}`);
      return 'unavailable';
    }
  }

  async openFile(path: string): Promise<ShareOutcome> {
    const url = resolveFileUrl(path, this.engine);
    if (!url) return 'unavailable';
    try {
      this.env.openWindow(url);
      return 'success';
    } catch (error) {
      this.log.debug(`share: cannot open ${path}: ${String(error)}`);
      return 'unavailable';
    }
  }
}

function browserShareEnvironment(): ShareEnvironment {
  return {
    share: typeof navigator.share === 'function' ? (data) => navigator.share(data) : undefined,
    canShare: typeof navigator.canShare === 'function' ? (data) => navigator.canShare(data) : undefined,
    fetchFile: async (url) => {
      const response = await globalThis.fetch(url);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return response.blob();
    },
    openWindow: (url) => {
      window.open(url, '_blank', 'noopener');
    },
  };
}
