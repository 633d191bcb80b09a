/*
 * Checks the eleven translation tables against fixed rules, with the keys of en_US and their order
 * as the reference. Rules are tied to texts by 1-based key position, so inserting or moving a key
 * shifts the constants for those behind it. Values are looked up by the en_US key at that
 * position, and a separate test makes sure that each table has the same keys in the same order.
 * Many checks gather the broken entries into a list and expect it to be empty, so one failure
 * shows them together.
 */
import { describe, expect, it } from 'vitest';
import { en_US } from './en_US';
import { de_DE } from './de_DE';
import { es_ES } from './es_ES';
import { fr_FR } from './fr_FR';
import { it_IT } from './it_IT';
import { ko_KR } from './ko_KR';
import { ja_JP } from './ja_JP';
import { nl_NL } from './nl_NL';
import { pt_PT } from './pt_PT';
import { zh_CN } from './zh_CN';
import { zh_TW } from './zh_TW';

/**
 * A missing key reads as undefined at run time, which is why the checks fall back to an empty
 * string.
 */
type Table = Readonly<Record<string, string>>;

// Registry order; the lookup depends on it.
const tables: Readonly<Record<string, Table>> = {
  en_US, de_DE, es_ES, fr_FR, it_IT, ko_KR, ja_JP, nl_NL, pt_PT, zh_CN, zh_TW,
};
/**
 * Follows the order written above, since Object.keys keeps insertion order for names that are not
 * plain integers.
 */
const locales = Object.keys(tables);
/**
 * Its order defines the positions used throughout; index 0 here is position 1.
 */
const keys = Object.keys(en_US);

/** The key at its 1-based position in the table order. */
const keyAt = (position: number): string => keys[position - 1] ?? `<no key at ${position}>`;
/**
 * Splitting gives one piece more than there are matches: "a%sb%s" gives "a", "b" and "", so 3 - 1
 * = 2.
 */
const count = (text: string, part: string): number => text.split(part).length - 1;

/** Positions and values that break a rule, as readable lines; an empty list means the rule holds. */
function violations(table: Table, check: (value: string, position: number) => string | undefined): string[] {
  // Walks the keys of en_US, so an extra key in another table goes unnoticed here; the test of
  // equal keys catches it.
  return keys.flatMap((key, index) => {
    // A missing key is checked as an empty text, and the check gets the 1-based position, not the
    // index.
    const problem = check(table[key] ?? '', index + 1);
    return problem === undefined ? [] : [`#${index + 1} ${JSON.stringify(key)}: ${problem}`];
  });
}

/**
 * Must match the keys of en_US that contain "%s"; a test below derives the positions from the keys
 * and compares.
 */
const placeholderPositions = [16, 36, 71, 112];
const lineBreakPosition = 180;
const headingPositions = [150, 151, 153, 154, 157, 158, 163];
/**
 * The same positions as the three constants below, so they have to change together.
 */
const makerNamePositions = [159, 160, 197];
const licensePosition = 159;
const privacyPosition = 160;
const appNamePosition = 197;

// What follows the licence label; every other table ends key 159 with the label.
const afterLicenseLabel: Readonly<Record<string, string>> = {
  ko_KR: '을 참조하세요.',
  ja_JP: 'をご確認ください。',
  zh_CN: '。',
  zh_TW: '。',
};

