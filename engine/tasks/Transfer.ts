import { link, open, rename, stat, unlink, type FileHandle } from 'node:fs/promises';
import type { CookieStore } from '../http/CookieStore';
import { fetchFollowing } from '../http/HttpClient';
import type { DiskSpace } from './diskSpace';
import type { ErrorType } from './TaskRecord';

export interface TransferRequest {
  mediaUrl: string;
  referer?: string;
  tempPath: string;
  /** ETag or Last-Modified from an earlier attempt; a resumed range must come from the same file. */
  validator?: string;
  knownSize?: number;
  folder: string;
}

export interface TransferProgress {
  done: number;
  total?: number;
  validator?: string;
}

export type TransferOutcome =
  | { kind: 'done'; size: number }
  | { kind: 'failed'; errorType: ErrorType; reason: string; kept: number }
  | { kind: 'stopped'; kept: number };

export interface TransferOptions {
  cookies?: CookieStore;
  /** Checked for the media address and every redirect hop (the engine's own ports are refused). */
  allowUrl?: (url: string) => boolean;
  diskSpace: DiskSpace;
  signal: AbortSignal;
  onProgress: (progress: TransferProgress) => void;
}

class TransferFailure extends Error {
  constructor(
    readonly errorType: ErrorType,
    message: string,
  ) {
    super(message);
  }
}

/**
 * One download into its temporary file, streamed chunk by chunk (never held in memory). An
 * existing partial file is continued with a Range request when the server allows it.
 */
export async function runTransfer(request: TransferRequest, options: TransferOptions): Promise<TransferOutcome> {
  try {
    const size = await transfer(request, options);
    return { kind: 'done', size };
  } catch (error) {
    // What is on disk counts, not what was last reported.
    const kept = (await stat(request.tempPath).catch(() => undefined))?.size ?? 0;
    if (options.signal.aborted) return { kind: 'stopped', kept };
    if (error instanceof TransferFailure) return { kind: 'failed', errorType: error.errorType, reason: error.message, kept };
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOSPC' || code === 'EDQUOT') return { kind: 'failed', errorType: 'insufficientStorage', reason: 'The disk is full', kept };
    return { kind: 'failed', errorType: 'unKnown', reason: error instanceof Error ? error.message : String(error), kept };
  }
}

/** A server that stops sending for this long fails the download (it can be resumed). */
const IDLE_MS = 60_000;

async function transfer(request: TransferRequest, options: TransferOptions): Promise<number> {
  const idle = new AbortController();
  const idleTimer = setTimeout(() => idle.abort(new TransferFailure('unKnown', 'The server stopped sending')), IDLE_MS);
  const stillAlive = () => idleTimer.refresh();
  try {
    return await transferBody(request, options, AbortSignal.any([options.signal, idle.signal]), stillAlive);
  } finally {
    clearTimeout(idleTimer);
  }
}

async function transferBody(request: TransferRequest, options: TransferOptions, signal: AbortSignal, stillAlive: () => void): Promise<number> {
  let offset = (await stat(request.tempPath).catch(() => undefined))?.size ?? 0;
  const headers: Record<string, string> = { 'Accept-Encoding': 'identity' };
  if (request.referer) headers.Referer = request.referer;
  if (offset > 0) {
    headers.Range = `bytes=${offset}-`;
    if (request.validator) headers['If-Range'] = request.validator;
  }
  const { response } = await fetchFollowing(request.mediaUrl, {
    headers,
    cookies: options.cookies,
    allowUrl: options.allowUrl,
    signal,
    timeoutMs: 30_000,
  });
  const validator = response.headers.get('etag') ?? response.headers.get('last-modified') ?? undefined;
  let total: number | undefined;
  if (response.status === 416 && offset > 0) {
    await response.body?.cancel().catch(() => undefined);
    const whole = Number(/\/(\d+)/.exec(response.headers.get('content-range') ?? '')?.[1] ?? request.knownSize);
    // The whole file was already here when the previous run ended.
    if (whole === offset) return offset;
    await unlink(request.tempPath).catch(() => undefined);
    throw new TransferFailure('unKnown', 'The server refused to continue the file');
  }
  if (response.status === 401 || response.status === 403) {
    await response.body?.cancel().catch(() => undefined);
    throw new TransferFailure('needLogin', `The server answered ${response.status}`);
  }
  if (response.status === 206) {
    const range = /bytes (\d+)-(\d+)\/(\d+|\*)/.exec(response.headers.get('content-range') ?? '');
    if (!range || Number(range[1]) !== offset) {
      await response.body?.cancel().catch(() => undefined);
      throw new TransferFailure('unKnown', 'The server sent another range than asked for');
    }
    total = range[3] === '*' ? undefined : Number(range[3]);
  } else if (response.status === 200) {
    // No ranges (or the file changed): start over.
    offset = 0;
    const length = response.headers.get('content-length');
    total = length && /^\d+$/.test(length) ? Number(length) : undefined;
  } else {
    await response.body?.cancel().catch(() => undefined);
    throw new TransferFailure('unKnown', `The server answered ${response.status}`);
  }
  if (total !== undefined) {
    const { free } = await options.diskSpace(request.folder);
    if (free < total - offset) {
      await response.body?.cancel().catch(() => undefined);
      throw new TransferFailure('insufficientStorage', `${total - offset} bytes needed, ${free} free`);
    }
  }
  options.onProgress({ done: offset, total, validator });
  const file = await open(request.tempPath, offset > 0 ? 'a' : 'w');
  const writer = new BatchWriter(file, offset, (done) => options.onProgress({ done, total, validator }));
  try {
    if (!response.body) throw new TransferFailure('unKnown', 'The server sent no body');
    for await (const chunk of response.body) {
      stillAlive();
      await writer.add(chunk);
    }
    // On disk before it gets its final name: a finished file is never partial.
    await writer.finish();
    const done = writer.written;
    if (total !== undefined && done !== total) throw new TransferFailure('unKnown', `The file ended after ${done} of ${total} bytes`);
    return done;
  } finally {
    // A write still under way must end before the file closes.
    await writer.settled();
    await file.close();
  }
}

