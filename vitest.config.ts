/*
 * Splits the tests into two projects: those under src run in jsdom after the setup file, those
 * under engine and scripts in plain Node without it.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * Each project needs extends: true to inherit the plugin and restoreMocks set here. A test file
 * matching neither include list, such as a .test.tsx under engine, is not run.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          testTimeout: 15_000,
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          // The engine's tests run real servers and downloads; a loaded machine needs headroom.
          testTimeout: 30_000,
          include: ['engine/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
    ],
  },
});
