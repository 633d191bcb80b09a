import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const testBuild = process.env.VITE_TEST_HOOKS === '1';

export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
    // Wrapping a component in observer does nothing else, so unused observed components drop out of the build.
    rolldownOptions: {
      treeshake: { manualPureFunctions: ['observer'] },
      // The test build runs React's development build, whose warnings the end-to-end tests catch by
      // the chunk that logs them.
      ...(testBuild && { output: { codeSplitting: { groups: [{ name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ }] } } }),
    },
  },
});
