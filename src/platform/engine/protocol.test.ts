/*
 * Checks the channel's two wire forms, text frames and binary list messages, by reading back what
 * was written and by feeding the parsers malformed input. Both parsers answer undefined for such
 * input rather than throwing.
 */
import { describe, expect, it } from 'vitest';
import { encodeFrame, listMessageHead, parseFrame, parseListMessage, TEXT_FRAME_MIN, type ChannelFrame } from './protocol';

/**
 * The repeat alone gives 512 times 11 characters, 5632, which is above TEXT_FRAME_MIN. The quotes,
 * the escaped line break and the emoji would show any change to the text on the way.
 */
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
    // Only the two long string results become text frames; the short string and the object stay
    // JSON.
    expect(wire.map((text) => text[0])).toEqual(['{', '{', '{', '{', 'T', 'T', '{']);
    expect(wire[4]).toBe(`T5\n${long}`);
    expect(wire.map(parseFrame)).toEqual(frames);
  });

  it('refuses text frames without an id or a line break', () => {
    // An id may have 15 digits at most, so the one with 16 is refused too.
    expect(['T', 'T\n[]', 'Tx\n[]', 'T12', 'T1234567890123456\n[]', 'T-1\n[]'].map(parseFrame)).toEqual(Array(6).fill(undefined));
  });
});

describe('list answers in blocks', () => {
  const encoder = new TextEncoder();
  // Lengths are counted on the encoded bytes, since the head gives bytes and not characters: the
  // two Chinese characters used below take six. The tail can be replaced to build broken messages.
  const message = (id: number, blocks: [string, string][], tail = blocks.length === 0 ? '[]' : ']') => {
    const bytes = blocks.map(([, text]) => encoder.encode(text));
    const head = listMessageHead(id, blocks.map(([key], index) => ({ key, length: bytes[index].length })));
    return encoder.encode(head + blocks.map(([, text]) => text).join('') + tail);
  };

  it('read back as the JSON text of the whole array and of each block', () => {
    const blocks: [string, string][] = [
      ['r1.a', '[{"title":"Clip \\"1\\" \u00e9 \ud83c\udfac"},{"id":"x"}'],
      ['r1.b', ',{"title":"\u4e2d\u6587"}'],
    ];
    // blockText drops a block's leading "[" or "," and adds its own brackets, so each block parses
    // alone.
    const read = parseListMessage(message(42, blocks))!;
    expect([read.id, read.answer.text, read.answer.blocks.map(({ key }) => key), [0, 1].map((index) => JSON.parse(read.answer.blockText(index)))]).toEqual([
      42,
      `${blocks[0][1]}${blocks[1][1]}]`,
      ['r1.a', 'r1.b'],
      [[{ title: 'Clip "1" \u00e9 \ud83c\udfac' }, { id: 'x' }], [{ title: '\u4e2d\u6587' }]],
    ]);
    expect(JSON.parse(String(parseListMessage(message(7, []))!.answer))).toEqual([]);
  });

  it('refuses a message whose head does not describe its bytes', () => {
    const good: [string, string][] = [['k', '[{"a":1}'], ['m', ',{"b":2}']];
    // Each entry breaks one rule of the format. In "L1 k:2", for example, the block covers "[1"
    // and leaves "]]" where a single "]" must end the message; a blank in a key splits it into two
    // fields, the first without a length.
    const bad = [
      encoder.encode('T1\n[]'),
      encoder.encode('L1'),
      encoder.encode('Lx\n[]'),
      encoder.encode('L1 k:2\n[1]]'),
      message(1, [['k', ',{"a":1}']]),
      message(1, [good[0], ['m', '{"b":2}']]),
      message(1, good, ''),
      message(1, good, ']x'),
      message(1, [['bad key', '[1']]),
      encoder.encode('L1 k:99\n[1]'),
      encoder.encode('L1 k\n[1]'),
    ];
    expect(bad.map(parseListMessage)).toEqual(Array(bad.length).fill(undefined));
  });
});
