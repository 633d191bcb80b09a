import { describe, expect, it } from 'vitest';
import { encodeFrame, parseFrame, TEXT_FRAME_MIN, type ChannelFrame } from './protocol';

const long = `[{"title":"a \\"quoted\\" line\\nnext","emoji":"🎬"}${',{"id":"x"}'.repeat(TEXT_FRAME_MIN / 8)}]`;

describe('channel frames on the wire', () => {
  it('carry every frame through encode and parse unchanged, long text answers as text frames', () => {
    const frames: ChannelFrame[] = [
      { type: 'call', id: 1, method: 'onTaskChange', arguments: 0 },
      { type: 'result', id: 2, result: null },
      { type: 'result', id: 3, result: 'short text' },
      { type: 'result', id: 4, result: { nested: [1, 'two'] } },
      { type: 'result', id: 5, result: long },
      { type: 'result', id: 123456789012345, result: `T9\n${long}` },
      { type: 'error', id: 6, code: 'internal', message: 'failed', details: { why: 1 } },
    ];
    const wire = frames.map(encodeFrame);
    expect(wire.map((text) => text[0])).toEqual(['{', '{', '{', '{', 'T', 'T', '{']);
    expect(wire[4]).toBe(`T5\n${long}`);
    expect(wire.map(parseFrame)).toEqual(frames);
  });

  it('refuses text frames without an id or a line break', () => {
    expect(['T', 'T\n[]', 'Tx\n[]', 'T12', 'T1234567890123456\n[]', 'T-1\n[]'].map(parseFrame)).toEqual(Array(6).fill(undefined));
  });
});
