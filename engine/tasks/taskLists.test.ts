/*
 * Compares the list JSON that DownloadManager hands out with JSON built afresh from the single
 * tasks, after each of several changes. The tasks go into an in-memory store before the manager is
 * created, so it starts from saved records. A last step looks at the block keys of the running
 * list, to see that a small change renews one block and leaves its neighbours alone.
 */
import { describe, expect, it } from 'vitest';
import type { MediaAnalyzer } from '../analysis/MediaAnalyzer';
import { MemoryLog } from '../log';
import { openEngineDatabase } from '../store/EngineDatabase';
import { TaskStore } from '../store/TaskStore';
import { DownloadManager } from './DownloadManager';
import { TaskNotifier } from './TaskNotifier';
import { videoTaskJson, type TaskRecord } from './TaskRecord';

function paused(i: number): TaskRecord {
  // Every seventh task is finished, so 700 tasks give 100 finished and 600 running. Numbers
  // divisible by 21 are finished and also carry the optional fields, which puts full records on
  // both lists. A duration such as 0 + 0.1 + 0.2 = 0.30000000000000004 would reveal rounding in
  // the store.
  return {
    id: `task-${i}`,
    state: i % 7 === 0 ? 'downloadSuccess' : 'pause',
    stopByUser: true,
    downloadUrl: `http://127.0.0.1:1/watch/${i}`,
    isRead: false,
    progress: 10,
    sizeDone: 100,
    timeDownload: 0,
    createdAt: 1_000 + i,
    finishedAt: i % 7 === 0 ? 5_000 + i : undefined,
    priority: 0,
    // Every field the app reads, on some: read back from the store, they must read the same.
    ...(i % 3 === 0 && {
      mediaUrl: `http://127.0.0.1:1/media/${i}.webm`,
      duration: i + 0.1 + 0.2,
      filePath: `/files/clip ${i}.webm`,
      tempPath: `/files/.task-${i}.part`,
      mediaType: i % 2 === 0 ? 'video' : 'audio',
      sizeAll: 2 ** 40 + i,
      thumbnail: `http://127.0.0.1:1/images/${i}.jpg`,
      title: `晴天 — "quoted" \\ ${i} 🎵`,
      ext: '.webm',
      formatNote: '720p',
      errorType: 'needLogin',
      validator: '"etag"',
      requestId: `request-${i}`,
    }),
  };
}

describe('the task lists as the app reads them', () => {
  it('stay the JSON of every task in order through changes, moves and deletions across many tasks', async () => {
    const tasks = Array.from({ length: 700 }, (_, i) => paused(i));
    const store = new TaskStore(openEngineDatabase(':memory:'));
    for (const task of tasks) store.save(task);
    const notifier = new TaskNotifier(() => undefined, 1_000_000);
    const manager = new DownloadManager({
      store,
      analyzer: {} as MediaAnalyzer,
      notifier,
      reportEnded: () => undefined,
      folder: '/nonexistent',
      diskSpace: async () => ({ free: 1, total: 1 }),
      log: new MemoryLog(),
    });
    // Asks the manager for each task at the moment of the call and leaves out deleted ones, so the
    // result follows every change. The running list goes oldest first by creation, the finished
    // one latest first by its end.
    const expected = () => {
      const all = [...tasks.map((task) => manager.get(task.id))].filter((task): task is TaskRecord => task !== undefined);
      const running = all.filter((task) => task.state !== 'downloadSuccess').sort((a, b) => a.createdAt - b.createdAt);
      const finished = all.filter((task) => task.state === 'downloadSuccess').sort((a, b) => (b.finishedAt ?? 0) - (a.finishedAt ?? 0));
      return [JSON.stringify(running.map(videoTaskJson)), JSON.stringify(finished.map(videoTaskJson))];
    };
    const read = () => [manager.runningListJson(), manager.finishedListJson()];
    const states: string[][] = [];
    // Stores one word per list, so a mismatch reads as a short table and not as the text of
    // hundreds of tasks.
    const check = () => states.push(read().map((text, list) => (text === expected()[list] ? 'same' : 'differs')));

    check();
    // A change in place, in a block past the first.
    manager.markRead(['task-300', 'task-699']);
    check();
    // Deleting moves the rest up, on both lists.
    await manager.delete(['task-1', 'task-7', 'task-400']);
    check();
    manager.markRead(['task-401']);
    check();
    // A change in place makes only its block again; the others keep their bytes and keys.
    const keys = () => manager.runningList().blocks.map((block) => block.key);
    const before = keys();
    // With task-1 and task-400 gone, task-599 stands at index 511 of the 598 running tasks, which
    // lies in the second of three blocks.
    manager.markRead(['task-599']);
    const after = keys();
    notifier.dispose();
    expect(states).toEqual(Array.from({ length: 4 }, () => ['same', 'same']));
    expect(after.map((key, block) => (key === before[block] ? 'kept' : 'new'))).toEqual(['kept', 'new', 'kept']);
    // The comparisons above would hold even if markRead had changed nothing, so one flag is read
    // directly.
    expect(JSON.parse(manager.runningListJson()).find((task: { id: string }) => task.id === 'task-300').isRead).toBe(true);
  });
});
