/*
 * Runs the benchmark script as a child process in its short mode, then compares the JSON it wrote
 * with the text it printed. The checks cover presence and form, not speed: a figure passes when it
 * is finite and has a positive floor beside it. One temporary folder takes both the results and
 * the builds and is removed after the last test.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Figure } from './lib/report';

const dir = mkdtempSync(join(tmpdir(), 'bench-short-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** `npm run bench -- --short`: small sizes, goals not judged, its own build folder. */
function shortRun(): Promise<{ code: number | null; output: string }> {
  // A failing run resolves as well, with its exit code, so the test can show what was printed; the
  // code is null when a signal ended the child.
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['scripts/bench.mjs', '--short', '--out', join(dir, 'results.json')], {
      env: { ...process.env, BENCH_DIR: join(dir, 'builds') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (text: Buffer) => (output += String(text)));
    child.stderr.on('data', (text: Buffer) => (output += String(text)));
    child.on('exit', (code) => resolve({ code, output }));
  });
}

describe('the benchmark suite', () => {
  it('measures every figure beside its floor in a short run, as a table and as JSON', async () => {
    const { code, output } = await shortRun();
    // The output is the assertion's message, so a failed run explains itself.
    expect(code, output).toBe(0);
    const results = JSON.parse(readFileSync(join(dir, 'results.json'), 'utf8')) as { short: boolean; figures: Figure[]; failures: unknown[] };
    expect([results.short, results.failures]).toEqual([true, []]);
    const bySuite = (suite: string) => results.figures.filter((row) => row.suite === suite);
    expect(['start-up', 'downloads', 'analysis', 'notices', 'lists'].map((suite) => bySuite(suite).length > 0)).toEqual([true, true, true, true, true]);
    // JSON has no NaN or Infinity and stores them as null, which Number.isFinite also turns down.
    const broken = results.figures.filter((row) => !Number.isFinite(row.value) || !row.floor || !Number.isFinite(row.floor.value) || row.floor.value <= 0);
    expect(broken).toEqual([]);
    // Each figure appears in the printed table with its floor.
    for (const row of results.figures) expect(output).toContain(`${row.suite}: ${row.name}`);
    expect(output).toContain('not judged');
  }, 300_000);
});
