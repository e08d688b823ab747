/*
 * Builds the app into dist/, which the local service serves at "/".
 *   npm run build   (the generators in tools/ run first)
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';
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
      // The privacy page uses no database.
      if (ctx.path !== '/index.html') return [];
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

/**
 * Writes a brotli copy at the highest quality beside each built file worth it (".br"), which the local
 * service sends in place of compressing the file itself: fewer bytes before the Login screen. The test
 * build leaves it out, as it only costs time there.
 */
function precompress(): Plugin {
  let outDir = 'dist';
  const brotli = promisify(brotliCompress);
  return {
    name: 'precompress',
    apply: (_config, env) => env.command === 'build' && !process.env.VITE_TEST_BUILD,
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async closeBundle() {
      const dir = join(outDir, 'assets');
      const files = readdirSync(dir).filter((n) => /\.(js|css|wasm|svg|json|html)$/.test(n));
      await Promise.all(
        files.map(async (name) => {
          const raw = readFileSync(join(dir, name));
          if (raw.length < 1024) return;
          const packed = await brotli(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } });
          writeFileSync(join(dir, `${name}.br`), packed);
        }),
      );
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [preloadDatabaseEngine(), precompress()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    chunkSizeWarningLimit: 4096,
    // The app's privacy page travels with the app: the User Guide links to it beside the app's own page.
    rolldownOptions: { input: { main: resolve(import.meta.dirname, 'index.html'), privacy: resolve(import.meta.dirname, 'privacy/index.html') } },
  },
  server: { port: 5173 },
});
