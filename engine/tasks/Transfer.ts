import { link, open, rename, stat, unlink } from 'node:fs/promises';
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
  let idleTimer: ReturnType<typeof setTimeout> | undefined;
  const stillAlive = () => {
    clearTimeout(idleTimer);
    idleTimer = setTimeout(() => idle.abort(new TransferFailure('unKnown', 'The server stopped sending')), IDLE_MS);
  };
  stillAlive();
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
  let done = offset;
  try {
    if (!response.body) throw new TransferFailure('unKnown', 'The server sent no body');
    for await (const chunk of response.body) {
      stillAlive();
      await file.write(chunk);
      done += chunk.length;
      options.onProgress({ done, total, validator });
    }
    if (total !== undefined && done !== total) throw new TransferFailure('unKnown', `The file ended after ${done} of ${total} bytes`);
    // On disk before it gets its final name: a finished file is never partial.
    await file.sync();
  } finally {
    await file.close();
  }
  return done;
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
