/*
 * Tests the accounts at two levels. The first group drives a real engine through the app's channel
 * and follows one user from registration to a password reset and a restart, reading the codes from
 * the engine's log. The second group builds the service on an in-memory database with a clock it
 * moves by hand, and checks the password rule directly. The first group shares one engine and its
 * data folder, so accounts made by one test are still there for the next.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryLog } from '../log';
import { AccountStore } from '../store/AccountStore';
import { openEngineDatabase, SettingsTable } from '../store/EngineDatabase';
import { startTestEngine, TestApp, type EngineFixture } from '../test/TestApp';
import { en_US } from '../../src/Localization/en_US';
import { AccountMessage, AccountService, passwordFormatValid } from './AccountService';

let fixture: EngineFixture;
let app: TestApp;

beforeAll(async () => {
  // The engine must run before `TestApp` can connect to it; the teardown goes the other way round.
  fixture = await startTestEngine();
  app = new TestApp(fixture.engine);
});
afterAll(async () => {
  app.close();
  await fixture.dispose();
});

async function envelope(method: string, args?: unknown): Promise<{ code: number; message: string; data: unknown }> {
  // Account methods answer with JSON text, not an object, hence the parsing.
  return JSON.parse(await app.call<string>(method, args));
}

/** The last code the engine "mailed", read from its log. */
function mailedCode(email: string): string {
  // Takes the newest line, since an address gets several codes in a run. The log shows the
  // normalized address, so callers must pass it in lower case.
  const line = fixture.log.lines.filter((entry) => entry.includes(`[mail] verification code for ${email}`)).at(-1);
  // Without a match the result is "none", which is not six digits and so fails as a wrong code.
  return /: (\d{6}),/.exec(line ?? '')?.[1] ?? 'none';
}

const outcome = (answer: { code: number; message: string }) => (answer.code === 0 ? 'ok' : answer.message);

describe('local accounts over the channel', () => {
  it('sends only messages the app can translate: each is a key of its tables', () => {
    const messages = Object.values(AccountMessage).filter((message) => message !== AccountMessage.success);
    // Lists the missing messages instead of just counting them, so a failure names the text that
    // needs a translation.
    expect(messages.filter((message) => !Object.hasOwn(en_US, message))).toEqual([]);
  });

  it('registers with a mailed code, logs out and in, and resets the password', async () => {
    const email = 'Ann@Example.com';
    const steps: [string, string][] = [];
    // Records each outcome under a name, so a single comparison at the end shows the whole
    // sequence when something differs.
    const step = async (name: string, method: string, args?: unknown) => steps.push([name, outcome(await envelope(method, args))]);

    await step('code for a bad address', 'authSendEmailCode', { email: 'ann@', type: 'user_register' });
    await step('code', 'authSendEmailCode', { email, type: 'user_register' });
    await step('second code at once', 'authSendEmailCode', { email, type: 'user_register' });
    const code = mailedCode('ann@example.com');
    // Picks another value if the real code happens to be 000000, so the wrong code is always
    // wrong.
    const wrong = code === '000000' ? '111111' : '000000';
    await step('wrong code', 'authRegister', { email, email_code: wrong, password: 'secret99!' });
    // The real code is sent with a weak password; the next step succeeds only because this refusal
    // did not use the code up.
    await step('weak password', 'authRegister', { email, email_code: code, password: 'short' });
    await step('register', 'authRegister', { email, email_code: code, password: 'secret99!' });
    await step('code for a registered address', 'authSendEmailCode', { email, type: 'user_register' });
    const info = JSON.parse(await app.call<string>('accountInfo'));
    steps.push(['account after registering', `${info.code} ${info.data.email} ${info.data.nickname} ${info.data.cancel.is_cancel}`]);
    await step('logout', 'authLogout');
    steps.push(['account after logout', JSON.stringify(JSON.parse(await app.call<string>('accountInfo')).data)]);
    await step('login unknown', 'login', { account: 'bob@example.com', password: 'secret99!' });
    await step('login wrong password', 'login', { account: email, password: 'secret98!' });
    await step('login', 'login', { account: ' ann@example.com', password: 'secret99!' });
    // Works at once although a code was sent moments ago, because the one-minute wait is kept per
    // purpose.
    await step('reset code', 'authSendEmailCode', { email, type: 'forget_password' });
    const resetCode = mailedCode('ann@example.com');
    // Refused before the code is looked at, so the same code still works in the next step.
    await step('reset with different confirmation', 'authForget', { email, email_code: resetCode, password: 'newpass77', password_confirmation: 'newpass78' });
    await step('reset', 'authForget', { email, email_code: resetCode, password: 'newpass77', password_confirmation: 'newpass77' });
    await step('old password', 'login', { account: email, password: 'secret99!' });
    await step('new password', 'login', { account: email, password: 'newpass77' });
    await step('reset code for nobody', 'authSendEmailCode', { email: 'nobody@example.com', type: 'forget_password' });
    await step('code of an unknown purpose', 'authSendEmailCode', { email: 'c@example.com', type: 'other' });

    expect(steps).toEqual([
      ['code for a bad address', AccountMessage.emailFormat],
      ['code', 'ok'],
      ['second code at once', AccountMessage.tooSoon],
      ['wrong code', AccountMessage.wrongCode],
      ['weak password', AccountMessage.passwordFormat],
      ['register', 'ok'],
      ['code for a registered address', AccountMessage.registered],
      ['account after registering', '0 ann@example.com ann 0'],
      ['logout', 'ok'],
      ['account after logout', 'null'],
      ['login unknown', 'Account does not exist!'],
      ['login wrong password', 'Incorrect password!'],
      ['login', 'ok'],
      ['reset code', 'ok'],
      ['reset with different confirmation', AccountMessage.passwordsDiffer],
      ['reset', 'ok'],
      ['old password', 'Incorrect password!'],
      ['new password', 'ok'],
      ['reset code for nobody', 'Account does not exist!'],
      ['code of an unknown purpose', AccountMessage.codePurpose],
    ]);

    // Opens the engine's database file beside the running engine, read-only, to see what is really
    // stored.
    const db = new Database(join(fixture.dataDir, 'engine.sqlite'), { readonly: true });
    const row = db.prepare('SELECT password_hash FROM accounts').get() as { password_hash: string };
    db.close();
    // The stored text carries the scrypt parameters N 16384, r 8 and p 1 in front of salt and
    // hash.
    expect(row.password_hash).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(row.password_hash).not.toContain('newpass77');

    await fixture.restart();
    app.close();
    // The old client belonged to the engine before the restart, so a new one is made from the
    // fixture's current engine.
    app = new TestApp(fixture.engine);
    // No login is sent after the restart: the session comes from the data folder.
    expect(JSON.parse(await app.call<string>('accountInfo')).data.email).toBe('ann@example.com');
  });

  it('has no Google sign-in and checks the social record of a social registration', async () => {
    expect(await app.call('getGoogleToken')).toBe('');
    expect((await envelope('authGoogleSocialInfo', { google_token: 't' })).code).not.toBe(0);
    const email = 'soc@example.com';
    await envelope('authSendEmailCode', { email, type: 'user_register' });
    const code = mailedCode(email);
    // The social record is checked before the code is taken, so the same code registers the
    // account on the next line.
    expect(outcome(await envelope('authSocialRegister', { email, email_code: code, password: 'secret99!', social: 'not json' }))).toBe(AccountMessage.socialFormat);
    expect(outcome(await envelope('authSocialRegister', { email, email_code: code, password: 'secret99!', social: '{"oauth_email":"soc@example.com"}' }))).toBe('ok');
  });
});

