import { join } from 'node:path';
import { projectRoot } from './paths';

/** The app's production build, with the project's own Vite settings, into `outDir`. */
export async function buildApp(outDir: string): Promise<string> {
  const { build } = await import('vite');
  await build({ root: projectRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}

/** An empty Vite + React page, built with the same React plugin and defaults. */
export async function buildEmptyApp(outDir: string): Promise<string> {
  const { build } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  await build({
    root: join(projectRoot, 'scripts/bench/empty-app'),
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}
