import { EngineCallError, type EngineChannel, type EngineConnectionState, type MethodCall, type MethodCallHandler } from './index';

type AnswerFunction = (args: unknown, call: MethodCall) => unknown;
type Answer = unknown;

/**
 * In-memory channel for tests: records every call, answers from a script (null when nothing is
 * scripted), and plays the engine's side of calls into the app.
 */
export class FakeEngineChannel implements EngineChannel {
  /** Every call the app made, in order. */
  readonly calls: MethodCall[] = [];
  private readonly answers = new Map<string, Answer>();
  private readonly failures = new Map<string, unknown>();
  private handler: MethodCallHandler | null = null;
  private state: EngineConnectionState = 'open';
  private readonly stateListeners = new Set<(state: EngineConnectionState) => void>();

  get connectionState(): EngineConnectionState {
    return this.state;
  }

  onConnectionStateChange(listener: (state: EngineConnectionState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  /** Plays the engine going away or coming back. */
  setConnectionState(state: EngineConnectionState): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.stateListeners]) listener(state);
  }

  /** Scripts the answer of a method: a value, or a function of the arguments (may return a promise). */
  answer(method: string, answerFunction: AnswerFunction): this;
  answer(method: string, value: unknown): this;
  answer(method: string, valueOrFn: Answer): this {
    this.failures.delete(method);
    this.answers.set(method, valueOrFn);
    return this;
  }

  /** Makes a method fail; a plain message becomes an EngineCallError. */
  fail(method: string, error: unknown = new EngineCallError('fake', `${method} failed`)): this {
    this.answers.delete(method);
    this.failures.set(method, typeof error === 'string' ? new EngineCallError('fake', error) : error);
    return this;
  }

  /** The calls of one method, arguments only. */
  argumentsOf(method: string): unknown[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.arguments);
  }

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const call: MethodCall = args === undefined ? { method } : { method, arguments: args };
    this.calls.push(call);
    if (this.failures.has(method)) throw this.failures.get(method);
    const answer = this.answers.get(method);
    const value = typeof answer === 'function' ? await (answer as (a: unknown, c: MethodCall) => unknown)(args, call) : answer;
    return (value === undefined ? null : value) as T;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  get hasHandler(): boolean {
    return this.handler !== null;
  }

  /** Calls the app's handler as the engine would; rejects when no handler is installed. */
  async callApp(method: string, args?: unknown): Promise<unknown> {
    if (!this.handler) throw new EngineCallError('notImplemented', `No handler for "${method}"`);
    return this.handler(args === undefined ? { method } : { method, arguments: args });
  }
}
