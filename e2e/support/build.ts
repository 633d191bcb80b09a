import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** The test build, made once before any worker starts its app on it; a failed build stops the run. */
export default function build(): void {
  const root = fileURLToPath(new URL('../..', import.meta.url));
  const { status, signal, error } = spawnSync(process.execPath, ['scripts/start.mjs', '--test-hooks', '--build-only'], { cwd: root, stdio: 'inherit' });
  if (error) throw error;
  if (status !== 0) throw new Error(`The test build failed (${signal ?? `code ${status}`}).`);
}
