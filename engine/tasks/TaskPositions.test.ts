/*
 * Checks that ids pushed into TaskPositions can be read back by position and looked up by value,
 * and that absent ids give undefined.
 */
import { describe, expect, it } from 'vitest';
import { TaskPositions } from './TaskPositions';

describe('TaskPositions', () => {
  it('finds every id at its position, across growth, and no other', () => {
    // 5000 ids of 36 bytes outgrow the first 64 KiB buffer and the 1024 ends; the empty id starts
    // where it ends.
    const ids = [...Array.from({ length: 5000 }, (_, i) => `${i.toString(16).padStart(8, '0')}-4a1b-8c2d-9e3f-${'0'.repeat(12)}`), 'task-1', 'tâche-2', '任务-3', ''];
    const positions = new TaskPositions();
    for (const id of ids) positions.push(id);
    expect(positions.count).toBe(ids.length);
    expect(ids.filter((id, position) => positions.positionOf(id) !== position || positions.id(position) !== id)).toEqual([]);
    expect(['task-2', 'tâche', '00000000-4a1b-8c2d-9e3f-00000000000', 'x'].map((id) => positions.positionOf(id))).toEqual([undefined, undefined, undefined, undefined]);
  });
});
