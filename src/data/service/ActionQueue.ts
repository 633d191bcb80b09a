import { platform } from '../../platform';
import { ChannelErrorCode } from '../../platform/engine/protocol';
import { EngineCallError, type EngineChannel } from '../../platform/engine';
import { LogTool } from '../tool/LogTool';

/** Failures in which the call may not have reached the engine, or its answer did not come back. */
const UNKNOWN_OUTCOME: ReadonlySet<string> = new Set([ChannelErrorCode.unavailable, ChannelErrorCode.disconnected, ChannelErrorCode.timeout]);

/** Whether a failed call may or may not have been carried out: the engine was away, dropped or frozen. */
export function isUnknownOutcome(error: unknown): boolean {
  return error instanceof EngineCallError && UNKNOWN_OUTCOME.has(error.code);
}

/**
 * The user's task actions (start, pause, mark read), delivered one after another in the order they were
 * made. One that could not reach the engine, or whose answer did not come, is sent again once the engine is
 * back (see `sendUntilAnswered`): these actions come out the same when repeated, so none is lost and none
 * overtakes an earlier one. An action the engine refuses ends with its refusal.
 */
export class ActionQueue {
  private last: Promise<unknown> = Promise.resolve();
  private pending = 0;

  /** Runs `deliver` once every action queued before it has ended. */
  run<T>(deliver: () => Promise<T>): Promise<T> {
    // With nothing before it, the action goes out in this very turn, as a direct call would.
    const sent = this.pending === 0 ? deliver() : this.last.then(deliver);
    this.pending++;
    // One that failed does not hold up the next.
    this.last = sent.then(ignore, ignore).finally(() => this.pending--);
    return sent;
  }
}

/**
 * Sends a call until the engine answers it: one that could not reach the engine, or whose answer did not
 * come, goes again once the engine is back. Only for calls that come out the same when repeated.
 * Resolves with nothing when the engine took it, or with its refusal as text.
 */
export async function sendUntilAnswered(channelOf: () => EngineChannel, method: string, args?: unknown): Promise<string | undefined> {
  for (;;) {
    const channel = channelOf();
    try {
      await channel.invokeMethod(method, args);
      return undefined;
    } catch (error) {
      if (!isUnknownOutcome(error)) {
        LogTool.s(`${method} failed: ${String(error)}`);
        return error instanceof Error ? error.message : String(error);
      }
      LogTool.s(`${method}: no answer (${String(error)}); sent again once the engine is back`);
      await whenOpen(channel);
    }
  }
}

/** How long a call that failed on an open connection (a timeout of an engine that has woken since) waits before the next try. */
const OPEN_RETRY_MS = 1000;

const ignore = () => undefined;

/** Resolves once the connection is open (after a moment when it is open already: the failure was a passing one). */
export function whenOpen(channel: EngineChannel): Promise<void> {
  if (channel.connectionState === 'open') return platform().clock.delay(OPEN_RETRY_MS);
  return new Promise((resolve) => {
    const stop = channel.onConnectionStateChange((state) => {
      if (state !== 'open') return;
      stop();
      resolve();
    });
  });
}
