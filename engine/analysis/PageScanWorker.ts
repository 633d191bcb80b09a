import { Worker } from 'node:worker_threads';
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

/** A worker without pages to read stops after this long, giving its memory back. */
const IDLE_MS = 30_000;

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
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly scans = new Map<number, Entry>();
  private idleTimer: ReturnType<typeof setTimeout> | undefined;

  begin(pageUrl: string, contentType: string | null, onFound: (url: string) => void): PageScan {
    const id = this.nextId++;
    const entry: Entry = { onFound };
    clearTimeout(this.idleTimer);
    const worker = this.started();
    this.scans.set(id, entry);
    worker.postMessage({ id, kind: 'start', pageUrl, contentType } satisfies ScanRequest);
    return {
      write: (bytes) => {
        if (!entry.failed) worker.postMessage({ id, kind: 'bytes', bytes } satisfies ScanRequest);
      },
      end: () =>
        new Promise<PageMedia>((resolve, reject) => {
          if (entry.failed) return reject(entry.failed);
          entry.finish = { resolve, reject };
          worker.postMessage({ id, kind: 'end' } satisfies ScanRequest);
        }),
      drop: () => {
        if (!this.scans.has(id)) return;
        worker.postMessage({ id, kind: 'drop' } satisfies ScanRequest);
        this.settle(id, entry, { error: new Error('The page scan was dropped') });
      },
    };
  }

  /** Stops the worker; pages it was reading fail. */
  close(): void {
    clearTimeout(this.idleTimer);
    const { worker } = this;
    this.worker = undefined;
    this.failAll('the worker was stopped');
    void worker?.terminate();
  }

  private failAll(reason: string): void {
    const error = new Error(`The page scan stopped: ${reason}`);
    for (const [id, entry] of [...this.scans]) this.settle(id, entry, { error });
  }

  private idleLater(): void {
    if (this.scans.size > 0) return;
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => this.close(), IDLE_MS);
    this.idleTimer.unref();
  }

  private settle(id: number, entry: Entry, result: { media: PageMedia } | { error: Error }): void {
    this.scans.delete(id);
    this.idleLater();
    if ('media' in result) entry.finish?.resolve(result.media);
    else {
      entry.failed = result.error;
      entry.finish?.reject(result.error);
    }
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./scanWorker.mjs', import.meta.url));
    worker.unref();
    worker.on('message', (reply: ScanReply) => {
      const entry = this.scans.get(reply.id);
      if (!entry) return;
      if ('found' in reply) for (const url of reply.found) entry.onFound(url);
      else this.settle(reply.id, entry, 'media' in reply ? { media: reply.media } : { error: new Error(reply.error) });
    });
    const fail = (reason: unknown) => {
      if (this.worker !== worker) return;
      this.worker = undefined;
      this.failAll(String(reason));
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(`exit ${code}`));
    this.worker = worker;
    return worker;
  }
}
