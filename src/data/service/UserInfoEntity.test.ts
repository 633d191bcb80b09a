/*
 * Pins down how account records and answer envelopes are converted from JSON and written back.
 * Reading is lenient inside an object: an unconvertible field stays unset instead of failing the
 * record. Writing puts null for each unset field, so a record survives being stored as text and
 * read again.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerBeanBaseEntity } from './ServerBeanBaseEntity';
import { UserInfoData, UserInfoEntity } from './UserInfoEntity';

const fullData = {
  id: 'u1', nickname: 'Ann', email: 'a@b.c', avatar: '', sex: '1', birthday: { y: 2000 }, country: 'DE',
  created_at: '2024-01-01', updated_at: '2024-02-01', cancel: { is_cancel: 0 },
};

describe('UserInfoEntity', () => {
  it('reads leniently, field by field', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const read = (json: object) => {
      const e = UserInfoEntity.fromJson(json);
      // Tells an empty data record from none at all: `{}` creates one, while null and 'abc' leave
      // `data` unset.
      return { data: e.data === undefined ? 'absent' : 'present', code: e.code, message: e.message };
    };
    // Codes become whole numbers: '0' gives 0, 1.9 is cut to 1 and 'x' stays unset. A numeric
    // message 7 becomes the text '7'.
    expect([
      read({ code: '0', message: 'ok' }),
      read({ code: 1.9 }),
      read({ code: 'x' }),
      read({ data: 'abc', code: 0, message: 'ok' }),
      read({ data: null, code: 0, message: 'ok' }),
      read({ data: {}, code: 0, message: 7 }),
    ]).toEqual([
      { data: 'absent', code: 0, message: 'ok' },
      { data: 'absent', code: 1, message: undefined },
      { data: 'absent', code: undefined, message: undefined },
      { data: 'absent', code: 0, message: 'ok' },
      { data: 'absent', code: 0, message: 'ok' },
      { data: 'present', code: 0, message: '7' },
    ]);
  });

  it('fails only when not given an object', () => {
    // Leniency stops at the top level: arrays are refused along with null, text and numbers.
    for (const json of [null, 'x', 3, []]) expect(() => UserInfoEntity.fromJson(json)).toThrow();
  });

  it('converts data fields: numbers to text, "1" to a whole number, birthday unchanged', () => {
    const data = UserInfoEntity.fromJson({ data: { ...fullData, id: 42, cancel: { is_cancel: '1' } } }).data;
    expect(data?.id).toBe('42');
    expect(data?.cancel?.isCancel).toBe(1);
    expect(data?.birthday).toEqual({ y: 2000 });
  });

  it('round-trips a full record with keys in field order', () => {
    const json = { data: fullData, code: 0, message: 'ok' };
    const written = UserInfoEntity.fromJson(json).toJson();
    // Compared as text because `toEqual` ignores key order.
    expect(JSON.stringify(written)).toBe(JSON.stringify(json));
  });

  it('writes the empty record as nulls and reads that back as empty', () => {
    const text = JSON.stringify(new UserInfoEntity().toJson());
    // The nulls must be written explicitly, since `JSON.stringify` drops undefined properties.
    expect(text).toBe('{"data":null,"code":null,"message":null}');
    expect(UserInfoEntity.fromJson(JSON.parse(text))).toEqual(new UserInfoEntity());
  });

  it('writes a record with unset data fields as nulls, so a login can always be stored', () => {
    const entity = UserInfoEntity.fromJson({ data: { email: 'a@b.c' }, code: 0, message: 'ok' });
    const written = entity.toJson();
    expect(written.data).toEqual({
      id: null, nickname: null, email: 'a@b.c', avatar: null, sex: null, birthday: null, country: null,
      created_at: null, updated_at: null, cancel: null,
    });
    const back = UserInfoEntity.fromJson(JSON.parse(JSON.stringify(written)));
    // One filled field is enough to keep `data` present after storing, and the null id reads back
    // as unset.
    expect(back.data).toBeInstanceOf(UserInfoData);
    expect(back.data?.email).toBe('a@b.c');
    expect(back.data?.id).toBeUndefined();
  });

  // Null `data` must not come back as an empty data record, because a record with `data` counts as
  // a logged-in user.
  it('keeps a record without data as logged out on a round trip', () => {
    const text = JSON.stringify(UserInfoEntity.fromJson({ data: null, code: 0, message: 'ok' }).toJson());
    expect(text).toBe('{"data":null,"code":0,"message":"ok"}');
  });
});

describe('ServerBeanBaseEntity', () => {
  it('takes data unchanged and converts code and message', () => {
    const envelope = ServerBeanBaseEntity.fromJson({ data: { type: 4, social: {} }, code: '2', message: 'bad' });
    // Unlike the account record, the envelope does not decode `data`; only `code` is converted
    // here, from '2' to 2.
    expect({ ...envelope }).toEqual({ data: { type: 4, social: {} }, code: 2, message: 'bad' });
    expect(JSON.stringify(new ServerBeanBaseEntity().toJson())).toBe('{"data":null,"code":null,"message":null}');
  });
});
