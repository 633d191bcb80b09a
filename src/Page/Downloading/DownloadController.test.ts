/*
 * Checks how the running list gets its first read while engine notices arrive around it. Each case
 * puts a new controller in the registry and lets flushReady set off the read, with the fake engine
 * holding that read open or failing it. A task-change notice then brings the competing or the
 * later list, and the loaded flag is compared before and after.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '../../framework';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { AppData } from '../../data/AppData';
import { DownloadService } from '../../data/service/DownloadService';
import { DownloadController } from './DownloadController';

let fake: FakePlatform;

/**
 * A zero timeout runs after the promise callbacks already queued, so a chain of settled promises
 * has finished by then.
 */
const settle = () => new Promise((resolve) => window.setTimeout(resolve, 0));

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  Registry.reset();
  DownloadService.reset();
  AppData.reset();
});

describe('DownloadController first read', () => {
  it('shares its first read with a notice that comes meanwhile, and counts the list as loaded once it is applied', async () => {
    // Collects one resolver per read asked of the engine, so a final length of 1 shows that the
    // notice joined the open read.
    const pending: Array<(value: string) => void> = [];
    fake.engine.answer('getVideoTaskListDownloading', () => new Promise<string>((resolve) => pending.push(resolve)));
    const controller = Registry.put(new DownloadController());
    Registry.flushReady();
    const notice = fake.engine.callApp('onTaskChange', 1);
    await settle();
    const beforeAnswer = controller.isTaskListLoaded.value;
    pending[0](JSON.stringify([{ downLoadState: 'pause', id: 'queued' }]));
    await notice;
    await settle();

    expect([beforeAnswer, pending.length, controller.isTaskListLoaded.value, controller.videoTasks.items.map((t) => t.id)]).toEqual([
      false,
      1,
      true,
      ['queued'],
    ]);
  });

  it('leaves the list empty and unknown when the first read fails, until the engine reports one', async () => {
    fake.engine.fail('getVideoTaskListDownloading');
    const controller = Registry.put(new DownloadController());
    Registry.flushReady();
    await settle();
    const afterFailedRead = [controller.videoTasks.length, controller.audioTasks.length, controller.isTaskListLoaded.value];
    // The notice below reads this answer; applying it sets the flag the failed read left false,
    // through the controller's loadedOnNextUpdate.
    fake.engine.answer('getVideoTaskListDownloading', JSON.stringify([{ downLoadState: 'pause', id: 'queued' }]));
    await fake.engine.callApp('onTaskChange', 1);
    expect([afterFailedRead, controller.isTaskListLoaded.value, controller.videoTasks.items.map((t) => t.id)]).toEqual([[0, 0, false], true, ['queued']]);
  });
});
