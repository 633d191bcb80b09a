/*
 * Runs the account calls, the app info request and two engine callbacks against a fake platform,
 * then searches everything the app logged or sent to analytics for three known values. The fakes
 * answer with success except for one engine method, whose error quotes the password. The answers
 * must be in place before the calls start, and the search comes last, once the clock has moved on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Registry } from './framework';
import { setPlatform } from './platform';
import { createFakePlatform, type FakePlatform } from './platform/fake';
import { QvApi } from './Api/QvApi';
import { AppData } from './data/AppData';
import { DownloadService } from './data/service/DownloadService';
import { UserService } from './data/service/UserService';
import { DownloadController } from './Page/Downloading/DownloadController';
import { FinishedController } from './Page/Finished/FinishedController';
import { KStorage } from './Tools/KStorage';

const PASSWORD = 'pw-Secret-77';
const CODE = '481516';
const SIGNING_SECRET = 'sign-secret-xyz';
const SERVER = 'https://server.test:8443';

let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform({ settings: { serverBaseUrl: SERVER, clientId: '1001' } });
  setPlatform(fake);
  Registry.reset();
  DownloadService.reset();
  AppData.reset();
  KStorage.reset();
  Registry.put(new DownloadController());
  Registry.put(new FinishedController());
});

describe('secrets', () => {
  it('no password, verification code or signing secret reaches the debug log or analytics', async () => {
    const ok = JSON.stringify({ code: 0, message: 'ok', data: null });
    for (const method of ['login', 'authSendEmailCode', 'authRegister', 'authSocialRegister', 'authForget', 'authLogout']) fake.engine.answer(method, ok);
    fake.engine.answer('accountInfo', JSON.stringify({ code: 0, message: 'ok', data: { id: 'u1', email: 'ann@example.com' } }));
    // Failures carry what the engine says; the engine's own messages may quote the request.
    fake.engine.answer('getVideoTaskListDownloading', async () => {
      // The message holds the password itself, so writing this error to the log unmasked would
      // fail the test.
      throw new Error(`rejected {"password":"${PASSWORD}"}`);
    });
    fake.http.on(`${SERVER}/tlm/api/getAppInfo`, { status: 200, body: JSON.stringify({ code: 200, appSecret: SIGNING_SECRET }) });

    AppData.data.init();
    await UserService.authSendEmailCode('ann@example.com', 'user_register');
    await UserService.authRegister('ann@example.com', CODE, PASSWORD);
    await UserService.userLogin('ann@example.com', PASSWORD);
    await UserService.authForget('ann@example.com', CODE, PASSWORD, PASSWORD);
    await UserService.authSocialRegister('ann@example.com', CODE, PASSWORD, '{"type":"google"}');
    await UserService.accountInfo();
    UserService.authLogout();
    // Getting the secret back proves that it passed through the app, so its absence from the log
    // below means something.
    expect(await QvApi.instance.getAppInfo()).toBe(SIGNING_SECRET);
    await fake.engine.callApp('onTaskChange', 1);
    await fake.engine.callApp('onTaskStateChange', JSON.stringify({ downLoadState: 'downloadSuccess', timeDownload: 1, downLoadUrl: 'https://v.test/' }));
    // Gives work that waits on the clock up to a second to write its lines before they are
    // gathered.
    await fake.clock.advanceAsync(1000);

    const written = [
      ...fake.log.lines,
      ...fake.umeng.events.map((event) => JSON.stringify(event)),
      ...fake.firebase.events.map((event) => JSON.stringify(event)),
    ].join('\n');
    // With hardly any lines logged, finding no secret would prove nothing.
    expect(fake.log.lines.length).toBeGreaterThan(5);
    // Compares the values found with an empty list, so a failure names what leaked. None of the
    // three holds a character that JSON escapes, so stringifying an event cannot hide one from
    // this search.
    expect([PASSWORD, CODE, SIGNING_SECRET].filter((secret) => written.includes(secret))).toEqual([]);
  });
});
