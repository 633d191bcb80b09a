import type { ListAnswer } from '../../platform/engine/protocol';
import { sameTask, VideoTask } from '../bean/VideoTask';

/** A task list as read, with the records each of its blocks gave (see `getVideoTaskListFromBlocks`). */
export interface DecodedTaskList {
  tasks: VideoTask[];
  blocks: ReadonlyMap<string, readonly VideoTask[]>;
}

export class JsonTool {
  /**
   * The tasks of a JSON array text, in order. Throws on text that is not JSON, a value that is not
   * an array, or any element that does not read as a task: one bad task fails the whole list.
   * A task that reads the same as its record in `previous` (the list read before) keeps that record,
   * so the records of a long list that barely changed stay the same objects from read to read.
   */
  static getVideoTaskListFromJson(json: string, previous: readonly VideoTask[] = []): VideoTask[] {
    const decoded: unknown = JSON.parse(json);
    if (!Array.isArray(decoded)) throw new Error('a task list must be a JSON array');
    let byId: Map<string, VideoTask> | undefined;
    return decoded.map((element: unknown, index) => {
      const task = VideoTask.fromJson(element);
      // Mostly the task stands where it stood; else (tasks added or gone before it) found by its id.
      let before: VideoTask | undefined = previous[index];
      if (before?.id !== task.id) {
        if (task.id === undefined) return task;
        byId ??= new Map(previous.flatMap((old) => (old.id === undefined ? [] : [[old.id, old] as const])));
        before = byId.get(task.id);
      }
      return before !== undefined && sameTask(before, task) ? before : task;
    });
  }

  /**
   * As `getVideoTaskListFromJson`, for a list answer in blocks: a block whose key the read before
   * had is the same bytes, so its records are taken as they were, without decoding or parsing it.
   */
  static getVideoTaskListFromBlocks(answer: ListAnswer, previous?: DecodedTaskList): DecodedTaskList {
    const tasks: VideoTask[] = [];
    const blocks = new Map<string, readonly VideoTask[]>();
    answer.blocks.forEach(({ key }, index) => {
      let records = previous?.blocks.get(key);
      if (!records) {
        // Records of tasks that stand where they stood keep their objects (a block has a few changes).
        const before = previous?.tasks.slice(tasks.length, tasks.length + BLOCK_LOOKUP) ?? [];
        records = JsonTool.getVideoTaskListFromJson(answer.blockText(index), before);
      }
      blocks.set(key, records);
      for (const record of records) tasks.push(record);
    });
    return { tasks, blocks };
  }
}

/** How far into the list read before a changed block looks for its tasks' earlier records. */
const BLOCK_LOOKUP = 1024;
