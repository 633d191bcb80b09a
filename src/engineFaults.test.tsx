/*
 * Runs the whole app against a fake engine that is away, answers badly or answers late, and checks
 * that screens and services still give usable results. Each test scripts answers or failures per
 * method on the fake, starts the app through `startApp`, then looks at the screen, the two list
 * controllers or the values the services hand back. Time passes only when a test advances the fake
 * clock, apart from the wait for the home screen's code. Scripts set before the start affect the
 * start itself; those set after it meet an app already on its home screen.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18n, Navigation, Registry } from './framework';
import { EngineCallError, setPlatform } from './platform';
import { createFakePlatform, type FakePlatform } from './platform/fake';
import { App } from './App';
import { AppData } from './data/AppData';
import { DownloadService } from './data/service/DownloadService';
import { UserService } from './data/service/UserService';
import { LanguageItem } from './data/SettingsPage/LanguageItem';
import { DownloadController } from './Page/Downloading/DownloadController';
import { FinishedController } from './Page/Finished/FinishedController';
import { KStorage } from './Tools/KStorage';

const AWAY = 'The download service is not responding. Trying to reconnect...';
const METHODS = [
  'getVideoTaskListDownloading', 'getVideoTaskListDownloaded', 'startTask', 'stopTask', 'deleteTask', 'setTaskRead',
  'addTaskWithFormat', 'loadVideoInfo', 'getDownloadPath', 'login', 'getGoogleToken', 'authGoogleSocialInfo',
  'authSendEmailCode', 'authRegister', 'authSocialRegister', 'authForget', 'accountInfo', 'authLogout',
];

let fake: FakePlatform;

// The services, controllers and navigation keep static state, so each test gets a new fake and
// resets them; otherwise lists or scripted answers would carry over.
beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  Registry.reset();
  Navigation.reset();
  DownloadService.reset();
  AppData.reset();
  KStorage.reset();
  LanguageItem.reset();
  // `AWAY` is the English text, so the alert can only match under this locale.
  I18n.setLocale('en_US');
});
afterEach(cleanup);

async function startApp(): Promise<void> {
  KStorage.loadUuid();
  AppData.data.init();
  render(<App />);
  await act(async () => {
    Registry.flushReady();
    // Lets the splash run out on the fake clock; `homeShown` then waits for the route itself, and
    // the second flush serves what was registered on the way there.
    await fake.clock.advanceAsync(2000);
    await homeShown();
    Registry.flushReady();
    await fake.clock.advanceAsync(100);
  });
}

/** Every facade operation of the engine, as the screens call them; what each hands back. */
async function callEverything(): Promise<unknown[]> {
  // Turns any outcome into a plain value, so that one failing call does not reject the
  // `Promise.all` below. Starting from a resolved promise makes a synchronous throw a rejection
  // too, and undefined becomes "nothing" because it has no JSON form to parse back.
  const settle = (call: () => unknown) =>
    Promise.resolve()
      .then(call)
      .then(
        (value) => (value === undefined ? 'nothing' : JSON.parse(JSON.stringify(value))),
        (error: unknown) => `rejects ${error instanceof Error ? error.name : typeof error}`,
      );
  // The order matters: the test below picks results by index, 0 to 3 for lists, description and
  // path, 4 to 7 for task control, 8 for adding a task and 9 for the account.
  return Promise.all([
    settle(() => DownloadService.getVideoTaskListDownloading()),
    settle(() => DownloadService.getVideoTaskListDownloaded()),
    settle(() => DownloadService.loadVideoInfo('https://v.test/')),
    settle(() => DownloadService.getDownloadPath()),
    settle(() => DownloadService.startTask(true, ['a'])),
    settle(() => DownloadService.stopTask(['a'])),
    settle(() => DownloadService.deleteTask(['a'])),
    settle(() => DownloadService.setTaskRead(['a'])),
    settle(() => DownloadService.addTaskWithFormat('https://v.test/', '720p', 't')),
    settle(() => UserService.accountInfo().then((record) => record.toJson())),
    settle(() => UserService.authLogout()),
  ]);
}

