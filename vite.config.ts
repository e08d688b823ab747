/*
 * Builds the app into dist/, which the local service serves at "/".
 *   npm run build   (the generators in tools/ run first)
 */
import { defineConfig } from 'vite';

export default defineConfig({
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    chunkSizeWarningLimit: 4096,
  },
  server: { port: 5173 },
});
