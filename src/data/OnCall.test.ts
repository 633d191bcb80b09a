/*
 * Sends engine calls into the app through a fake platform and checks what they leave behind: the
 * task lists in `AppData`, the recorded events, the answer and the log. A test that needs engine
 * data queues its answers before `callApp`, because the handler reads the lists during that call.
 * The fake and the app's singletons are renewed before each test, so no list or event carries
 * over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { AppData } from './AppData';
import { DownloadService } from './service/DownloadService';

let fake: FakePlatform;

/**
 * `extra` is spread last, so it can replace the default running state as well as add fields.
 */
const task = (id: string, extra: Record<string, unknown> = {}) => ({ downLoadState: 'downloadIng', id, ...extra });
const list = (...tasks: object[]) => JSON.stringify(tasks);

function ids(tasks: Iterable<{ id?: string }>): Array<string | undefined> {
  return [...tasks].map((t) => t.id);
}

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  DownloadService.reset();
  AppData.reset();
  void DownloadService._serviceAndroid;
});

describe('OnCall onTaskChange', () => {
  it('keeps the lists it read in the app store, the running one without the finished tasks, with no list page yet', async () => {
    fake.engine.answer('getVideoTaskListDownloading', list(task('a'), task('x')));
    fake.engine.answer('getVideoTaskListDownloaded', list(task('x', { downLoadState: 'downloadSuccess' })));
    const answer = await fake.engine.callApp('onTaskChange', 0);
    // The second notice reads only the running list. Its "x" is dropped because the finished list
    // kept from the first notice still holds that id, which leaves "b".
    fake.engine.answer('getVideoTaskListDownloading', list(task('x'), task('b')));
    await fake.engine.callApp('onTaskChange', 1);
    expect([answer, ids(AppData.data.videoTaskList), ids(AppData.data.finishedTaskList)]).toEqual([null, ['b'], ['x']]);
  });
});

describe('OnCall onTaskStateChange', () => {
  it('reports the download result of the task', async () => {
    // The edge values are 1234.9, cut to 1234, an error name outside the enum, reported as empty
    // text, and a time of 0, which counts as present.
    const cases: Array<[object, object]> = [
      [
        { downLoadState: 'error_download', errorType: 'insufficientStorage', timeDownload: 1234.9, downLoadUrl: 'https://v.test/1' },
        { URL: 'https://v.test/1', Elapsed: 1234, Result: 'Failed', ErrorInfo: 'insufficientStorage' },
      ],
      [
        { downLoadState: 'downloadSuccess', timeDownload: 10, downLoadUrl: 'https://v.test/2' },
        { URL: 'https://v.test/2', Elapsed: 10, Result: 'Success', ErrorInfo: '' },
      ],
      [
        { downLoadState: 'downloadSuccess', errorType: 'whatever', timeDownload: 0, downLoadUrl: 'u' },
        { URL: 'u', Elapsed: 0, Result: 'Success', ErrorInfo: '' },
      ],
    ];
    for (const [taskJson] of cases) {
      expect(await fake.engine.callApp('onTaskStateChange', JSON.stringify(taskJson))).toBeNull();
    }
    const reported = cases.map(() => ({ name: 'Result_Download' }));
    expect(fake.umeng.events.map((e) => ({ name: e.name }))).toEqual(reported);
    expect(fake.umeng.events.map((e) => e.params)).toEqual(cases.map(([, params]) => params));
    // A state change is reported from its own argument alone, without reading a list again.
    expect(fake.engine.calls).toEqual([]);
  });

  it('answers an error and reports nothing for an unusable task', async () => {
    // In order: no time, no URL, a state name in the wrong letter case, an array instead of an
    // object, unparsable text, and an argument that is not text.
    const bad: unknown[] = [
      JSON.stringify({ downLoadState: 'downloadSuccess', downLoadUrl: 'u' }),
      JSON.stringify({ downLoadState: 'downloadSuccess', timeDownload: 1 }),
      JSON.stringify({ downLoadState: 'Downloading', timeDownload: 1, downLoadUrl: 'u' }),
      JSON.stringify([1]),
      'not json',
      42,
    ];
    // Each rejection is turned into a value, so `Promise.all` waits for all the outcomes instead
    // of failing at the first.
    const outcomes = await Promise.all(
      bad.map((argument) => fake.engine.callApp('onTaskStateChange', argument).then(() => 'answered', () => 'error')),
    );
    expect(outcomes).toEqual(bad.map(() => 'error'));
    expect(fake.umeng.events).toEqual([]);
  });
});

describe('OnCall other methods', () => {
  it('answers getLocale with en_US whatever the interface shows, anything else with null, and logs each call', async () => {
    expect([await fake.engine.callApp('getLocale'), await fake.engine.callApp('somethingNew', { a: 1 })]).toEqual([
      'en_US',
      null,
    ]);
    expect([fake.log.has('getLocale'), fake.log.has('somethingNew {"a":1}')]).toEqual([true, true]);
  });
});
