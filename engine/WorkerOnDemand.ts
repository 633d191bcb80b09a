import { Worker } from 'node:worker_threads';

/** A worker with nothing to do stops after this long, giving its memory back. */
const IDLE_MS = 30_000;

/**
 * A worker thread started on first use and stopped once it has had nothing to do for a while (its
 * owner says when: `idle`). When it stops, however it stops, `stopped` hears why, once; the next
 * message starts another.
 */
export class WorkerOnDemand<Reply> {
  private worker: Worker | undefined;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly url: URL,
    private readonly handlers: { message: (reply: Reply) => void; stopped: (reason: string) => void },
    private readonly idleMs = IDLE_MS,
  ) {}

  post(message: unknown): void {
    clearTimeout(this.idleTimer);
    this.started().postMessage(message);
  }

  /** Nothing is in flight: the worker stops unless a message comes within the idle time. */
  idle(): void {
    clearTimeout(this.idleTimer);
    if (!this.worker) return;
    this.idleTimer = setTimeout(() => this.stop('it had nothing to do'), this.idleMs);
    this.idleTimer.unref();
  }

  stop(reason = 'the worker was stopped'): void {
    clearTimeout(this.idleTimer);
    const { worker } = this;
    if (!worker) return;
    this.worker = undefined;
    this.handlers.stopped(reason);
    void worker.terminate();
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(this.url);
    worker.unref();
    worker.on('message', (reply: Reply) => this.handlers.message(reply));
    const ended = (reason: string) => {
      if (this.worker !== worker) return;
      this.worker = undefined;
      clearTimeout(this.idleTimer);
      this.handlers.stopped(reason);
    };
    worker.on('error', (error) => ended(String(error)));
    worker.on('exit', (code) => ended(`exit ${code}`));
    this.worker = worker;
    return worker;
  }
}
