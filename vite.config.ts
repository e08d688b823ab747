/*
 * Builds the app into dist/, which the local service serves at "/".
 *   npm run build   (the generators in tools/ run first)
 */
import { defineConfig, type Plugin } from 'vite';

/**
 * The page asks for the local database's engine (its code and its WebAssembly) beside the app's own
 * chunk: the disclaimer reads its flag from that database, so the engine is the first thing the Login
 * screen waits for.
 */
function preloadDatabaseEngine(): Plugin {
  return {
    name: 'preload-database-engine',
    apply: 'build',
    transformIndexHtml(_html, ctx) {
      const files = Object.values(ctx.bundle ?? {});
      const wasm = files.filter((f) => f.type === 'asset' && /sql-wasm[^/]*\.wasm$/.test(f.fileName));
      const code = files.filter((f) => f.type === 'chunk' && /sql-wasm[^/]*\.js$/.test(f.fileName));
      return [
        ...code.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${f.fileName}` }, injectTo: 'head' as const })),
        ...wasm.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'fetch', crossorigin: true, href: `./${f.fileName}` }, injectTo: 'head' as const })),
      ];
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [preloadDatabaseEngine()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    chunkSizeWarningLimit: 4096,
  },
  server: { port: 5173 },
});
