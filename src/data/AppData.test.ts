/*
 * Runs AppData against a fake platform whose store values and engine answers each test scripts.
 * Calling init restores the stored account synchronously and then asks the engine, so assertions
 * made right after it see only the restored state, and those made after settle also see the
 * engine's answer and the write it caused. AppData and the platform are shared singletons, which
 * is why boot rebuilds them before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '../framework';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { AppData } from './AppData';
import { DownloadService } from './service/DownloadService';
import { UserService } from './service/UserService';

let fake: FakePlatform;

const account = (id: string) => JSON.stringify({ data: { id, nickname: 'n', email: 'e@x.test' }, code: 0, message: 'ok' });

/**
 * Acts as an app start: passing the same map to two boots stands for a restart over the same
 * stored data. AppData.reset also ends the old instance's watch on its user record.
 */
function boot(values: Map<string, unknown> = new Map()): FakePlatform {
  fake = createFakePlatform({ storeValues: values });
  setPlatform(fake);
  Registry.reset();
  DownloadService.reset();
  AppData.reset();
  return fake;
}

/** Lets pending engine answers and store writes settle. */
const settle = () => new Promise((resolve) => window.setTimeout(resolve, 0));

/**
 * Parses stored text so tests compare fields rather than key order; a value that is not text comes
 * back as it is.
 */
function storedAccount(): unknown {
  const text = fake.store.values.get('accountInfo');
  return typeof text === 'string' ? JSON.parse(text) : text;
}

beforeEach(() => boot());

describe('AppData.init', () => {
  it('stores the engine account on a first start', async () => {
    fake.engine.answer('accountInfo', account('u1'));
    AppData.data.init();
    expect(AppData.data.isLogin()).toBe(false);
    await settle();
    expect([AppData.data.isLogin(), (storedAccount() as { data: { id: string } }).data.id]).toEqual([true, 'u1']);
  });

  it('shows the stored user before the engine answers', async () => {
    boot(new Map([['accountInfo', account('u2')]]));
    // A promise that never settles keeps the engine silent, so the login seen below can come only
    // from the store.
    fake.engine.answer('accountInfo', () => new Promise(() => {}));
    AppData.data.init();
    expect([AppData.data.isLogin(), AppData.data.userInfo.value.data?.id]).toEqual([true, 'u2']);
  });

  it('starts logged out after a log-out and a restart', async () => {
    const values = new Map<string, unknown>([['accountInfo', account('u3')]]);
    boot(values);
    fake.engine.answer('accountInfo', account('u3'));
    AppData.data.init();
    await settle();
    // From here the engine reports no user; the empty record must overwrite u3 in the map, or the
    // second boot would restore that login.
    fake.engine.answer('accountInfo', '{"data":null,"code":0,"message":"ok"}');
    UserService.authLogout();
    await settle();

    boot(values);
    fake.engine.answer('accountInfo', () => new Promise(() => {}));
    AppData.data.init();
    expect(AppData.data.isLogin()).toBe(false);
  });

  it('survives unreadable stored values and engine failures without an unhandled rejection', async () => {
    // Each stored value stops restore at a different check: JSON.parse, the object test, the text
    // test. Each is paired with a different bad engine outcome.
    const cases: Array<[unknown, (f: FakePlatform) => void]> = [
      ['not json', (f) => f.engine.answer('accountInfo', 'garbage')],
      ['[1,2]', (f) => f.engine.fail('accountInfo')],
      [true, (f) => f.engine.answer('accountInfo', null)],
    ];
    for (const [stored, script] of cases) {
      boot(new Map([['accountInfo', stored]]));
      script(fake);
      AppData.data.init();
      await settle();
      // The stored value stands on both sides so that a failure shows which case broke.
      expect([stored, AppData.data.isLogin()]).toEqual([stored, false]);
    }
  });

  it('persists a login whose record lacks fields, with nulls in their place', async () => {
    fake.engine.answer('accountInfo', JSON.stringify({ data: { id: 'u4' }, code: 0 }));
    AppData.data.init();
    await settle();
    // JSON.stringify drops undefined properties, so the absent fields appear here only because
    // toJson writes them as null.
    expect(storedAccount()).toEqual({
      data: {
        id: 'u4', nickname: null, email: null, avatar: null, sex: null, birthday: null,
        country: null, created_at: null, updated_at: null, cancel: null,
      },
      code: 0,
      message: null,
    });
  });
});
