/*
 * Checks how task lists are decoded, from plain JSON text and from answers in keyed blocks. Each
 * test feeds text, or a message built by the protocol's own functions, to `JsonTool` and looks at
 * two things: the values read, and whether unchanged tasks come back as the same record objects as
 * in the list read before. Object identity is therefore tested with `toBe` and `toContain`, while
 * `toEqual` compares values. The other rule pinned here is that one unreadable task fails the
 * whole list.
 */
import { describe, expect, it } from 'vitest';
import { DownLoadState } from '../bean/DownLoadState';
import { listMessageHead, parseListMessage, type ListAnswer } from '../../platform/engine/protocol';
import { JsonTool } from './JsonTool';

describe('JsonTool.getVideoTaskListFromJson', () => {
  it('reads the tasks of an array in order', () => {
    const list = JsonTool.getVideoTaskListFromJson('[{"downLoadState":"pause","id":"a"},{"downLoadState":"downloadSuccess","id":"b"}]');
    expect(list.map((t) => [t.id, t.downLoadState])).toEqual([['a', DownLoadState.pause], ['b', DownLoadState.downloadSuccess]]);
    expect(JsonTool.getVideoTaskListFromJson('[]')).toEqual([]);
  });

  it('fails the whole list on anything it cannot read', () => {
    // The empty text and "not json" already fail to parse; the object, the string "[]" and null
    // parse but are no arrays; the last three are arrays with one bad element, placed after good
    // ones.
    const cases = [
      'not json',
      '',
      '{"downLoadState":"pause"}',
      '"[]"',
      'null',
      '[{"downLoadState":"pause"}, 3]',
      '[{"downLoadState":"pause"}, null]',
      '[{"downLoadState":"pause"},{"downLoadState":"pause"},{"downLoadState":"finished"}]',
    ];
    // Collects the texts that were read without an error, so a failure names exactly those.
    expect(cases.filter((json) => {
      try {
        JsonTool.getVideoTaskListFromJson(json);
        return true;
      } catch {
        return false;
      }
    })).toEqual([]);
  });

  describe('with the list read before', () => {
    const text = (tasks: object[]) => JSON.stringify(tasks);
    const a = { downLoadState: 'downloadIng', id: 'a', progress: 10 };
    const b = { downLoadState: 'pause', id: 'b', title: 'B' };
    const c = { downLoadState: 'pause', id: 'c' };
    const noId = { downLoadState: 'waitDownload', title: 'no id' };
    const before = JsonTool.getVideoTaskListFromJson(text([a, b, c, noId]));
    const [ra, rb, rc, rNoId] = before;

    // The third column gives, per position, the earlier record expected back, or undefined where a
    // new one must be made. In the last row the task without an id meets `a` at index 0 and cannot
    // be looked up, so it is new; `a` at index 1 meets `b` and is then found by its id.
    it.each([
      ['nothing changed', [a, b, c, noId], [ra, rb, rc, rNoId]],
      ['one task changed', [{ ...a, progress: 11 }, b, c, noId], [undefined, rb, rc, rNoId]],
      ['a field appeared', [a, { ...b, errorType: 'parseError' }, c, noId], [ra, undefined, rc, rNoId]],
      ['a task added in front', [{ downLoadState: 'pause', id: 'new' }, a, b, c], [undefined, ra, rb, rc]],
      ['a task gone, the rest reordered', [c, a], [rc, ra]],
      ['a task without an id in another place', [noId, a], [undefined, ra]],
    ])('%s: unchanged tasks keep their records', (_, tasks, kept) => {
      const after = JsonTool.getVideoTaskListFromJson(text(tasks), before);
      kept.forEach((record, index) => (record === undefined ? expect(before).not.toContain(after[index]) : expect(after[index]).toBe(record)));
      // Reuse must not change what is read: the result serialises like a read without an earlier
      // list.
      expect(after.map((task) => task.toJson())).toEqual(JsonTool.getVideoTaskListFromJson(text(tasks)).map((task) => task.toJson()));
    });

    it('still fails the whole list on a bad task', () => {
      expect(() => JsonTool.getVideoTaskListFromJson(text([a, { ...b, progress: 'x' }]), before)).toThrow();
    });
  });
});

describe('JsonTool.getVideoTaskListFromBlocks', () => {
  const encoder = new TextEncoder();
  /** A list answer of blocks of tasks, as the engine sends it. */
  const answer = (blocks: [string, object[]][]): ListAnswer => {
    // The texts are slices of a single JSON array: blocks [a, b] and [c] give "[a,b" and ",c", and
    // the closing bracket follows outside every block.
    const texts = blocks.map(([, tasks], index) => (index === 0 ? '[' : ',') + tasks.map((task) => JSON.stringify(task)).join(','));
    // Lengths count UTF-8 bytes, not characters; the é in each task's title takes two bytes, so a
    // character count would cut blocks short.
    const head = listMessageHead(1, blocks.map(([key], index) => ({ key, length: encoder.encode(texts[index]).length })));
    return parseListMessage(encoder.encode(`${head}${texts.join('')}${blocks.length === 0 ? '[]' : ']'}`))!.answer;
  };
  const task = (id: string, progress = 0) => ({ downLoadState: 'downloadIng', id, progress, title: `Clip \u00e9 ${id}` });

  it('reads every block once, and takes the records of a block whose key it has read before', () => {
    const first = JsonTool.getVideoTaskListFromBlocks(answer([['k1', [task('a'), task('b')]], ['k2', [task('c')]]]));
    // k1 comes again (its bytes are the same); k3 replaces k2 with c's progress changed.
    const second = JsonTool.getVideoTaskListFromBlocks(answer([['k1', [task('a'), task('b')]], ['k3', [task('c', 5), task('d')]]]), first);
    expect([first.tasks.map((t) => [t.id, t.progress]), second.tasks.map((t) => [t.id, t.progress])]).toEqual([
      [['a', 0], ['b', 0], ['c', 0]],
      [['a', 0], ['b', 0], ['c', 5], ['d', 0]],
    ]);
    // `k2` is gone because the block map is rebuilt from the keys of the newest answer alone.
    expect([second.tasks[0], second.tasks[1], second.blocks.has('k2')]).toEqual([first.tasks[0], first.tasks[1], false]);
    expect(second.tasks[0]).toBe(first.tasks[0]);
    expect(first.tasks).not.toContain(second.tasks[2]);
    // Not even parsed: the key alone tells (the engine never sends other bytes under a key).
    const third = JsonTool.getVideoTaskListFromBlocks(answer([['k1', [{ broken: true }]]]), second);
    expect(third.tasks).toEqual([first.tasks[0], first.tasks[1]]);
    expect(JsonTool.getVideoTaskListFromBlocks(answer([])).tasks).toEqual([]);
  });

  it('keeps the records of unchanged tasks in a changed block, and fails on a bad task in a new one', () => {
    const first = JsonTool.getVideoTaskListFromBlocks(answer([['k1', [task('a'), task('b')]]]));
    // `k2` is an unknown key, so its text is parsed and compared with the earlier list from index
    // 0: `a` matches and keeps its record, while `b` went from progress 0 to 9 and gets a new one.
    const second = JsonTool.getVideoTaskListFromBlocks(answer([['k2', [task('a'), task('b', 9)]]]), first);
    expect(second.tasks[0]).toBe(first.tasks[0]);
    expect(() => JsonTool.getVideoTaskListFromBlocks(answer([['k1', [task('a'), task('b')]], ['k9', [{ ...task('c'), progress: 'x' }]]]), first)).toThrow();
  });
});
