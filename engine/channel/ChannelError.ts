import { ChannelErrorCode } from '../../src/platform/engine/protocol';

/** A failure the engine answers to the app as an error frame. */
export class ChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'ChannelError';
  }

  static badArguments(method: string, expected: string): ChannelError {
    return new ChannelError(ChannelErrorCode.badArguments, `"${method}" expects ${expected}`);
  }
}
