import { sameTask, VideoTask } from '../bean/VideoTask';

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
}
