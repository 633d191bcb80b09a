import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
    // Wrapping a component in observer does nothing else, so unused observed components drop out of the build.
    rolldownOptions: { treeshake: { manualPureFunctions: ['observer'] } },
  },
});
