/*
 * Checks that a task list text is read completely and in order, or not at all.
 */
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
    // The first two texts fail in parsing, the next three parse to something other than an array,
    // and the last three start with a readable task.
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
    // Keeps the texts that were wrongly accepted, so a failure lists them.
    expect(cases.filter((json) => {
      try {
        JsonTool.getVideoTaskListFromJson(json);
        return true;
      } catch {
        return false;
      }
    })).toEqual([]);
  });
});
