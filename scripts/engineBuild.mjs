// The engine, bundled once into dist-engine/main.mjs and run from there: Node then loads one file
// instead of transforming every source on the fly (the run-time loader alone costs some 30 MB).
// The bundle is made again whenever a file it was made from changed (by size and time, from
// esbuild's own list of inputs, dependencies included) or is gone.
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

export const ENGINE_OUT_DIR = 'dist-engine';
const INPUTS_FILE = '.build-inputs.json';
/** Read at run time beside the bundle (engine/loader/PageContext.ts). */
const BESIDE = [['engine/loader/frameScript.js', 'frameScript.js']];
// better-sqlite3 loads its native part by a path of its own.
const EXTERNAL = ['better-sqlite3'];
/**
 * The bundles, by output name: the engine, and its two worker threads, the page rewriter's and the
 * analysis's page scan, which engine/loader/PageRewriter.ts and engine/analysis/PageScanWorker.ts
 * start from the file beside their own (from the sources, rewriteWorker.mjs and scanWorker.mjs,
 * which register the TypeScript loader first).
 */
const ENTRIES = { main: 'engine/main.ts', rewriteWorker: 'engine/loader/rewriteWorkerJob.ts', scanWorker: 'engine/analysis/scanWorkerJob.ts' };
const OPTIONS_KEY = JSON.stringify({ version: 4, external: EXTERNAL, beside: BESIDE, entries: ENTRIES });

function stamp(root, path) {
  try {
    const stat = statSync(join(root, path));
    return `${stat.size}:${stat.mtimeMs}`;
  } catch {
    return 'missing';
  }
}

/**
 * How the engine's build is run: `--expose-gc` lets it collect a download's body buffers, which lie
 * outside the JavaScript heap and so do not hurry the collector (engine/tasks/DownloadManager.ts).
 */
export function engineCommand(main) {
  return { args: ['--expose-gc', main], env: {} };
}

/** The bundle's path when it is up to date with its inputs, else undefined. */
export function currentEngineBuild(root) {
  const outDir = join(root, ENGINE_OUT_DIR);
  const main = join(outDir, 'main.mjs');
  if (Object.keys(ENTRIES).some((name) => !existsSync(join(outDir, `${name}.mjs`)))) return undefined;
  let recorded;
  try {
    recorded = JSON.parse(readFileSync(join(outDir, INPUTS_FILE), 'utf8'));
  } catch {
    return undefined;
  }
  if (recorded?.options !== OPTIONS_KEY || typeof recorded.inputs !== 'object' || recorded.inputs === null) return undefined;
  if (!Array.isArray(recorded.outputs) || recorded.outputs.some((name) => typeof name !== 'string' || !existsSync(join(outDir, name)))) return undefined;
  for (const [path, was] of Object.entries(recorded.inputs)) if (stamp(root, path) !== was) return undefined;
  return main;
}

/** Writes a file under a temporary name first, so a process starting meanwhile never reads half of it. */
function replaceFile(path, write) {
  const temp = `${path}.${process.pid}.tmp`;
  write(temp);
  renameSync(temp, path);
}

/** Bundles the engine when its build is missing or stale; resolves with the path of its main file. */
export async function buildEngineWhenNeeded(root) {
  const current = currentEngineBuild(root);
  if (current) return current;
  const { build } = await import('esbuild');
  const outDir = join(root, ENGINE_OUT_DIR);
  mkdirSync(outDir, { recursive: true });
  const result = await build({
    absWorkingDir: root,
    entryPoints: ENTRIES,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    external: EXTERNAL,
    write: false,
    outdir: outDir,
    outExtension: { '.js': '.mjs' },
    // What an idle engine does not need (the HTTP client, the page rewriter's parser...) is in
    // chunks of its own, imported on first use. Chunks of earlier builds are left in place for a
    // day: an engine still running from one may yet import them.
    splitting: true,
    chunkNames: 'chunk-[hash]',
    // Without comments the bundle is smaller and all ASCII: V8 keeps the source of a script with
    // any other character as two bytes a character.
    minifyWhitespace: true,
    legalComments: 'none',
    metafile: true,
    logLevel: 'error',
    // The dependencies written for CommonJS call require.
    banner: { js: "import { createRequire as __engineRequire } from 'node:module';\nconst require = __engineRequire(import.meta.url);" },
  });
  const inputs = {};
  for (const path of [...Object.keys(result.metafile.inputs), ...BESIDE.map(([from]) => from), 'package-lock.json']) {
    inputs[path] = stamp(root, path);
  }
  for (const [from, to] of BESIDE) replaceFile(join(outDir, to), (temp) => copyFileSync(join(root, from), temp));
  for (const file of result.outputFiles) replaceFile(file.path, (temp) => writeFileSync(temp, file.contents));
  const outputs = result.outputFiles.map((file) => relative(outDir, file.path));
  replaceFile(join(outDir, INPUTS_FILE), (temp) => writeFileSync(temp, `${JSON.stringify({ options: OPTIONS_KEY, inputs, outputs })}\n`));
  removeOldChunks(outDir, new Set(outputs));
  return join(outDir, 'main.mjs');
}

/** Chunks of earlier builds go once a day old: long enough for any engine still running from one. */
function removeOldChunks(outDir, current) {
  const before = Date.now() - 24 * 60 * 60 * 1000;
  for (const name of readdirSync(outDir)) {
    if (!/^chunk-.*\.mjs$/.test(name) || current.has(name)) continue;
    const path = join(outDir, name);
    if (statSync(path).mtimeMs < before) rmSync(path, { force: true });
  }
}