describe('engine faults', () => {
  it('an engine that is not running at start: the app starts with empty lists, says so, and picks up once it is back', async () => {
    for (const method of METHODS) fake.engine.fail(method, new EngineCallError('unavailable', 'The engine did not answer: no connection'));
    fake.engine.setConnectionState('away');
    await startApp();
    expect(screen.getByTestId('home')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent(AWAY);
    expect([DownloadController.instance.videoTasks.length, FinishedController.instance.videoTasks.length]).toEqual([0, 0]);

    // The answers must be in place before the notice, since it is the notice that makes the app
    // read both lists again.
    fake.engine.answer('getVideoTaskListDownloading', JSON.stringify([{ id: 'r', downLoadState: 'downloadIng' }]));
    fake.engine.answer('getVideoTaskListDownloaded', JSON.stringify([{ id: 'f', downLoadState: 'downloadSuccess' }]));
    await act(async () => {
      fake.engine.setConnectionState('open');
      // The engine announces both lists on every new connection.
      await fake.engine.callApp('onTaskChange', 0);
    });
    expect(screen.queryByRole('alert')).toBeNull();
    expect([DownloadController.instance.videoTasks.map((task) => task.id), FinishedController.instance.videoTasks.map((task) => task.id)]).toEqual([['r'], ['f']]);
  });

  // The last column is what the four task control calls should return: only an error gives false,
  // while any answer, even null or broken JSON, counts as taken. Adding a task is expected to
  // return true in every row, errors included.
  it.each([
    ['errors', (method: string) => fake.engine.fail(method, new EngineCallError('internal', `"${method}" failed`)), false],
    ['a number', (method: string) => fake.engine.answer(method, 42), true],
    ['broken JSON', (method: string) => fake.engine.answer(method, '{"downLoadState":')],
    ['the wrong JSON', (method: string) => fake.engine.answer(method, '[{"downLoadState":"flying"}]'), true],
    ['null', (method: string) => fake.engine.answer(method, null), true],
  ])('an engine answering %s for every method: each operation gives its empty result, nothing crashes', async (_kind, script, deleted = true) => {
    await startApp();
    // Scripted after the start, so the faults hit an app that came up normally.
    for (const method of METHODS) script(method);
    const results = await callEverything();
    // Lists and description have their empty results, the path is whatever text came ("" for none); task
    // control tells whether the engine took it; an account answer that is not text fails the read, one
    // that does not decode is the empty record.
    expect([...results.slice(0, 3), typeof results[3], ...results.slice(4, 9)]).toEqual([[], [], 'nothing', 'string', deleted, deleted, deleted, deleted, true]);
    // A number or null is not text and rejects with a plain Error, a failing call passes its
    // EngineCallError on, and text that does not decode gives the record with all fields null.
    expect(['rejects Error', 'rejects EngineCallError', { data: null, code: null, message: null }]).toContainEqual(results[9]);
    expect(screen.getByTestId('home')).toBeInTheDocument();
  });

  it('an engine answering after 10 seconds: the answer is used when it comes, and other calls go on meanwhile', async () => {
    await startApp();
    const info = JSON.stringify({ downloadUrl: 'https://v.test/', title: 'Late', videoFormatUIList: [{ format_note: '720p' }], audioFormatUIList: [] });
    fake.engine.answer('loadVideoInfo', async () => {
      await fake.clock.delay(10_000);
      return info;
    });
    fake.engine.answer('getDownloadPath', '/downloads');
    // Deliberately not awaited here: its answer needs the fake clock to move 10 seconds, which
    // happens only further down, so awaiting it now would never finish.
    const late = DownloadService.loadVideoInfo('https://v.test/');
    // Completes while the description is still pending, which shows that calls do not queue behind
    // a slow one.
    expect(await DownloadService.getDownloadPath()).toBe('/downloads');
    await act(() => fake.clock.advanceAsync(10_000));
    expect((await late)?.title).toBe('Late');
  });
});

/** The home screen's code loads while the splash shows; a start that never gets there is the test's to report. */
async function homeShown(): Promise<void> {
  // `waitFor` repeats the check until it stops throwing. A timeout is swallowed, so the start
  // carries on and the test's own expectation on the home screen fails instead.
  await vi
    .waitFor(() => {
      if (Navigation.root.routes[0]?.options.name !== 'Home') throw new Error('the splash is still shown');
    }, { timeout: 10_000 })
    .catch(() => undefined);
}
