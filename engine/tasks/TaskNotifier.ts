export type TaskList = 'running' | 'finished';

/**
 * Throttles "onTaskChange": each list is announced at most once per interval (four times a second
 * by default). Changes to both lists that are pending together go out as one notice 0, so a task
 * moving to the finished list is never shown on both lists between two separate notices.
 */
export class TaskNotifier {
  private readonly pending = new Set<TaskList>();
  private readonly lastSent: Record<TaskList, number> = { running: -Infinity, finished: -Infinity };
  private timer: ReturnType<typeof setTimeout> | undefined;
  private timerDue = 0;

  constructor(
    private readonly send: (which: 0 | 1 | 2) => void,
    private readonly intervalMs = 250,
    private readonly now: () => number = Date.now,
  ) {}

  changed(...lists: TaskList[]): void {
    for (const list of lists) this.pending.add(list);
    this.schedule();
  }

  /** Stops the timer; whatever is pending is dropped. */
  dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.pending.clear();
  }

  private schedule(): void {
    if (this.pending.size === 0) return;
    const due = Math.max(...[...this.pending].map((list) => this.lastSent[list] + this.intervalMs));
    // A list added while a flush waits postpones it to when both may go (at most one interval).
    if (this.timer) {
      if (due <= this.timerDue) return;
      clearTimeout(this.timer);
    }
    this.timerDue = due;
    this.timer = setTimeout(() => this.flush(), Math.max(0, due - this.now()));
  }

  private flush(): void {
    this.timer = undefined;
    const now = this.now();
    const ready = [...this.pending].filter((list) => this.lastSent[list] + this.intervalMs <= now);
    // Timers may fire a little before the clock says they are due; a move between the lists must
    // still go out as one notice, so both wait for the later of the two.
    if (ready.length !== this.pending.size) {
      this.schedule();
      return;
    }
    for (const list of ready) {
      this.pending.delete(list);
      this.lastSent[list] = now;
    }
    if (ready.length === 2) this.send(0);
    else if (ready[0] === 'running') this.send(1);
    else if (ready[0] === 'finished') this.send(2);
    this.schedule();
  }
}