describe('translation tables', () => {
  // A key appended at the end leaves the positions intact, but both counts and the list below must
  // grow with it.
  it('en_US holds 237 distinct keys, with the rule-bearing texts where the lookup expects them', () => {
    expect(keys).toHaveLength(237);
    expect(new Set(keys).size).toBe(237);
    // The slice is 0-based, so it starts at position 226, right after keyAt(225), and runs to 237.
    // That makes 3 + 12 = 15 expected texts.
    expect([keyAt(1), keyAt(lineBreakPosition), keyAt(225), ...keys.slice(225)]).toEqual([
      'Agree',
      "It's easy and quick with just two steps \nSupport batch download",
      'Quit',
      // The app's own notices of an unreachable engine and of writes the storage refuses.
      'The download service is not responding. Trying to reconnect...',
      'Your changes cannot be saved right now. The app will keep trying.',
      // The account service's messages that the key list above lacks.
      'This email is already registered!',
      'The two passwords do not match!',
      'Please wait a minute before asking for another code.',
      'Unknown purpose of the code!',
      'Invalid social account data!',
      'Google sign-in is not available in this build.',
      // A favourite the storage refused, and a typed local file path.
      'The link could not be added to Favorites.',
      'This address cannot be opened',
      // The notice of a tab while another tab has the app, and its button.
      'The app is open in another tab.',
      'Use here',
    ]);
  });

  it.each(locales)('%s has the same keys in the same order as en_US', (locale) => {
    // Array comparison respects order, so two swapped keys fail just as a missing or extra one
    // does.
    expect(Object.keys(tables[locale])).toEqual(keys);
  });

  it.each(locales)('%s has a non-empty value without outer blanks for every key', (locale) => {
    // A value of blanks alone is reported as empty, not as having outer blanks. Quoting the value
    // makes stray blanks visible in the message.
    expect(
      violations(tables[locale], (value) =>
        value.trim() === '' ? 'empty' : value !== value.trim() ? `outer blank in ${JSON.stringify(value)}` : undefined,
      ),
    ).toEqual([]);
  });

  it('en_US shows its keys unchanged except for these display corrections', () => {
    // Keys are identifiers that the lookup matches exactly, old spellings and trailing blanks
    // included, so corrections belong in the values. A new correction fails here until it is
    // listed, and so does a lost one.
    const corrected = Object.fromEntries(Object.entries(en_US).filter(([key, value]) => key !== value));
    expect(corrected).toEqual({
      'If you disagree with there terms, you will exit the application and cannot continue using it.':
        'If you disagree with these terms, you will exit the application and cannot continue using it.',
      'Link copied successfully': 'The link copied successfully',
      'The link added to Favorites sucessfully.': 'The link added to Favorites successfully.',
      'unKnown error': 'Unknown error',
      '2. Compliance with Laws: ': '2. Compliance with Laws:',
      '1. Non-Commercial Use: ': '1. Non-Commercial Use:',
      '4. No Warranties: ': '4. No Warranties:',
      '7. Changes and Termination: ': '7. Changes and Termination:',
      '5. Privacy: ': '5. Privacy:',
      '6. User Responsibility: ': '6. User Responsibility:',
      [keyAt(licensePosition)]:
        'Users are fully responsible for how they use this application, including the content they download and how they use that content. Users bear any legal, financial, or other responsibilities related to their use of this application. Please consult our [Vantrel License Agreement]',
      '3. Third-Party Content: ': '3. Third-Party Content:',
      'Unsupported Url': 'Unsupported URL',
      '1.Click “Share to” of the post': '1. Click “Share to” of the post',
      '2.Click “Copy link” to download': '2. Click "Copy link" to download',
      'Go to website': 'Go to Website',
      'Already have an account? ': 'Already have an account?',
      'Invalid password format, must be 8-16 characters with at least two combinations of letters, numbers, and symbols!':
        'Invalid password format: must be 8-16 characters with at least two combinations of letters, numbers, and symbols!',
      'To ensure a better experience, please log in using the same email address as on PC':
        'To ensure a better experience, please log in with the same email address used on your PC.',
    });
  });

  it('only the placeholder keys hold "%s", once each', () => {
    // Builds pairs of position and count, so the expected list is [16, 1], [36, 1], [71, 1], [112,
    // 1]. A key with two placeholders would give a 2 and fail.
    expect(keys.flatMap((key, index) => (key.includes('%s') ? [[index + 1, count(key, '%s')]] : []))).toEqual(
      placeholderPositions.map((position) => [position, 1]),
    );
  });

  it.each(locales)('%s holds the placeholder exactly once in keys 16, 36, 71 and 112 and nowhere else', (locale) => {
    expect(
      violations(tables[locale], (value, position) => {
        // Position 16 expects 1 and position 17 expects 0, so a stray placeholder is reported as
        // well as a dropped or doubled one.
        const expected = placeholderPositions.includes(position) ? 1 : 0;
        const found = count(value, '%s');
        return found === expected ? undefined : `expected ${expected} "%s", found ${found}`;
      }),
    ).toEqual([]);
  });

  it.each(locales)('%s holds one line break, in key 180 between two statements, and none elsewhere', (locale) => {
    expect(
      violations(tables[locale], (value, position) => {
        if (position !== lineBreakPosition) return value.includes('\n') ? 'unexpected line break' : undefined;
        // "First\nSecond" passes; "First\n" also gives two pieces, but the second is blank and
        // fails. A blank before the break, as in the key itself, is allowed.
        const lines = value.split('\n');
        return lines.length === 2 && lines.every((line) => line.trim() !== '')
          ? undefined
          : `expected two statements around one line break, got ${JSON.stringify(value)}`;
      }),
    ).toEqual([]);
  });

  it.each(locales)('%s brackets one label naming the maker in the licence and privacy terms', (locale) => {
    const table = tables[locale];
    // Cuts a text at its first brackets: "See [Label] now" has them at 4 and 10 and leaves " now"
    // after them. Without a closing bracket the tail is undefined, which differs from the empty
    // tail of a text ending in its label.
    const split = (position: number) => {
      const value = table[keyAt(position)] ?? '';
      const open = value.indexOf('[');
      const close = value.indexOf(']');
      return {
        brackets: [count(value, '['), count(value, ']')],
        ordered: open >= 0 && open < close,
        labelNamesMaker: value.slice(open, close).includes('Vantrel'),
        after: close >= 0 ? value.slice(close + 1) : undefined,
      };
    };
    // Takes the tail out, so that what remains can be compared with the same wellFormed object for
    // both texts.
    const { after: licenseTail, ...license } = split(licensePosition);
    const { after: privacyTail, ...privacy } = split(privacyPosition);
    const wellFormed = { brackets: [1, 1], ordered: true, labelNamesMaker: true };
    // The licence tail must match exactly, and is empty for locales not listed above. The privacy
    // sentence must merely go on after its label, since its wording differs by language.
    expect({ license, licenseTail, privacy, privacyContinues: (privacyTail ?? '').trim() !== '' }).toEqual({
      license: wellFormed,
      licenseTail: afterLicenseLabel[locale] ?? '',
      privacy: wellFormed,
      privacyContinues: true,
    });
  });

  it.each(locales)('%s keeps the maker name in Latin letters and the app name as given', (locale) => {
    const table = tables[locale];
    // Lists the positions whose text lacks the Latin spelling, so a transliterated name shows up
    // by its number.
    expect(makerNamePositions.filter((position) => !(table[keyAt(position)] ?? '').includes('Vantrel'))).toEqual([]);
    // Korean translates the descriptive words of the app name; the other tables must show the key
    // unchanged.
    expect(table[keyAt(appNamePosition)]).toBe(locale === 'ko_KR' ? 'Vantrel 비디오 다운로더' : keyAt(appNamePosition));
  });

  it.each(locales)('%s numbers its term headings like the keys and ends them with a colon', (locale) => {
    // Both Chinese tables use the full-width colon; ja_JP is held to the ASCII one like the rest.
    const colon = locale.startsWith('zh_') ? '：' : ':';
    const table = tables[locale];
    const broken = headingPositions.flatMap((position) => {
      const key = keyAt(position);
      const value = table[key] ?? '';
      // Takes the digits, the dot and one blank, so "4. No Warranties: " gives "4. ". A key
      // without a number gives a text its value will not start with, so the position is reported.
      const number = /^\d+\. /.exec(key)?.[0] ?? '<unnumbered key>';
      // The length test demands words between number and colon: "4. :" has 4 characters, not more
      // than 3 + 1, and fails.
      return value.startsWith(number) && value.endsWith(colon) && value.length > number.length + colon.length
        ? []
        : [`#${position} ${JSON.stringify(value)} should start with ${JSON.stringify(number)} and end with "${colon}"`];
    });
    expect(broken).toEqual([]);
  });

  it('keeps the sample translations that are fixed in advance', () => {
    // Returns the label with its brackets, or an empty string when the text has none, which then
    // fails the comparison.
    const label = (table: Table, position: number) => {
      const value = table[keyAt(position)] ?? '';
      return value.slice(value.indexOf('['), value.indexOf(']') + 1);
    };
    // Property names carry locale and position, so a mismatch shows which text changed. The
    // Italian text is held only to its opening words, hence the true in the expected object.
    expect({
      ko_KR16: ko_KR[keyAt(16)],
      es_ES36: es_ES[keyAt(36)],
      it_IT71: it_IT[keyAt(71)]?.startsWith('Impossibile analizzare i collegamenti %s.'),
      zh_CN112: zh_CN[keyAt(112)],
      de_DElicense: label(de_DE, licensePosition),
      ja_JPprivacy: label(ja_JP, privacyPosition),
      en_USprivacyTail: en_US[keyAt(privacyPosition)]?.split(']')[1],
    }).toEqual({
      ko_KR16: '다운로드 대기열에 %s개의 파일이 있습니다. 계속 다운로드하시겠습니까?',
      es_ES36: 'Debido a riesgos legales, no se pueden descargar %s videos.',
      it_IT71: true,
      zh_CN112: '粘贴或输入要下载的网站链接（最多：%s URLs）',
      de_DElicense: '[Vantrel-Lizenzvereinbarung]',
      ja_JPprivacy: '[Vantrelプライバシーポリシー]',
      en_USprivacyTail: ' for details.',
    });
  });
});
