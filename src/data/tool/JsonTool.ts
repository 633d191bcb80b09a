import { VideoTask } from '../bean/VideoTask';

export class JsonTool {
  /**
   * The tasks of a JSON array text, in order. Throws on text that is not JSON, a value that is not
   * an array, or any element that does not read as a task: one bad task fails the whole list.
   */
  static getVideoTaskListFromJson(json: string): VideoTask[] {
    const decoded: unknown = JSON.parse(json);
    if (!Array.isArray(decoded)) throw new Error('a task list must be a JSON array');
    return decoded.map((element: unknown) => VideoTask.fromJson(element));
  }
}
