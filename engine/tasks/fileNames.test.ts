/*
 * Checks how page titles become file names and task titles, mostly through tables of input and
 * expected output, each compared in one go. A timing case guards the trimming of long runs of
 * dots. The last case tells uniqueFilePath through a callback which paths exist, so the disk plays
 * no part.
 */
import { describe, expect, it } from 'vitest';
import { safeFileStem, taskTitle, uniqueFilePath } from './fileNames';

describe('file names from titles', () => {
  it('removes separators, "..", control, invisible and reserved characters, lone surrogates and device names', () => {
    // Lone surrogates, controls and separators become blanks that then collapse, while invisible
    // format characters vanish, so the letters around them join up. The limit is 150 bytes of
    // UTF-8, not characters: 100 "é" take 200 bytes and are cut to 75.
    const cases: [string | undefined, string][] = [
      ['Holiday clip', 'Holiday clip'],
      ['../../etc/passwd', 'etc passwd'],
      ['..\\..\\Windows\\system32', 'Windows system32'],
      ['a/b\\c:d*e?f"g<h>i|j', 'a b c d e f g h i j'],
      ['line\nbreak\ttab\u0000nul\u007f', 'line break tab nul'],
      ['...hidden', 'hidden'],
      ['trailing dots...', 'trailing dots'],
      ['CON', 'download'],
      ['lpt1.txt', 'download'],
      ['Console', 'Console'],
      ['', 'download'],
      ['   ', 'download'],
      [undefined, 'download'],
      ['..', 'download'],
      ['日本語のタイトル', '日本語のタイトル'],
      ['x'.repeat(300), 'x'.repeat(150)],
      ['é'.repeat(100), 'é'.repeat(75)],
      ['\u202egpj.exe', 'gpj.exe'],
      ['a\u202ab\u202dc\u2066d\u2069e\u200ef\u200fg\u200bh\ufeffi\u061cj', 'abcdefghij'],
      ['lone \ud800 half', 'lone half'],
      ['\udc00', 'download'],
      ['\ud83d\ude00 kept', '\ud83d\ude00 kept'],
    ];
    expect(cases.map(([title]) => safeFileStem(title))).toEqual(cases.map(([, stem]) => stem));
  });

  it('keeps no control character in a task title', () => {
    const cases: [string | undefined, string | undefined][] = [
      ['Holiday clip', 'Holiday clip'],
      ['a\u0000b\u0007c\u009f', 'abc'],
      [' two\nlines\tand tab\r ', 'two lines and tab'],
      ['\u0000\u0000', undefined],
      ['', undefined],
      [undefined, undefined],
      ['日本語 «é»', '日本語 «é»'],
    ];
    expect(cases.map(([title]) => taskTitle(title))).toEqual(cases.map(([, kept]) => kept));
  });

  it("takes time linear in a page's title, however long", () => {
    const started = performance.now();
    // The blanks keep the dots apart, so the collapsing of ".." leaves them for the trimming. The
    // first title is cut to 150 bytes before its tail is trimmed down to "a".
    const stems = [`a${'. '.repeat(100_000)}x`, `${' .'.repeat(100_000)}b`].map((title) => safeFileStem(title));
    // Trimmed by a backtracking pattern, the first took a quarter of a minute.
    expect([stems, performance.now() - started < 1000]).toEqual([['a', 'b'], true]);
  });

  it('numbers names that are taken and never leaves the folder', () => {
    const taken = new Set(['/d/a.mp4', '/d/a (2).mp4']);
    expect(uniqueFilePath('/d', 'a', '.mp4', (path) => taken.has(path))).toBe('/d/a (3).mp4');
    expect(uniqueFilePath('/d', 'a', '.MP4', () => false)).toBe('/d/a.mp4');
    // An extension that isn't a dot with one to five letters or digits is dropped whole, so it
    // can't bring a path in.
    expect(uniqueFilePath('/d', 'a', '/../../x', () => false)).toBe('/d/a');
  });
});
