// The benchmark runner: runs every module in suites/ (or those named on the command line), prints
// each figure beside its floor as a table and writes them as JSON.
//   npm run bench [-- [--short] [--out FILE] [suite ...]]
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { createContext, type Benchmark } from './lib/context';
import { benchDir } from './lib/paths';
import { formatTable, type Figure } from './lib/report';
import { updateReadme } from './readme';

/**
 * Parsing is strict by default, so an unknown option throws here, before any suite is loaded.
 */
const { values, positionals } = parseArgs({
  options: { short: { type: 'boolean', default: false }, out: { type: 'string' } },
  allowPositionals: true,
});
const short = values.short;
/**
 * A short run has its own default file, so it does not overwrite the results of a full one.
 */
const out = values.out ?? join(benchDir, short ? 'results-short.json' : 'results.json');

const suitesDir = join(dirname(fileURLToPath(import.meta.url)), 'suites');
const files = readdirSync(suitesDir)
  .filter((name) => /\.ts$/.test(name) && !/\.test\.ts$/.test(name))
  .sort();
const suites: Benchmark[] = [];
// Imported one at a time to keep the sorted order; a file URL also works for Windows paths, which
// `import()` rejects.
for (const name of files) suites.push(((await import(pathToFileURL(join(suitesDir, name)).href)) as { default: Benchmark }).default);
/**
 * Names are matched against each suite's own `name`, not its file name. A wrong one ends the
 * process before the context exists, so nothing needs disposing.
 */
const unknown = positionals.filter((name) => !suites.some((suite) => suite.name === name));
if (unknown.length > 0) {
  console.error(`No such benchmark: ${unknown.join(', ')}. There are: ${suites.map((suite) => suite.name).join(', ')}`);
  process.exit(2);
}
/**
 * Filtering `suites` keeps their order whatever the command line's, and a name given twice runs
 * once. Naming every suite equals naming none.
 */
const chosen = positionals.length > 0 ? suites.filter((suite) => positionals.includes(suite.name)) : suites;
// Every benchmark at full size: its figures go into the README.
const complete = !short && chosen.length === suites.length;

const context = createContext(short);
const figures: Figure[] = [];
const failures: { suite: string; error: string }[] = [];
const startedAt = new Date();
try {
  for (const suite of chosen) {
    console.error(`${suite.name}${short ? ' (short)' : ''}`);
    // A failing suite is recorded and the next still runs. Its figures are missing altogether, as
    // they are added only once `run` resolves.
    try {
      figures.push(...(await suite.run(context)));
    } catch (error) {
      const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
      failures.push({ suite: suite.name, error: text });
      console.error(`  failed: ${text}`);
    }
  }
} finally {
  await context.dispose();
}

// Progress went to stderr, so stdout carries just the report.
console.log();
console.log(formatTable(figures, !short));
for (const failure of failures) console.log(`\n${failure.suite} failed:\n${failure.error}`);
mkdirSync(dirname(out), { recursive: true });
writeFileSync(
  out,
  `${JSON.stringify(
    {
      startedAt: startedAt.toISOString(),
      seconds: Math.round((Date.now() - startedAt.getTime()) / 1000),
      short,
      complete,
      suites: chosen.map((suite) => suite.name),
      machine: { cpus: cpus().length, model: cpus()[0]?.model, loadAverage: loadavg() },
      figures,
      failures,
    },
    null,
    2,
  )}\n`,
);
console.log(`\nWritten to ${out}`);
// `updateReadme` gets the path, not the figures, so this comes after the write. Giving `--out`
// leaves the README alone.
if (complete && values.out === undefined) {
  updateReadme(out);
  console.log('README.md: figures of this run');
}
/**
 * Goals do not count in a short run, but a failed suite still makes the exit code 1.
 */
const missed = short ? [] : figures.filter((row) => row.met === false);
if (missed.length > 0) console.log(`${missed.length} goal(s) missed.`);
process.exitCode = failures.length > 0 || missed.length > 0 ? 1 : 0;
