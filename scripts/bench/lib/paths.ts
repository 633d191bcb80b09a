import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
/** Builds and results of the benchmarks (BENCH_DIR, else .bench/); not committed. */
export const benchDir = process.env.BENCH_DIR || join(projectRoot, '.bench');
