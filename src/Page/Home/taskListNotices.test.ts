/*
 * Sends the engine's onTaskChange notice through a fake platform and checks which tasks the app
 * then holds and shows. A test scripts the answers to the two list reads, sends a notice with
 * `callApp` and compares the ids that `state()` collects from the shared app data and from both
 * list controllers. Argument 1 stands for the running list, 2 for the finished list and 0 for
 * both. Where the timing of the reads matters, the answers are held back and released by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { batch, ever, Registry } from '../../framework';
import { EngineCallError } from '../../platform/engine';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { AppData } from '../../data/AppData';
import { DownloadService } from '../../data/service/DownloadService';
import { AdController } from '../../Tools/Ad/AdController';
import { DownloadController } from '../Downloading/DownloadController';
import { FinishedController } from '../Finished/FinishedController';

// The engine's change notices, as the Progress and Files pages show them.

let fake: FakePlatform;

/**
 * `extra` is spread last, so it can override the running state: `task('f', { downLoadState:
 * 'downloadSuccess' })` gives a finished task.
 */
const task = (id: string, extra: Record<string, unknown> = {}) => ({ downLoadState: 'downloadIng', id, ...extra });
const list = (...tasks: object[]) => JSON.stringify(tasks);

/**
 * Spreading first lets the reactive lists and plain arrays go through the same helper.
 */
function ids(tasks: Iterable<{ id?: string }>): Array<string | undefined> {
  return [...tasks].map((t) => t.id);
}

/** Resolves answers by hand, to make reads overlap. */
function deferredAnswers(method: string) {
  const pending: Array<(value: string) => void> = [];
  // Each read adds one resolver, so the array's length is the number of reads begun and
  // `pending[0]` answers the first. The script belongs to the fake that is current when this is
  // called.
  fake.engine.answer(method, () => new Promise<string>((resolve) => pending.push(resolve)));
  return pending;
}

/** Lets promise chains run until `ready` holds (or a bounded number of turns passed). */
async function settle(ready: () => boolean): Promise<void> {
  // If the condition never holds, this returns normally after 50 turns instead of hanging, and the
  // test fails at its next step.
  for (let turn = 0; turn < 50 && !ready(); turn++) await Promise.resolve();
}

beforeEach(() => {
  // The fake goes in before the resets and constructors below, so whatever they ask of the
  // platform reaches this test's own fake.
  fake = createFakePlatform();
  setPlatform(fake);
  Registry.reset();
  DownloadService.reset();
  AppData.reset();
  Registry.put(new AdController());
  Registry.put(new DownloadController());
  Registry.put(new FinishedController());
  void DownloadService._serviceAndroid;
});

function state() {
  const running = DownloadController.instance;
  const finished = FinishedController.instance;
  return {
    mirror: ids(AppData.data.videoTaskList),
    video: ids(running.videoTasks),
    audio: ids(running.audioTasks),
    finishedVideo: ids(finished.videoTasks),
    finishedAudio: ids(finished.audioTasks),
  };
}

