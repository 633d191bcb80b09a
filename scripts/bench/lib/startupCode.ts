import { gzipSync } from 'node:zlib';
import type { Rollup } from 'vite';
import { projectRoot } from './paths';

/** The JavaScript the page runs before the app's splash is drawn, as one production build lays it out. */
export interface StartupCode {
  /** The entry chunk and the chunks it imports statically: all fetched before the entry runs. */
  files: { fileName: string; gzip: number }[];
  /** The largest translation table: the start-up awaits the one in use before the first screen. */
  table: { fileName: string; gzip: number } | undefined;
  /** Bytes, gzip-compressed, each file on its own. */
  gzip: number;
  /** The largest modules of the entry chunk, by their size in the build (before compression). */
  largestModules: { id: string; bytes: number }[];
}

/** The most JavaScript, gzip-compressed, that may load before the app's splash is drawn. */
export const STARTUP_CODE_GOAL_KB = 150;

const TABLE = /\/src\/Localization\/[a-z]{2}_[A-Z]{2}\.ts$/;

/** Builds the app (nothing written) and measures its start-up code. */
export async function measureStartupCode(): Promise<StartupCode> {
  const { build } = await import('vite');
  // The production React whatever NODE_ENV the caller runs under (a test runner sets "test").
  const result = await build({
    root: projectRoot,
    mode: 'production',
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: { write: false, sourcemap: false },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunks = outputs.flatMap((output) => output.output).filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entry = chunks.find((chunk) => chunk.isEntry);
  if (!entry) throw new Error('the build has no entry chunk');
  const size = (chunk: Rollup.OutputChunk) => ({ fileName: chunk.fileName, gzip: gzipSync(chunk.code).length });

  const seen = new Set<string>();
  const pending = [entry.fileName];
  while (pending.length > 0) {
    const name = pending.pop()!;
    if (seen.has(name)) continue;
    seen.add(name);
    pending.push(...(byName.get(name)?.imports ?? []));
  }
  const files = [...seen].map((name) => size(byName.get(name)!));
  const tables = chunks.filter((chunk) => chunk.facadeModuleId !== null && TABLE.test(chunk.facadeModuleId)).map(size);
  const table = tables.sort((a, b) => b.gzip - a.gzip)[0];
  const largestModules = Object.entries(entry.modules)
    .map(([id, module]) => ({ id: id.replace(`${projectRoot}/`, ''), bytes: module.renderedLength }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 15);
  const gzip = files.reduce((sum, file) => sum + file.gzip, 0) + (table?.gzip ?? 0);
  return { files, table, gzip, largestModules };
}
