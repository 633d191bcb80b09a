import { describe, expect, it } from 'vitest';
import { DownLoadState } from '../bean/DownLoadState';
import { JsonTool } from './JsonTool';

describe('JsonTool.getVideoTaskListFromJson', () => {
  it('reads the tasks of an array in order', () => {
    const list = JsonTool.getVideoTaskListFromJson('[{"downLoadState":"pause","id":"a"},{"downLoadState":"downloadSuccess","id":"b"}]');
    expect(list.map((t) => [t.id, t.downLoadState])).toEqual([['a', DownLoadState.pause], ['b', DownLoadState.downloadSuccess]]);
    expect(JsonTool.getVideoTaskListFromJson('[]')).toEqual([]);
  });

  it('fails the whole list on anything it cannot read', () => {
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
      expect(after.map((task) => task.toJson())).toEqual(JsonTool.getVideoTaskListFromJson(text(tasks)).map((task) => task.toJson()));
    });

    it('still fails the whole list on a bad task', () => {
      expect(() => JsonTool.getVideoTaskListFromJson(text([a, { ...b, progress: 'x' }]), before)).toThrow();
    });
  });
});
