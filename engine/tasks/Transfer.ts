import { link, open, rename, stat, unlink, type FileHandle } from 'node:fs/promises';
import { sameCookieSite, type CookieStore } from '../http/CookieStore';
import { fetchLargeBody, HttpError, NoAnswerError } from '../http/HttpClient';
import { releaseBody } from '../http/plainGet';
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
  /** Pauses before each new try after a network failure; the download fails once they are used up. */
  retryDelaysMs?: readonly number[];
}

/** As curl --retry and browsers do: a dropped connection is tried again a few times, a little later each time. */
export const RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000];

class TransferFailure extends Error {
  constructor(
    readonly errorType: ErrorType,
    message: string,
    /** A passing fault of the network or the server (a dropped connection, a 503), worth another try. */
    readonly transient = false,
  ) {
    super(message);
  }
}

/** Local faults that another try would only repeat. */
const LOCAL_ERRORS = new Set(['ENOSPC', 'EDQUOT', 'EACCES', 'EPERM', 'EROFS', 'EISDIR', 'ENOTDIR', 'EMFILE', 'ENFILE']);

/** Statuses a server gives for a passing fault. */
const TRANSIENT_STATUSES = new Set([408, 429, 500, 502, 503, 504]);

/**
 * One download into its temporary file, streamed chunk by chunk (never held in memory). An
 * existing partial file is continued with a Range request when the server allows it.
 */
export async function runTransfer(request: TransferRequest, options: TransferOptions): Promise<TransferOutcome> {
  const delays = options.retryDelaysMs ?? RETRY_DELAYS_MS;
  let failures = 0;
  let before = await keptBytes(request.tempPath);
  for (;;) {
    const outcome = await runOnce(request, options);
    if (outcome.kind !== 'failed' || !outcome.transient) return outcome.kind === 'failed' ? withoutTransient(outcome) : outcome;
    // A try that moved the file on starts the count again: only a connection that keeps failing at once ends it.
    if (outcome.kept > before) failures = 0;
    before = outcome.kept;
    const delay = delays[failures++];
    if (delay === undefined) return withoutTransient(outcome);
    if (!(await pause(delay, options.signal))) return { kind: 'stopped', kept: outcome.kept };
  }
}

type Attempt = Exclude<TransferOutcome, { kind: 'failed' }> | { kind: 'failed'; errorType: ErrorType; reason: string; kept: number; transient: boolean };

function withoutTransient(outcome: Extract<Attempt, { kind: 'failed' }>): TransferOutcome {
  return { kind: 'failed', errorType: outcome.errorType, reason: outcome.reason, kept: outcome.kept };
}

async function keptBytes(path: string): Promise<number> {
  return (await stat(path).catch(() => undefined))?.size ?? 0;
}

/** False when the signal ended the pause. */
function pause(ms: number, signal: AbortSignal): Promise<boolean> {
  if (signal.aborted) return Promise.resolve(false);
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', stop);
      resolve(true);
    }, ms);
    const stop = () => {
      clearTimeout(timer);
      resolve(false);
    };
    signal.addEventListener('abort', stop, { once: true });
  });
}

async function runOnce(request: TransferRequest, options: TransferOptions): Promise<Attempt> {
  try {
    const size = await transfer(request, options);
    return { kind: 'done', size };
  } catch (error) {
    // What is on disk counts, not what was last reported.
    const kept = await keptBytes(request.tempPath);
    if (options.signal.aborted) return { kind: 'stopped', kept };
    if (error instanceof TransferFailure) return { kind: 'failed', errorType: error.errorType, reason: error.message, kept, transient: error.transient };
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOSPC' || code === 'EDQUOT') return { kind: 'failed', errorType: 'insufficientStorage', reason: 'The disk is full', kept, transient: false };
    // The rest are the network's: a reset, a refused or timed-out connection, a body cut off.
    // A refused address or a redirect loop is the same on every try; a server that did not answer may answer later.
    const lasting = (code !== undefined && LOCAL_ERRORS.has(code)) || (error instanceof HttpError && !(error instanceof NoAnswerError));
    const transient = !lasting;
    return { kind: 'failed', errorType: 'unKnown', reason: error instanceof Error ? error.message : String(error), kept, transient };
  }
}

/** A server that stops sending for this long fails the download (it can be resumed). */
const IDLE_MS = 60_000;

async function transfer(request: TransferRequest, options: TransferOptions): Promise<number> {
  const idle = new AbortController();
  const idleTimer = setTimeout(() => idle.abort(new TransferFailure('unKnown', 'The server stopped sending', true)), IDLE_MS);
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
  const { referer } = request;
  const { response } = await fetchLargeBody(request.mediaUrl, {
    headers,
    cookies: options.cookies,
    // The page's file on another site is fetched as its element would be: a cross-site request.
    sameSite: (hop) => (!referer || sameCookieSite(hop, referer) ? 'strict' : 'none'),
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
    throw new TransferFailure('unKnown', `The server answered ${response.status}`, TRANSIENT_STATUSES.has(response.status));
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
    if (total !== undefined && done !== total) throw new TransferFailure('unKnown', `The file ended after ${done} of ${total} bytes`, true);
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

  /**
   * Once nothing is being written any more; failures are left to `add` and `finish`. Bytes that came
   * are written first, so a broken-off transfer goes on from the last byte it received.
   */
  async settled(): Promise<void> {
    void this.flush();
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
      .finally(() => batch.forEach(releaseBody))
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
