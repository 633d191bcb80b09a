/**
 * The frames of channel "test1" on the engine's WebSocket. Each side numbers its own calls;
 * an answer carries the number of the call it answers, so the two directions never mix.
 */
export interface CallFrame {
  type: 'call';
  id: number;
  method: string;
  arguments?: unknown;
}

export interface ResultFrame {
  type: 'result';
  id: number;
  result: unknown;
}

export interface ErrorFrame {
  type: 'error';
  /** null when the frame it answers could not even be read. */
  id: number | null;
  code: string;
  message: string;
  details?: unknown;
}

export type ChannelFrame = CallFrame | ResultFrame | ErrorFrame;

/** Error codes the engine answers with. */
export const ChannelErrorCode = {
  badFrame: 'badFrame',
  unknownMethod: 'unknownMethod',
  badArguments: 'badArguments',
  unknownTask: 'unknownTask',
  /** A frame over MAX_FRAME_BYTES; it is refused unread. */
  frameTooLarge: 'frameTooLarge',
  internal: 'internal',
  /** The app side: the connection dropped or never came up. */
  disconnected: 'disconnected',
  unavailable: 'unavailable',
  /** The app side: no engine to wait for (a build without one, or a channel closed for good). */
  closed: 'closed',
  /** The app side: a sent call got no answer in time. */
  timeout: 'timeout',
  notImplemented: 'notImplemented',
} as const;

/**
 * The largest frame either side reads from the app. No call needs more than a few kilobytes; a
 * large frame (a deeply nested one above all) would hold up the engine while it is parsed.
 */
export const MAX_FRAME_BYTES = 64 * 1024;

export function frameTooLargeMessage(size: number): string {
  return `A frame may hold at most ${MAX_FRAME_BYTES} bytes, this one holds ${size}`;
}

/** The id of a call frame as this app writes it, read from its head only, so that a refusal can name it. */
export function callIdFromHead(text: string): number | null {
  const id = /^\{"type":"call","id":(\d{1,15}),/.exec(text.slice(0, 48))?.[1];
  return id === undefined ? null : Number(id);
}

/** The WebSocket path on the app port; the token goes in the query. */
export const CHANNEL_PATH = '/channel';

/**
 * Text answers from this size on (the task lists, megabytes at times) go as a text frame: "T", the
 * id, a line break, then the text as it is. In a JSON frame the text would be escaped on one side
 * and scanned and unescaped on the other before the app parses the list inside it once more.
 */
export const TEXT_FRAME_MIN = 4096;

/** One frame as it goes on the wire. */
export function encodeFrame(frame: ChannelFrame): string {
  if (frame.type === 'result' && typeof frame.result === 'string' && frame.result.length >= TEXT_FRAME_MIN) {
    return `T${frame.id}\n${frame.result}`;
  }
  return JSON.stringify(frame);
}

/** Reads one frame; undefined when the text is not a well-formed frame. */
export function parseFrame(text: string): ChannelFrame | undefined {
  if (text.startsWith('T')) {
    const id = /^T(\d{1,15})\n/.exec(text.slice(0, 18))?.[1];
    return id === undefined ? undefined : { type: 'result', id: Number(id), result: text.slice(id.length + 2) };
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const frame = value as Record<string, unknown>;
  const id = frame.id;
  switch (frame.type) {
    case 'call':
      if (!Number.isSafeInteger(id) || typeof frame.method !== 'string') return undefined;
      return { type: 'call', id: id as number, method: frame.method, arguments: frame.arguments };
    case 'result':
      if (!Number.isSafeInteger(id)) return undefined;
      return { type: 'result', id: id as number, result: frame.result ?? null };
    case 'error':
      if (id !== null && !Number.isSafeInteger(id)) return undefined;
      return {
        type: 'error',
        id: id as number | null,
        code: typeof frame.code === 'string' ? frame.code : ChannelErrorCode.internal,
        message: typeof frame.message === 'string' ? frame.message : '',
        details: frame.details,
      };
    default:
      return undefined;
  }
}

/**
 * A JSON array answer in blocks (the task lists, megabytes at times) goes as one binary message.
 * Its head is ASCII up to the first line break: "L", the id of the call it answers, then for each
 * block a blank, its key, ":" and its length in bytes. The rest is the array's JSON text in UTF-8:
 * each block's bytes, the first starting with "[" and the others with ",", each holding whole
 * elements, then "]" (with no blocks, the rest is "[]"). A block's key stands for its bytes: within
 * one run of the engine, a key comes back only with the same bytes, so a reader may keep what it
 * made of a block and skip the block when its key comes again.
 */
export interface ListBlockHead {
  key: string;
  length: number;
}

const LIST_HEAD_MAX = 1024 * 1024;
const LIST_KEY = /^[A-Za-z0-9._-]{1,40}$/;

export function listMessageHead(id: number, blocks: readonly ListBlockHead[]): string {
  let head = `L${id}`;
  for (const block of blocks) head += ` ${block.key}:${block.length}`;
  return `${head}\n`;
}

/** A JSON array answer as its blocks came (see ListBlockHead); `text` is the whole array's JSON text. */
export class ListAnswer {
  private decoded: string | undefined;

  constructor(
    private readonly payload: Uint8Array,
    /** Each block's key and where its elements lie in the payload (without its leading "[" or ","). */
    readonly blocks: readonly { key: string; start: number; end: number }[],
  ) {}

  get text(): string {
    return (this.decoded ??= decoder.decode(this.payload));
  }

  /** The elements of one block as a JSON array text. */
  blockText(index: number): string {
    const { start, end } = this.blocks[index];
    return `[${decoder.decode(this.payload.subarray(start, end))}]`;
  }

  toString(): string {
    return this.text;
  }
}

const decoder = new TextDecoder();

/** Reads a binary list message; undefined when it is not one. */
export function parseListMessage(bytes: Uint8Array): { id: number; answer: ListAnswer } | undefined {
  const lineEnd = bytes.subarray(0, LIST_HEAD_MAX).indexOf(10);
  if (bytes[0] !== 0x4c || lineEnd < 0) return undefined;
  const [idText, ...fields] = decoder.decode(bytes.subarray(1, lineEnd)).split(' ');
  if (!/^\d{1,15}$/.test(idText)) return undefined;
  const payload = bytes.subarray(lineEnd + 1);
  const blocks: { key: string; start: number; end: number }[] = [];
  let at = 0;
  for (const field of fields) {
    const colon = field.lastIndexOf(':');
    const key = field.slice(0, colon);
    const lengthText = field.slice(colon + 1);
    if (colon < 0 || !LIST_KEY.test(key) || !/^\d{1,10}$/.test(lengthText)) return undefined;
    const length = Number(lengthText);
    // Each block starts with "[" (the first) or ",".
    if (length < 2 || at + length > payload.length || payload[at] !== (blocks.length === 0 ? 0x5b : 0x2c)) return undefined;
    blocks.push({ key, start: at + 1, end: at + length });
    at += length;
  }
  const tail = blocks.length === 0 ? '[]' : ']';
  if (payload.length !== at + tail.length || decoder.decode(payload.subarray(at)) !== tail) return undefined;
  return { id: Number(idText), answer: new ListAnswer(payload, blocks) };
}