describe('verification codes', () => {
  it('expire after ten minutes and after five wrong tries', async () => {
    const db = openEngineDatabase(':memory:');
    // The service reads this variable through the function passed as its clock, so adding to it
    // moves time without waiting.
    let now = 1_000_000;
    const log = new MemoryLog();
    const service = new AccountService(new AccountStore(db), new SettingsTable(db), log, () => now);
    const codeOf = () => /: (\d{6}),/.exec(log.lines.at(-1) ?? '')![1];

    service.sendEmailCode('a@example.com', 'user_register');
    // One millisecond beyond the ten minutes, as the code is still accepted at exactly ten.
    now += 10 * 60 * 1000 + 1;
    const late = await service.register('a@example.com', codeOf(), 'secret99!');

    now += 61_000;
    service.sendEmailCode('a@example.com', 'user_register');
    const code = codeOf();
    // Well-formed but wrong, so these tries fail on the hash comparison rather than on the
    // six-digit pattern.
    const bad = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) await service.register('a@example.com', bad, 'secret99!');
    // The right code now fails, because the five failed attempts have reached the limit.
    const afterTries = await service.register('a@example.com', code, 'secret99!');

    expect([late.message, afterTries.message]).toEqual([AccountMessage.wrongCode, AccountMessage.wrongCode]);
    db.close();
  });

  it('accept passwords of 8 to 16 characters of two kinds', () => {
    // Covers both edges of the length: 7 characters fail, 8 and 16 pass, 17 fail. "abc defg1" has
    // enough kinds but fails for its space.
    const cases: [string, boolean][] = [
      ['abcdefg1', true],
      ['abcdefgh', false],
      ['12345678', false],
      ['!!!!!!!!', false],
      ['abc!defg', true],
      ['abc1234', false],
      ['abcdefgh12345678', true],
      ['abcdefgh123456789', false],
      ['abc defg1', false],
    ];
    expect(cases.map(([password]) => passwordFormatValid(password))).toEqual(cases.map(([, valid]) => valid));
  });
});
