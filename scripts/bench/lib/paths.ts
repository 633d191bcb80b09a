import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
/** Builds and results of the benchmarks; not committed. */
export const benchDir = join(projectRoot, '.bench');
