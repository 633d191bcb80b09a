import { EngineCallError, type EngineChannel, type EngineConnectionState, type MethodCallHandler } from './index';
import { engineConnection, updateLoader, type EngineConnection } from './connection';
import {
  CHANNEL_PATH,
  ChannelErrorCode,
  encodeFrame,
  frameTooLargeMessage,
  ListAnswer,
  MAX_FRAME_BYTES,
  parseFrame,
  parseListMessage,
  type CallFrame,
  type ChannelFrame,
} from './protocol';

/** The part of the browser's WebSocket this channel uses (the `ws` client has the same shape). */
export interface SocketLike {
  readonly readyState: number;
  /** "arraybuffer": list answers come as binary messages. */
  binaryType?: string;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export interface WebEngineChannelOptions {
  createSocket?: (url: string) => SocketLike;
  /** Pauses between reconnection attempts; the last one repeats. */
  retryDelaysMs?: readonly number[];
  /** How long a call made while the engine is unreachable waits for a connection. */
  connectWaitMs?: number;
  /** How long a sent call waits for its answer. */
  callTimeoutMs?: number;
  /** Liveness: an open connection silent this long is pinged, and counts as away when the ping is not answered as long again. */
  livenessMs?: number;
}

interface Waiting {
  frame: CallFrame;
  /** A list answer in blocks is handed over as it came, not as one text. */
  inBlocks?: boolean;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
  timer?: ReturnType<typeof setTimeout>;
}

const OPEN = 1;

/**
 * Channel "test1" of the browser build: a WebSocket to the engine process. It connects on first
 * use and reconnects for good; calls made while it connects wait, and a call whose connection
 * drops before the answer rejects with EngineCallError "disconnected".
 */
export class WebEngineChannel implements EngineChannel {
  private socket: SocketLike | undefined;
  private open = false;
  private closed = false;
  private nextId = 1;
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly queued: Waiting[] = [];
  private readonly inFlight = new Map<number, Waiting>();
  private handler: MethodCallHandler | null = null;
  private readonly createSocket: (url: string) => SocketLike;
  private readonly retryDelaysMs: readonly number[];
  private readonly connectWaitMs: number;
  private readonly callTimeoutMs: number;
  private state: EngineConnectionState;
  private readonly stateListeners = new Set<(state: EngineConnectionState) => void>();
  private readonly livenessMs: number;
  private livenessTimer: ReturnType<typeof setInterval> | undefined;
  /** When the last frame came from the engine, and when the ping that waits for one went. */
  private lastHeard = 0;
  private pingSent: number | undefined;
  private openedBefore = false;

  constructor(
    private readonly connection: EngineConnection | undefined = engineConnection(),
    options: WebEngineChannelOptions = {},
  ) {
    this.createSocket = options.createSocket ?? ((url) => new WebSocket(url) as unknown as SocketLike);
    this.retryDelaysMs = options.retryDelaysMs ?? [250, 500, 1000, 2000, 5000];
    this.connectWaitMs = options.connectWaitMs ?? 20_000;
    // Media analysis of a slow site takes longest: its fetches and probes end within a minute.
    this.callTimeoutMs = options.callTimeoutMs ?? 60_000;
    // A frozen engine (stopped, or stuck) keeps its connection open: only a ping tells. Short enough that
    // the notice comes within seconds, long enough that a busy moment of the engine is not taken for one.
    this.livenessMs = options.livenessMs ?? 1000;
    this.state = connection ? 'connecting' : 'away';
  }

  get connectionState(): EngineConnectionState {
    return this.state;
  }

