/*
 * Feeds a made-up benchmark run and a small README text to `withFigures` and checks what comes
 * back. One test covers an accepted run: the text outside the markers stays and the section
 * between them is replaced. The other expects a throw for runs that are not full. Both share the
 * constants below, which the second copies instead of changing.
 */
import { describe, expect, it } from 'vitest';
import { figure } from './lib/report';
import { END_MARKER, START_MARKER, withFigures, type Results } from './readme';

/**
 * One goal is met and one missed: 12.34 ms is under 16, while 140 / 100 = 1.4 is over 1.3. The
 * pipe in the first floor's name would split a table cell if it were not escaped.
 */
const results: Results = {
  startedAt: '2027-01-04T17:00:00.000Z',
  short: false,
  complete: true,
  machine: { cpus: 15 },
  figures: [
    figure('notices', 'notice to frame, 1,000 tasks, median', 12.34, 'ms', { floor: { name: 'JSON.parse | list', value: 0.4 }, goal: { maxValue: 16 } }),
    figure('start-up', "the app's own splash page drawn", 140, 'ms', { floor: { name: 'empty page', value: 100 }, goal: { maxRatio: 1.3 } }),
  ],
  failures: [],
};
const readme = `# App\n\nBefore.\n\n${START_MARKER}\n\nold figures\n\n${END_MARKER}\n\nAfter.\n`;

describe("the README's benchmark figures", () => {
  it('replace the section between the markers with the run, dated, each goal judged', () => {
    const written = withFigures(readme, results);
    const section = written.slice(written.indexOf(START_MARKER) + START_MARKER.length, written.indexOf(END_MARKER)).trim().split('\n');
    expect([written.startsWith('# App\n\nBefore.\n\n'), written.endsWith(`${END_MARKER}\n\nAfter.\n`), written.includes('old figures')]).toEqual([true, true, false]);
    expect([section[0], ...section.slice(-2)]).toEqual([
      'Last full run: 2027-01-04 (2027-01-04T17:00:00.000Z), 15 cores; 1 goal(s) missed.',
      '| notices: notice to frame, 1,000 tasks, median | 12.3 ms | 0.40 ms (JSON.parse \\| list) | 30.85x | <= 16.0 ms | met |',
      "| start-up: the app's own splash page drawn | 140 ms | 100 ms (empty page) | 1.40x | <= 1.3x | **missed** |",
    ]);
  });

  it('take only a full run of every benchmark', () => {
    // Each copy breaks one condition only, so `short` and `complete` must each be enough to refuse
    // a run.
    const refused = [{ ...results, short: true }, { ...results, complete: false }].map((run) => {
      try {
        withFigures(readme, run);
        return 'written';
      } catch {
        return 'refused';
      }
    });
    expect(refused).toEqual(['refused', 'refused']);
  });
});
