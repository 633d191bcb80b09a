import { WorkerOnDemand } from '../WorkerOnDemand';
import type { PageMedia } from './extractPageMedia';

/** What the engine tells the scan worker of a page, by the page scan's id. */
export type ScanRequest =
  | { id: number; kind: 'start'; pageUrl: string; contentType: string | null }
  | { id: number; kind: 'bytes'; bytes: Uint8Array }
  | { id: number; kind: 'end' }
  | { id: number; kind: 'drop' };

/** The media addresses found so far, the page's media once it ended, or why it could not be read. */
export type ScanReply = { id: number; found: string[] } | { id: number; media: PageMedia } | { id: number; error: string };

/** One page read as it arrives: `write` its bytes, then `end` (or `drop` it). */
export interface PageScan {
  write(bytes: Uint8Array): void;
  end(): Promise<PageMedia>;
  drop(): void;
}

interface Entry {
  onFound: (url: string) => void;
  finish?: { resolve: (media: PageMedia) => void; reject: (error: Error) => void };
  failed?: Error;
}

/**
 * Reads large pages for the analysis in a worker thread, so that the engine's main thread is free
 * to check the files a page names while the rest of the page is still read. Found addresses come
 * back as they are found, in the order the page gives them.
 */
export class PageScanWorker {
  private nextId = 1;
  private readonly scans = new Map<number, Entry>();
  // Stopped when it has no page to read, and then its pages fail.
  private readonly worker = new WorkerOnDemand<ScanReply>(new URL('./scanWorker.mjs', import.meta.url), {
    message: (reply) => {
      const entry = this.scans.get(reply.id);
      if (!entry) return;
      if ('found' in reply) for (const url of reply.found) entry.onFound(url);
      else this.settle(reply.id, entry, 'media' in reply ? { media: reply.media } : { error: new Error(reply.error) });
    },
    stopped: (reason) => {
      const error = new Error(`The page scan stopped: ${reason}`);
      for (const [id, entry] of [...this.scans]) this.settle(id, entry, { error });
    },
  });

  begin(pageUrl: string, contentType: string | null, onFound: (url: string) => void): PageScan {
    const id = this.nextId++;
    const entry: Entry = { onFound };
    this.scans.set(id, entry);
    this.worker.post({ id, kind: 'start', pageUrl, contentType } satisfies ScanRequest);
    // A page that failed (its worker stopped) sends nothing more: another worker would not know it.
    return {
      write: (bytes) => {
        if (!entry.failed) this.worker.post({ id, kind: 'bytes', bytes } satisfies ScanRequest);
      },
      end: () =>
        new Promise<PageMedia>((resolve, reject) => {
          if (entry.failed) return reject(entry.failed);
          entry.finish = { resolve, reject };
          this.worker.post({ id, kind: 'end' } satisfies ScanRequest);
        }),
      drop: () => {
        if (!this.scans.has(id)) return;
        this.worker.post({ id, kind: 'drop' } satisfies ScanRequest);
        this.settle(id, entry, { error: new Error('The page scan was dropped') });
      },
    };
  }

  /** Stops the worker; pages it was reading fail. */
  close(): void {
    this.worker.stop();
  }

  private settle(id: number, entry: Entry, result: { media: PageMedia } | { error: Error }): void {
    this.scans.delete(id);
    if (this.scans.size === 0) this.worker.idle();
    if ('media' in result) entry.finish?.resolve(result.media);
    else {
      entry.failed = result.error;
      entry.finish?.reject(result.error);
    }
  }
}