  onConnectionStateChange(listener: (state: EngineConnectionState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  private setState(state: EngineConnectionState): void {
    if (state === this.state) return;
    this.state = state;
    // Iterating over a copy lets a listener subscribe or unsubscribe while being called; one added
    // during the round first hears the next change.
    for (const listener of [...this.stateListeners]) listener(state);
  }

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return this.invoke<T>(method, args, false);
  }

  invokeListMethod(method: string): Promise<unknown> {
    return this.invoke(method, undefined, true);
  }

  private invoke<T>(method: string, args: unknown, inBlocks: boolean): Promise<T> {
    if (!this.connection) {
      return Promise.reject(new EngineCallError(ChannelErrorCode.closed, 'No engine in this build'));
    }
    if (this.closed) return Promise.reject(new EngineCallError(ChannelErrorCode.closed, 'The channel is closed'));
    return new Promise<T>((resolve, reject) => {
      const frame: CallFrame = { type: 'call', id: this.nextId++, method };
      if (args !== undefined) frame.arguments = args;
      const size = byteLength(JSON.stringify(frame));
      if (size > MAX_FRAME_BYTES) {
        reject(new EngineCallError(ChannelErrorCode.frameTooLarge, `"${method}" was not sent: ${frameTooLargeMessage(size)}`));
        return;
      }
      const waiting: Waiting = { frame, inBlocks, resolve: resolve as (value: unknown) => void, reject };
      if (this.open) {
        this.send(waiting);
      } else {
        waiting.timer = setTimeout(() => {
          const index = this.queued.indexOf(waiting);
          if (index < 0) return;
          this.queued.splice(index, 1);
          reject(new EngineCallError(ChannelErrorCode.unavailable, `The engine did not answer "${method}": no connection`));
        }, this.connectWaitMs);
        this.queued.push(waiting);
        this.connect();
      }
    });
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
    // Notices only arrive over an open connection.
    if (handler && this.connection) this.connect();
  }

  /** Stops reconnecting and fails whatever still waits. */
  close(): void {
    this.closed = true;
    clearTimeout(this.retryTimer);
    const error = new EngineCallError(ChannelErrorCode.closed, 'The channel is closed');
    for (const waiting of this.queued.splice(0)) {
      clearTimeout(waiting.timer);
      waiting.reject(error);
    }
    this.failInFlight();
    this.stopLiveness();
    this.socket?.close();
    this.socket = undefined;
  }

  private connect(): void {
    if (this.socket || this.closed || !this.connection || this.retryTimer) return;
    const url = new URL(CHANNEL_PATH, this.connection.baseUrl);
    url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
    url.searchParams.set('token', this.connection.token);
    let socket: SocketLike;
    try {
      socket = this.createSocket(url.toString());
    } catch {
      this.setState('away');
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.binaryType = 'arraybuffer';
    socket.onopen = () => {
      this.open = true;
      this.attempt = 0;
      this.setState('open');
      this.startLiveness();
      if (this.openedBefore) this.relearnLoader();
      this.openedBefore = true;
      for (const waiting of this.queued.splice(0)) {
        clearTimeout(waiting.timer);
        this.send(waiting);
      }
    };
    socket.onmessage = (event) => {
      this.heard();
      if (typeof event.data === 'string') this.receive(parseFrame(event.data));
      else if (event.data instanceof ArrayBuffer) this.receiveList(new Uint8Array(event.data));
    };
    socket.onerror = () => undefined;
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      this.open = false;
      this.stopLiveness();
      this.failInFlight();
      this.setState('away');
      this.scheduleReconnect();
    };
  }

  /** A restarted engine may serve its page loader on another port: the web views' next pages go there. */
  private relearnLoader(): void {
    const connection = this.connection;
    if (!connection) return;
    this.invokeMethod('getLoaderAddress').then(
      (answer) => updateLoader(connection, answer),
      () => undefined,
    );
  }

  private startLiveness(): void {
    this.stopLiveness();
    if (this.livenessMs <= 0) return;
    this.lastHeard = Date.now();
    this.pingSent = undefined;
    this.livenessTimer = setInterval(() => this.checkLiveness(), Math.max(1, Math.floor(this.livenessMs / 4)));
  }

  private stopLiveness(): void {
    clearInterval(this.livenessTimer);
    this.livenessTimer = undefined;
    this.pingSent = undefined;
  }

  /** Any frame from the engine shows it is alive; after a freeze its calls and notices go on as they were. */
  private heard(): void {
    this.lastHeard = Date.now();
    this.pingSent = undefined;
    if (this.open && this.state === 'away') this.setState('open');
  }

  private checkLiveness(): void {
    const now = Date.now();
    if (this.pingSent === undefined) {
      if (now - this.lastHeard < this.livenessMs) return;
      this.pingSent = now;
      // Its answer is a frame like any other; the call itself waits for nothing.
      this.write({ type: 'call', id: this.nextId++, method: 'ping' });
    } else if (now - this.pingSent >= this.livenessMs) {
      this.setState('away');
    }
  }

  private scheduleReconnect(): void {
    if (this.closed) return;
    const delays = this.retryDelaysMs;
    // The index stops at the last entry: with the defaults, attempt 0 waits 250 ms, and attempt 4
    // and later wait 5000 ms. The 1000 ms applies when the list is empty.
    const delay = delays[Math.min(this.attempt, delays.length - 1)] ?? 1000;
    this.attempt++;
    this.retryTimer = setTimeout(() => {
      // Must be cleared before connect(), which returns early while a retry timer is set.
      this.retryTimer = undefined;
      // Reconnect only while someone needs the channel.
      if (this.queued.length > 0 || this.handler) this.connect();
    }, delay);
  }

  private failInFlight(): void {
    for (const [id, waiting] of this.inFlight) {
      this.inFlight.delete(id);
      clearTimeout(waiting.timer);
      waiting.reject(
        new EngineCallError(ChannelErrorCode.disconnected, `The connection to the engine dropped during "${waiting.frame.method}"`),
      );
    }
  }

  /**
   * Registers the call before writing it, so that even an immediate answer finds its entry.
   */
  private send(waiting: Waiting): void {
    const { id, method } = waiting.frame;
    this.inFlight.set(id, waiting);
    waiting.timer = setTimeout(() => {
      if (this.inFlight.get(id) !== waiting) return;
      this.inFlight.delete(id);
      waiting.reject(new EngineCallError(ChannelErrorCode.timeout, `The engine did not answer "${method}" within ${this.callTimeoutMs / 1000} s`));
    }, this.callTimeoutMs);
    this.write(waiting.frame);
  }

  private write(frame: ChannelFrame): void {
    if (this.socket && this.socket.readyState === OPEN) this.socket.send(encodeFrame(frame));
  }

  /** A binary message: a list answer, decoded block by block only where its reader asks. */
  private receiveList(bytes: Uint8Array): void {
    const list = parseListMessage(bytes);
    if (list) this.receive({ type: 'result', id: list.id, result: list.answer });
  }

  private receive(frame: ChannelFrame | undefined): void {
    if (!frame) return;
    if (frame.type === 'call') {
      void this.answerCall(frame);
      return;
    }
    if (frame.id === null) return;
    const waiting = this.inFlight.get(frame.id);
    if (!waiting) return;
    this.inFlight.delete(frame.id);
    clearTimeout(waiting.timer);
    if (frame.type === 'result') waiting.resolve(frame.result instanceof ListAnswer && !waiting.inBlocks ? frame.result.text : frame.result);
    else waiting.reject(new EngineCallError(frame.code, frame.message, frame.details));
  }

  private async answerCall(frame: CallFrame): Promise<void> {
    const handler = this.handler;
    if (!handler) {
      this.write({ type: 'error', id: frame.id, code: ChannelErrorCode.notImplemented, message: `No handler for "${frame.method}"` });
      return;
    }
    try {
      const result = await handler({ method: frame.method, arguments: frame.arguments });
      // Writing inside the try means a result that cannot be turned into JSON is also reported as
      // an error frame. An undefined result is sent as null.
      this.write({ type: 'result', id: frame.id, result: result ?? null });
    } catch (error) {
      this.write({ type: 'error', id: frame.id, code: 'appError', message: error instanceof Error ? error.message : String(error) });
    }
  }
}

const encoder = new TextEncoder();

/**
 * The result is exact only for long texts. Up to 21845 units, at most 65535 bytes, the text must
 * fit the 65536 limit, so its plain length is enough for the check.
 */
function byteLength(text: string): number {
  // Every UTF-16 unit is at most three bytes: short texts need no encoding.
  return text.length * 3 <= MAX_FRAME_BYTES ? text.length : encoder.encode(text).length;
}
