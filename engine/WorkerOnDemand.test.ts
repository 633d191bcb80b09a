/*
 * Runs a real worker thread through its life: started by a message, stopped by the idle timer,
 * started again and ended by its own exit. The handlers record replies and stop reasons, and each
 * wakes the step waiting for it.
 */
import { describe, expect, it } from 'vitest';
import { WorkerOnDemand } from './WorkerOnDemand';

// Echoes each message; "exit" ends the thread as a crash would.
const ECHO = new URL(
  `data:text/javascript,${encodeURIComponent(
    "import { parentPort, threadId } from 'node:worker_threads'; parentPort.on('message', (m) => m === 'exit' ? process.exit(3) : parentPort.postMessage([m, threadId]));",
  )}`,
);

describe('a worker on demand', () => {
  it('starts on the first message, stops when idle or when it ends, says why once, and starts anew', async () => {
    const replies: [string, number][] = [];
    const stops: string[] = [];
    let wake: () => void = () => undefined;
    // Must be called before the action it waits for, since `wake` resolves only the newest
    // promise.
    const next = () => new Promise<void>((resolve) => (wake = resolve));
    const worker = new WorkerOnDemand<[string, number]>(
      ECHO,
      {
        message: (reply) => {
          replies.push(reply);
          wake();
        },
        stopped: (reason) => {
          stops.push(reason);
          wake();
        },
      },
      50,
    );
    try {
      let answered = next();
      worker.post('a');
      await answered;
      const stopped = next();
      worker.idle();
      await stopped;
      answered = next();
      worker.post('b');
      await answered;
      const crashed = next();
      worker.post('exit');
      await crashed;
      expect(replies.map(([text]) => text)).toEqual(['a', 'b']);
      // Different thread ids show that "b" was answered by a new worker, not the idle one.
      expect(replies[0][1]).not.toBe(replies[1][1]);
      expect(stops).toEqual(['it had nothing to do', 'exit 3']);
    } finally {
      worker.stop();
    }
  });
});
