/*
 * Gives tests a running engine and a client to drive it with. startTestEngine starts the engine on
 * a data folder and returns a fixture that can restart or dispose of it; TestApp connects to that
 * engine's address with its token, and its list helpers parse the JSON the engine sends. Since
 * downloads go on in the background, tests wait by polling, with waitForTask for one task and
 * until for any other condition.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import type { MethodCall } from '../../src/platform/engine';
import { WebEngineChannel, type SocketLike } from '../../src/platform/engine/web';
import { startEngine, type EngineOptions, type RunningEngine } from '../Engine';
import { MemoryLog } from '../log';

/** The app's side of the channel as tests drive it: the real client over a real WebSocket. */
export class TestApp {
  readonly notices: MethodCall[] = [];
  readonly channel: WebEngineChannel;
  locale = 'en_US';

  /**
   * The origin goes out with the WebSocket handshake; passing another one makes the client look
   * like a page from elsewhere.
   */
  constructor(engine: { appUrl: string; token: string }, origin = engine.appUrl) {
    this.channel = new WebEngineChannel(
      { baseUrl: engine.appUrl, token: engine.token },
      { createSocket: (url) => new WebSocket(url, { origin }) as unknown as SocketLike, retryDelaysMs: [50], connectWaitMs: 5000 },
    );
    // Each call from the engine is recorded before it is answered. The locale is read at that
    // moment, so a test can change it midway.
    this.channel.setMethodCallHandler(async (call) => {
      this.notices.push(call);
      return call.method === 'getLocale' ? this.locale : null;
    });
  }

  call<T = unknown>(method: string, args?: unknown): Promise<T> {
    return this.channel.invokeMethod<T>(method, args);
  }

  async running(): Promise<Record<string, unknown>[]> {
    return JSON.parse(await this.call<string>('getVideoTaskListDownloading'));
  }

  async finished(): Promise<Record<string, unknown>[]> {
    return JSON.parse(await this.call<string>('getVideoTaskListDownloaded'));
  }

  /**
   * The running list is read first on purpose: a task that finishes between the two calls is then
   * found in at least one of them, while the other order could miss it. If it is in both, the
   * running copy wins.
   */
  async task(id: string): Promise<Record<string, unknown> | undefined> {
    const all = [...(await this.running()), ...(await this.finished())];
    return all.find((task) => task.id === id);
  }

  /** Polls the lists until the task matches. */
  async waitForTask(id: string, test: (task: Record<string, unknown>) => boolean, timeoutMs = 10_000): Promise<Record<string, unknown>> {
    const until = Date.now() + timeoutMs;
    for (;;) {
      const task = await this.task(id);
      if (task && test(task)) return task;
      // The deadline is checked after the test, so even a timeout of 0 reads the lists once.
      if (Date.now() > until) throw new Error(`task ${id} never matched; last: ${JSON.stringify(task)}`);
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }

  close(): void {
    this.channel.close();
  }
}

export interface EngineFixture {
  engine: RunningEngine;
  log: MemoryLog;
  dataDir: string;
  restart(options?: Partial<EngineOptions>): Promise<RunningEngine>;
  dispose(): Promise<void>;
}

/** An engine on free ports with a fresh data folder and a memory log. */
export async function startTestEngine(options: Partial<EngineOptions> = {}): Promise<EngineFixture> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'engine-test-'));
  const log = new MemoryLog();
  // Later spreads win: the defaults give way to the fixture's options, and those to the extras of
  // one restart. Extras aren't remembered for the next restart.
  const start = (extra: Partial<EngineOptions> = {}) =>
    startEngine({ port: 0, dataDir, appDir: join(dataDir, 'no-app'), log, noticeIntervalMs: 50, retryDelaysMs: [20, 40], ...options, ...extra });
  const fixture: EngineFixture = {
    engine: await start(),
    log,
    dataDir,
    // The old engine must be closed before the new one opens the same data folder. The fixture's
    // engine field is replaced, so copies taken earlier point to the closed one.
    async restart(extra) {
      await fixture.engine.close();
      fixture.engine = await start(extra);
      return fixture.engine;
    },
    // Removes the data folder even when the caller supplied it, and only after the engine has let
    // go of its files.
    async dispose() {
      await fixture.engine.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return fixture;
}

export async function until(test: () => boolean | Promise<boolean>, timeoutMs = 10_000, what = 'condition'): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
