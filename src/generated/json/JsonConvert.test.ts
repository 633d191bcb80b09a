/*
 * Checks lenient conversion by type name from both sides: the value returned and the lines written
 * to the console. A recording callback stands in for the console, so a silent undefined can be
 * told from a reported one. One test calls the throwing inner method directly, since convert would
 * swallow its error.
 */
import { describe, expect, it } from 'vitest';
import { UserInfoDataCancel } from '../../data/service/UserInfoEntity';
import { JsonConvert } from './JsonConvert';

/**
 * A new converter with its own list, so line counts start from zero.
 */
function converter() {
  const lines: string[] = [];
  return { convert: new JsonConvert((line) => lines.push(line)), lines };
}

describe('JsonConvert.convert', () => {
  it('converts by type name, giving undefined where a value does not convert', () => {
    const { convert } = converter();
    // Type name, input, expected result. The rows are rebuilt with the actual result and compared
    // whole, so the table is both input and expectation.
    const cases: [string, unknown, unknown][] = [
      ['String', 'a', 'a'],
      ['String', 42, '42'],
      ['String', true, 'true'],
      ['String', null, undefined],
      ['String?', 7, '7'],
      ['int', 3, 3],
      ['int', '0', 0],
      ['int', ' -12 ', -12],
      ['int', 1.9, 1],
      ['int', '-2.7', -2],
      ['int', 'x', undefined],
      ['int', '', undefined],
      ['int', true, undefined],
      ['double', '2.5', 2.5],
      ['double', 4, 4],
      ['bool', '1', true],
      ['bool', 1, true],
      ['bool', '0', false],
      ['bool', 'true', true],
      ['bool', 'yes', false],
      ['bool', 'TRUE', false],
      ['Map', { a: 1 }, { a: 1 }],
      ['Map<String, dynamic>', { a: 1 }, { a: 1 }],
    ];
    expect(cases.map(([type, value]) => [type, value, convert.convert(type, value)])).toEqual(cases);
  });

  // Text that is no number gives undefined for int without throwing, whereas double throws and is
  // therefore logged.
  it('writes one console line for a failed conversion, none for a whole number that does not parse', () => {
    const cases: [string, unknown][] = [
      ['double', 'abc'],
      ['DateTime', 'not a date'],
      ['Map', 'abc'],
      ['Map', [1]],
      ['UserInfoData', 'abc'],
      ['UserInfoData', [{}]],
      ['VideoTask', {}],
    ];
    for (const [type, value] of cases) {
      const { convert, lines } = converter();
      expect(convert.convert(type, value)).toBeUndefined();
      expect(lines).toHaveLength(1);
      // Only the start is fixed, because the rest holds the error text and a stack trace that
      // varies.
      expect(lines[0].startsWith(`asT<${type}> `)).toBe(true);
    }
    const { convert, lines } = converter();
    expect(convert.convert('int', 'x')).toBeUndefined();
    expect(lines).toEqual([]);
  });

  it('names an unregistered type in its error', () => {
    expect(() => new JsonConvert()._asT('VideoTask', {})).toThrow('VideoTask unimplemented,you can try running the app again');
  });

  it('hands maps to the registered reader and returns records as they are', () => {
    const { convert } = converter();
    // The field arrives as text and the record holds the number 1.
    const cancel = convert.convert('UserInfoDataCancel', { is_cancel: '1' });
    expect(cancel).toBeInstanceOf(UserInfoDataCancel);
    expect(cancel?.isCancel).toBe(1);
    // toBe compares identity: an existing record must come back itself, not a copy.
    expect(convert.convert('UserInfoDataCancel', cancel)).toBe(cancel);
    // Pins the registered names and their order, so adding a record type means changing this list.
    expect(convert.classCollection.names).toEqual(['ServerBeanBaseEntity', 'UserInfoEntity', 'UserInfoData', 'UserInfoDataCancel']);
  });

  it('parses dates', () => {
    // The input has no milliseconds, while toISOString always writes them.
    expect(converter().convert.convert('DateTime', '2024-05-01T10:00:00Z')?.toISOString()).toBe('2024-05-01T10:00:00.000Z');
  });
});