const BATCH_BYTES = 1024 * 1024;
const BATCH_MS = 250;
/** Written bytes are flushed to disk along the way, so the final flush has little left to do. */
const SYNC_EVERY_BYTES = 16 * 1024 * 1024;

/**
 * Gathers the body's small chunks into large writes, with one write under way while the next batch
 * fills, so the network and the disk work at the same time. Bytes that wait longer than a quarter
 * second are written anyway, so a slow or stalled body is on disk and its progress told.
 */
class BatchWriter {
  private batch: Uint8Array[] = [];
  private size = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The last write queued; writes run one after another, in order. */
  private writing: Promise<void> = Promise.resolve();
  private unsynced = 0;
  private syncing: Promise<void> | undefined;
  /** A failed flush along the way; reported by `finish`, since the disk reports it only once. */
  private syncError: unknown;

  constructor(
    private readonly file: FileHandle,
    /** Bytes written. */
    public written: number,
    private readonly onWritten: (written: number) => void,
  ) {}

  async add(chunk: Uint8Array): Promise<void> {
    this.batch.push(chunk);
    this.size += chunk.length;
    // Waiting for the write before this one keeps at most two batches in memory.
    if (this.size >= BATCH_BYTES) await this.flush();
    else this.timer ??= setTimeout(() => void this.flush(), BATCH_MS);
  }

  /** Everything written and flushed to disk. */
  async finish(): Promise<void> {
    void this.flush();
    await this.writing;
    await this.syncing;
    if (this.syncError !== undefined) throw this.syncError;
    await this.file.sync();
  }

  /** Once nothing is being written any more; failures are left to `add` and `finish`. */
  async settled(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    await this.writing.catch(() => undefined);
    await this.syncing;
  }

  /** Queues the batch; resolves (or fails) with the write queued before it. */
  private flush(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    const previous = this.writing;
    if (this.size === 0) return previous;
    const batch = this.batch;
    const size = this.size;
    this.batch = [];
    this.size = 0;
    this.writing = previous
      .then(() => writeAll(this.file, batch))
      .then(() => {
        this.written += size;
        this.unsynced += size;
        if (this.unsynced >= SYNC_EVERY_BYTES && !this.syncing) this.syncAlong();
        this.onWritten(this.written);
      });
    // Thrown where it is awaited; until then a failure must not count as unhandled.
    this.writing.catch(() => undefined);
    return previous;
  }

  private syncAlong(): void {
    this.unsynced = 0;
    this.syncing = this.file
      .datasync()
      .catch((error: unknown) => {
        this.syncError ??= error;
      })
      .finally(() => {
        this.syncing = undefined;
      });
  }
}

/** One gathered write of the chunks; a short write goes on with what is left. */
async function writeAll(file: FileHandle, chunks: Uint8Array[]): Promise<void> {
  let left = chunks;
  while (left.length > 0) {
    let { bytesWritten } = await file.writev(left);
    if (bytesWritten <= 0) throw new Error('The disk took no more bytes');
    let index = 0;
    while (index < left.length && bytesWritten >= left[index].length) bytesWritten -= left[index++].length;
    left = left.slice(index);
    if (bytesWritten > 0) left[0] = left[0].subarray(bytesWritten);
  }
}

/** Gives the finished temporary file its name without replacing an existing file. */
export async function publishFile(tempPath: string, finalPath: string): Promise<void> {
  try {
    await link(tempPath, finalPath);
    await unlink(tempPath);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EEXIST') throw error;
    // File systems without hard links.
    await rename(tempPath, finalPath);
  }
}
