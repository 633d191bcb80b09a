import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigation } from './framework';
import { EngineCallError } from './platform';
import type { FakePlatform } from './platform/fake';
import { bootHome, toastTexts, type HomeHarness } from './Page/Home/testHome';

// The engine misbehaving as the user meets it: through the lists, the task commands, the media
// sheet, the batch dialog, the download button and the account screens.

const METHODS = [
  'getVideoTaskListDownloading', 'getVideoTaskListDownloaded', 'startTask', 'stopTask', 'deleteTask', 'setTaskRead',
  'addTaskWithFormat', 'loadVideoInfo', 'getDownloadPath', 'login', 'getGoogleToken', 'authGoogleSocialInfo',
  'authSendEmailCode', 'authRegister', 'authSocialRegister', 'authForget', 'accountInfo', 'authLogout',
];
/** A start as returning users have it: terms accepted, not the first start, no update check. */
const RETURNING = new Map<string, unknown>([['isAgreeTerm', false], ['isFirstStart', false], ['isAutoUpdate', false]]);

const task = (id: string, downLoadState = 'pause', ext = '.mp4') => ({ id, title: id, ext, downLoadState, downLoadUrl: `https://v.test/${id}` });

const settle = async (rounds = 4) => {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((resolve) => window.setTimeout(resolve, 0));
    });
  }
};

/** An engine that is not there: every call fails as a channel without a connection fails. */
function away(fake: FakePlatform): void {
  for (const method of METHODS) fake.engine.fail(method, new EngineCallError('unavailable', `The engine did not answer "${method}": no connection`));
  fake.engine.setConnectionState('away');
}

/** The engine back with these lists; it announces both on every new connection. */
async function back(fake: FakePlatform, running: object[], finished: object[] = []): Promise<void> {
  fake.engine.answer('getVideoTaskListDownloading', JSON.stringify(running));
  fake.engine.answer('getVideoTaskListDownloaded', JSON.stringify(finished));
  await act(async () => {
    fake.engine.setConnectionState('open');
    await fake.engine.callApp('onTaskChange', 0);
  });
  await settle();
}

const top = () => Navigation.root.top?.options.name;

describe('the resume question with the engine away at start', () => {
  it.each([
    { where: 'the start page', stored: RETURNING },
    {
      where: 'a restored web page',
      stored: new Map([...RETURNING, ['tabHistory', JSON.stringify([{ title: 'A', icon: 'i', type: 1, isSelect: true, history: [
        { type: 0, title: 'Home page', url: '', isSelect: false },
        { type: 1, title: 'A', url: 'https://a.test/', isSelect: true },
      ] }])]]),
    },
  ])('is not asked on the unknown list from $where, and is asked once the engine is back with queued tasks', async ({ stored }) => {
    const harness = await bootHome({ withStartUp: true, storeValues: new Map(stored), prepare: away });
    await settle();
    await act(() => harness.fake.clock.advanceAsync(30_000));
    await settle();
    const whileAway = [top(), harness.downloads.isTaskListLoaded.value];
    await back(harness.fake, [task('v1'), task('a1', 'pause', '.mp3')]);
    expect([whileAway, top(), screen.queryByTestId('resume-download-dialog')?.textContent]).toEqual([
      ['Home', false],
      'ResumeDownloadDialog',
      expect.stringContaining('There are 2 file(s) in the download queue.'),
    ]);
  });
});

export type { HomeHarness };
void fireEvent;
void within;
void toastTexts;