describe('OnCall onTaskChange', () => {
  it('re-reads the lists the argument names and hands them on', async () => {
    // Each case holds the argument, the lists expected afterwards and the engine methods expected
    // to be called. With argument 1 the mirror keeps both 'r' and 'ra', while the controller
    // splits them: the .mp3 task goes to audio, the other to video. The number 5, the string '1'
    // and null cause no read at all.
    const cases: Array<[unknown, ReturnType<typeof state>, string[]]> = [
      [1, { mirror: ['r', 'ra'], video: ['r'], audio: ['ra'], finishedVideo: [], finishedAudio: [] }, ['getVideoTaskListDownloading']],
      [2, { mirror: [], video: [], audio: [], finishedVideo: ['f'], finishedAudio: [] }, ['getVideoTaskListDownloaded']],
      [0, { mirror: ['r', 'ra'], video: ['r'], audio: ['ra'], finishedVideo: ['f'], finishedAudio: [] }, ['getVideoTaskListDownloading', 'getVideoTaskListDownloaded']],
      [5, { mirror: [], video: [], audio: [], finishedVideo: [], finishedAudio: [] }, []],
      ['1', { mirror: [], video: [], audio: [], finishedVideo: [], finishedAudio: [] }, []],
      [null, { mirror: [], video: [], audio: [], finishedVideo: [], finishedAudio: [] }, []],
    ];
    const results = [];
    for (const [argument] of cases) {
      // A new fake per round starts with an empty call record, so the methods compared below
      // belong to this argument alone.
      fake = createFakePlatform();
      setPlatform(fake);
      DownloadService.reset();
      // The controllers from beforeEach live through all rounds. Without this, the tasks read for
      // argument 1 would still be listed when argument 2 expects an empty running list.
      batch(() => {
        AppData.data.videoTaskList.clear();
        AppData.data.finishedTaskList.clear();
      });
      void DownloadService._serviceAndroid;
      fake.engine.answer('getVideoTaskListDownloading', list(task('r'), task('ra', { ext: '.mp3' })));
      fake.engine.answer('getVideoTaskListDownloaded', list(task('f', { downLoadState: 'downloadSuccess' })));
      const answer = await fake.engine.callApp('onTaskChange', argument);
      results.push([argument, answer, state(), fake.engine.calls.map((c) => c.method)]);
    }
    // The answer to the app call is null for the ignored arguments as well as for the handled
    // ones.
    expect(results).toEqual(cases.map(([argument, expected, methods]) => [argument, null, expected, methods]));
  });

  it('reads a list once for the notices that come while its read is under way, and shows its answer', async () => {
    const running = deferredAnswers('getVideoTaskListDownloading');
    const first = fake.engine.callApp('onTaskChange', 1);
    const second = fake.engine.callApp('onTaskChange', 1);
    await settle(() => running.length > 0);
    // One more turn gives the second notice a chance to start a read of its own; the count of 1
    // below shows that it joined the first.
    await Promise.resolve();
    running[0](list(task('new')));
    await Promise.all([first, second]);
    expect([running.length, state().video, state().mirror]).toEqual([1, ['new'], ['new']]);
  });

  it('keeps the lists shown when a read fails, as when the connection drops', async () => {
    fake.engine.answer('getVideoTaskListDownloading', list(task('a')));
    fake.engine.answer('getVideoTaskListDownloaded', list(task('f', { downLoadState: 'downloadSuccess' })));
    await fake.engine.callApp('onTaskChange', 0);
    // The two reads fail in different shapes, one with an EngineCallError and one with a bare
    // string, and neither may empty a list.
    fake.engine.fail('getVideoTaskListDownloading', new EngineCallError('disconnected', 'The connection to the engine dropped'));
    fake.engine.fail('getVideoTaskListDownloaded', 'no answer');
    // This await would throw if a failed read made the notice itself reject.
    await fake.engine.callApp('onTaskChange', 0);
    expect(state()).toEqual({ mirror: ['a'], video: ['a'], audio: [], finishedVideo: ['f'], finishedAudio: [] });
  });

  it('never shows a task on both lists, whatever order the reads of its move come in', async () => {
    const onBoth: string[][] = [];
    // The first function reads both lists, so a change to either runs the check. That catches an
    // overlap that lasts for a single step, which comparing the final state would miss.
    const stop = ever(
      () => [...DownloadController.instance.videoTasks.items, ...FinishedController.instance.videoTasks.items],
      () => {
        const running = new Set(ids(DownloadController.instance.videoTasks.peek()));
        const both = ids(FinishedController.instance.videoTasks.peek()).filter((id) => running.has(id));
        if (both.length > 0) onBoth.push(both as string[]);
      },
    );
    const done = task('x', { downLoadState: 'downloadSuccess' });
    // One notice whose running read saw the task before its move and whose finished read after it.
    const running = deferredAnswers('getVideoTaskListDownloading');
    const finished = deferredAnswers('getVideoTaskListDownloaded');
    const notice = fake.engine.callApp('onTaskChange', 0);
    await settle(() => running.length > 0);
    running[0](list(task('x'), task('y')));
    // `finished[0]` exists only once the finished read has been asked for, so the test waits for
    // that before answering.
    await settle(() => finished.length > 0);
    // Now 'x' is in both answers. The finished one wins: 'x' leaves the running list and the
    // mirror, and 'y' stays.
    finished[0](list(done));
    await notice;
    const afterOne = state();
    // A finished-list notice alone, while the running list shown is older than the move.
    fake.engine.answer('getVideoTaskListDownloading', list(task('z')));
    await fake.engine.callApp('onTaskChange', 1);
    fake.engine.answer('getVideoTaskListDownloaded', list(done, task('z', { downLoadState: 'downloadSuccess' })));
    // Only the finished list is read here, yet 'z' has to leave the running list that the previous
    // notice filled.
    await fake.engine.callApp('onTaskChange', 2);
    stop();
    expect([onBoth, afterOne, state()]).toEqual([
      [],
      { mirror: ['y'], video: ['y'], audio: [], finishedVideo: ['x'], finishedAudio: [] },
      { mirror: [], video: [], audio: [], finishedVideo: ['x', 'z'], finishedAudio: [] },
    ]);
  });
});
