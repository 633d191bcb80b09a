/** One call crossing the native channel, in either direction. */
export interface MethodCall {
  method: string;
  arguments?: unknown;
}

/** A call the other side answered with an error (or could not answer). */
export class EngineCallError extends Error {
  readonly code: string;
  readonly details?: unknown;

  constructor(code: string, message: string, details?: unknown) {
    super(message);
    this.name = 'EngineCallError';
    this.code = code;
    this.details = details;
  }
}

export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

/** Whether the engine can be reached: not yet known, connected, or unreachable (stopped, restarting). */
export type EngineConnectionState = 'connecting' | 'open' | 'away';

/** The native engine's channel "test1": calls from the app, and the engine's calls back into the app. */
export interface EngineChannel {
  /** Resolves with the engine's answer; rejects with EngineCallError. */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T>;
  /**
   * As `invokeMethod`, for a method that answers a JSON array text: where the channel has the
   * answer in blocks, it resolves with that ListAnswer (protocol.ts), so that a reader can skip
   * the blocks it read before.
   */
  invokeListMethod?(method: string): Promise<unknown>;
  /** The app's handler for the engine's calls ("onTaskChange", "onTaskStateChange", "getLocale"). */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
  readonly connectionState: EngineConnectionState;
  /** Hears every change of `connectionState`; returns the unsubscribe. */
  onConnectionStateChange(listener: (state: EngineConnectionState) => void): () => void;
}
