import { WebSocket } from 'ws';
import { WebEngineChannel, type SocketLike } from '../../../src/platform/engine/web';

interface EndedTask {
  id: string;
  downLoadState: string;
}

/**
 * The app's side of the channel as the benchmarks drive it, with the app's own client. Like the
 * app, it reads the whole list again on every "onTaskChange" (one read at a time, the latest
 * notice wins), so the engine does the work it does for a real app.
 */
export class BenchClient {
  readonly channel: WebEngineChannel;
  private readonly endWaiters = new Map<string, (task: EndedTask) => void>();
  /** Ends heard before the add call answered with the task's id. */
  private readonly unclaimed = new Map<string, EndedTask>();
  private reading = false;
  private pending: number | undefined;
  /** Notices answered and list texts read, for the figures' details. */
  notices = 0;
  listBytes = 0;

  /** `readLists` false: notices are only counted, for a client beside the app's own page. */
  constructor(
    engine: { appUrl: string; token: string },
    private readonly readLists = true,
  ) {
    this.channel = new WebEngineChannel(
      { baseUrl: engine.appUrl, token: engine.token },
      { createSocket: (url) => new WebSocket(url, { origin: engine.appUrl }) as unknown as SocketLike, connectWaitMs: 10_000 },
    );
    this.channel.setMethodCallHandler(async (call) => {
      if (call.method === 'getLocale') return 'en_US';
      if (call.method === 'onTaskChange') this.changed(Number(call.arguments));
      if (call.method === 'onTaskStateChange') {
        const task = JSON.parse(String(call.arguments)) as EndedTask;
        const waiter = this.endWaiters.get(task.id);
        if (waiter) waiter(task);
        else this.unclaimed.set(task.id, task);
      }
      return null;
    });
  }

  call<T = unknown>(method: string, args?: unknown): Promise<T> {
    return this.channel.invokeMethod<T>(method, args);
  }

  /** Adds a download and resolves with its task when it ends (state and time of the end). */
  async download(url: string, title: string): Promise<{ id: string; state: string }> {
    const id = await this.call<string>('addTaskWithFormat', { url, formatNote: '', title });
    const task =
      this.unclaimed.get(id) ?? (await new Promise<EndedTask>((resolve) => this.endWaiters.set(id, resolve)));
    this.unclaimed.delete(id);
    this.endWaiters.delete(id);
    return { id, state: task.downLoadState };
  }

  close(): void {
    this.channel.close();
  }

  private changed(which: number): void {
    if (!this.readLists) {
      this.notices += 1;
      return;
    }
    this.pending = this.pending === undefined || this.pending === which ? which : 0;
    void this.readAll();
  }

  private async readAll(): Promise<void> {
    if (this.reading) return;
    this.reading = true;
    try {
      while (this.pending !== undefined) {
        const which = this.pending;
        this.pending = undefined;
        this.notices += 1;
        const texts = await Promise.all([
          which !== 2 ? this.call<string>('getVideoTaskListDownloading') : '',
          which !== 1 ? this.call<string>('getVideoTaskListDownloaded') : '',
        ]);
        for (const text of texts) {
          this.listBytes += text.length;
          if (text) JSON.parse(text);
        }
      }
    } catch {
      // A read cut off by the end of the run.
    } finally {
      this.reading = false;
    }
  }
}
