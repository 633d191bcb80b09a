import type { WebSocket } from 'ws';
import {
  callIdFromHead,
  ChannelErrorCode,
  encodeFrame,
  frameTooLargeMessage,
  listMessageHead,
  MAX_FRAME_BYTES,
  parseFrame,
  type CallFrame,
  type ChannelFrame,
} from '../../src/platform/engine/protocol';
import type { EngineLog } from '../log';
import { ChannelError } from './ChannelError';
import { ListBlocks } from './ListBlocks';

export type MethodHandler = (args: unknown) => unknown;

/** One app connection: answers its calls and makes the engine's calls into it. */
export class ChannelPeer {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: unknown) => void }>();
  private closed = false;
  /** The engine's methods the app has called on this connection. */
  private readonly called = new Set<string>();

  constructor(
    private readonly socket: WebSocket,
    private readonly methods: (method: string) => MethodHandler | undefined,
    private readonly log: EngineLog,
  ) {
    socket.on('message', (data, isBinary) => {
      if (isBinary) {
        this.write({ type: 'error', id: null, code: ChannelErrorCode.badFrame, message: 'Frames are JSON text' });
        return;
      }
      // ws may deliver a Buffer, an ArrayBuffer or a list of Buffers; one Buffer makes the length
      // a count of bytes, not characters.
      const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data);
      if (bytes.length > MAX_FRAME_BYTES) {
        // Only the first 48 bytes are searched for the id, so a huge body is never parsed, yet the
        // caller can still match the error to its call.
        const id = callIdFromHead(bytes.subarray(0, 48).toString('latin1'));
        this.write({ type: 'error', id, code: ChannelErrorCode.frameTooLarge, message: frameTooLargeMessage(bytes.length) });
        return;
      }
      this.receive(bytes.toString('utf8'));
    });
    socket.on('close', () => this.onClose());
    // Node throws an error event that has no listener; the cleanup is left to the close event.
    socket.on('error', () => undefined);
  }

  /** Calls a method of the app and resolves with its answer. */
  call(method: string, args?: unknown): Promise<unknown> {
    if (this.closed) return Promise.reject(new ChannelError(ChannelErrorCode.disconnected, 'The app is gone'));
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      this.pending.set(id, { resolve, reject });
      this.write({ type: 'call', id, method, arguments: args ?? null });
    });
  }

  /** Whether the app has called `method` on this connection (it is answered as of the call's arrival). */
  hasCalled(method: string): boolean {
    return this.called.has(method);
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  close(): void {
    this.socket.close();
  }

  private receive(text: string): void {
    const frame = parseFrame(text);
    if (!frame) {
      this.write({ type: 'error', id: null, code: ChannelErrorCode.badFrame, message: 'Not a channel frame' });
      return;
    }
    if (frame.type === 'call') {
      // Not awaited, so a slow handler does not hold up later frames and answers may leave in a
      // different order than the calls came.
      void this.answer(frame);
      return;
    }
    const waiting = frame.id === null ? undefined : this.pending.get(frame.id);
    if (!waiting || frame.id === null) return;
    this.pending.delete(frame.id);
    if (frame.type === 'result') waiting.resolve(frame.result);
    else waiting.reject(new ChannelError(frame.code, frame.message, frame.details));
  }

  private async answer(frame: CallFrame): Promise<void> {
    const handler = this.methods(frame.method);
    if (!handler) {
      this.write({ type: 'error', id: frame.id, code: ChannelErrorCode.unknownMethod, message: `Unknown method "${frame.method}"` });
      return;
    }
    this.called.add(frame.method);
    try {
      // A plain answer goes out in the same turn it is made, so no notice sent meanwhile can come
      // before it: the app counts on a list answered after a notice showing that notice's change.
      const made = handler(frame.arguments);
      const result = made instanceof Promise ? await made : made;
      if (result instanceof ListBlocks) this.writeList(frame.id, result);
      else this.write({ type: 'result', id: frame.id, result: result ?? null });
    } catch (error) {
      if (error instanceof ChannelError) {
        this.write({ type: 'error', id: frame.id, code: error.code, message: error.message, details: error.details });
      } else {
        this.log.error(`"${frame.method}" failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
        this.write({ type: 'error', id: frame.id, code: ChannelErrorCode.internal, message: `"${frame.method}" failed` });
      }
    }
  }

  private write(frame: ChannelFrame): void {
    if (this.closed || this.socket.readyState !== this.socket.OPEN) return;
    this.socket.send(encodeFrame(frame));
  }

  /** One binary message, in a frame per block, all sent in this turn so that nothing comes between them. */
  private writeList(id: number, list: ListBlocks): void {
    if (this.closed || this.socket.readyState !== this.socket.OPEN) return;
    const head = listMessageHead(id, list.blocks.map((block) => ({ key: block.key, length: block.bytes.length })));
    this.socket.send(Buffer.from(head, 'latin1'), { binary: true, fin: false });
    for (const block of list.blocks) this.socket.send(block.bytes, { binary: true, fin: false });
    this.socket.send(list.tail, { binary: true, fin: true });
  }

  private onClose(): void {
    this.closed = true;
    for (const waiting of this.pending.values()) {
      waiting.reject(new ChannelError(ChannelErrorCode.disconnected, 'The app disconnected'));
    }
    this.pending.clear();
  }
}
