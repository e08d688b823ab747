// `npm run build`: brings the built app in dist/ up to date. Nothing is built when the sources and the
// build settings are those of the last build; a build goes into a new folder under .dist/, and dist (a
// link) then points at it in one step, so a running service never serves half a build.
//   node scripts/build.mjs [--force]            dist/
//   node scripts/build.mjs --into DIR           DIR/dist, built the same way (the tests')
//   node scripts/build.mjs --outDir DIR [...]   a plain Vite build into DIR, with Vite's options
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  closeSync, existsSync, lstatSync, mkdirSync, openSync, readdirSync, readFileSync, readlinkSync,
  renameSync, rmSync, symlinkSync, writeFileSync,
} from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);

/** Folders no build reads: outputs, dependencies, tests and benchmarks. */
const SKIPPED = new Set(['node_modules', '.git', 'dist', '.dist', 'dist-test', 'data', '.test-results', 'test', 'e2e', 'bench']);
const SKIPPED_FILE = /\.(sqlite|sqlite-\w+|log)$|^\.deps-stamp$/;

/** What a build is made of: every source file's path and bytes, and the build settings (VITE_*). */
export function buildStamp(env = process.env) {
  const h = createHash('sha256');
  const walk = (dir) => {
    for (const e of readdirSync(dir, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1))) {
      const path = join(dir, e.name);
      if (e.isDirectory()) {
        if (!SKIPPED.has(e.name)) walk(path);
      } else if (e.isFile() && !SKIPPED_FILE.test(e.name)) {
        h.update(relative(root, path)).update('\0').update(readFileSync(path)).update('\0');
      }
    }
  };
  walk(root);
  const settings = Object.keys(env).filter((k) => k.startsWith('VITE_') || k === 'NODE_ENV').sort();
  for (const k of settings) h.update(`${k}=${env[k]}\0`);
  return h.digest('hex');
}

/** The stamp of the build `link` points at, or null when there is none. */
function currentStamp(link) {
  try {
    if (!lstatSync(link).isSymbolicLink()) return null;
    const target = resolve(dirname(link), readlinkSync(link));
    if (!existsSync(join(target, 'index.html'))) return null;
    return readFileSync(`${target}.stamp`, 'utf8');
  } catch {
    return null;
  }
}

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e.code === 'EPERM';
  }
};

/** One builder at a time for a dist: a second start waits, then finds the build done. */
async function lock(builds) {
  const file = join(builds, 'lock');
  for (;;) {
    try {
      const fd = openSync(file, 'wx');
      writeFileSync(fd, String(process.pid));
      closeSync(fd);
      return () => rmSync(file, { force: true });
    } catch (e) {
      if (e.code !== 'EEXIST') throw e;
      const holder = Number(readFileSync(file, 'utf8')) || 0;
      if (holder && !alive(holder)) rmSync(file, { force: true });
      else await new Promise((r) => setTimeout(r, 200));
    }
  }
}

/** Runs a command; `onChild` learns of it, so that a stop signal can end it too. */
function run(cmd, args, env, onChild) {
  return new Promise((ok) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env });
    onChild?.(child);
    child.on('exit', (code, signal) => ok(code ?? (signal ? 1 : 0)));
  });
}

/**
 * Makes `into`/dist the build of the current sources and settings; returns whether it built.
 * Throws when a step fails.
 */
export async function ensureBuilt({ into = root, force = false, env = process.env, onChild, log = console.log } = {}) {
  const link = join(into, 'dist');
  const builds = join(into, '.dist');
  if (!force && currentStamp(link) === buildStamp(env)) return false;
  mkdirSync(builds, { recursive: true });
  const unlock = await lock(builds);
  try {
    if (!force && currentStamp(link) === buildStamp(env)) return false;
    if ((await run(process.execPath, [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'tools/generate.ts'], env, onChild)) !== 0) {
      throw new Error('the generators failed; see the output above');
    }
    const stamp = buildStamp(env);
    const id = `${Date.now().toString(36)}-${process.pid}`;
    const out = join(builds, id);
    const started = Date.now();
    if ((await run(bin('vite'), ['build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], env, onChild)) !== 0) {
      rmSync(out, { recursive: true, force: true });
      throw new Error('the build failed; see the output above');
    }
    writeFileSync(`${out}.stamp`, stamp);
    // A dist folder of an older way of building steps aside first.
    if (existsSync(link) && !lstatSync(link).isSymbolicLink()) renameSync(link, join(builds, `old-${id}`));
    const next = `${link}.${process.pid}.link`;
    rmSync(next, { force: true });
    symlinkSync(relative(into, out), next);
    renameSync(next, link);
    for (const name of readdirSync(builds)) {
      if (name !== id && name !== `${id}.stamp` && name !== 'lock') rmSync(join(builds, name), { recursive: true, force: true });
    }
    log(`Built the app into ${relative(process.cwd(), link) || link} in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
    return true;
  } finally {
    unlock();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (spawnSync(process.execPath, [join(root, 'scripts', 'ensure-deps.mjs')], { stdio: 'inherit' }).status !== 0) process.exit(1);
  const args = process.argv.slice(2);
  if (args.includes('--outDir')) {
    const gen = spawnSync(process.execPath, [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'tools/generate.ts'], { cwd: root, stdio: 'inherit' });
    if (gen.status !== 0) process.exit(1);
    process.exit(spawnSync(bin('vite'), ['build', ...args], { cwd: root, stdio: 'inherit' }).status ?? 1);
  }
  const i = args.indexOf('--into');
  try {
    const built = await ensureBuilt({ into: i >= 0 ? resolve(args[i + 1]) : root, force: args.includes('--force') });
    if (!built) console.log('The app in dist/ is up to date.');
  } catch (e) {
    console.error(`Build: ${e.message}.`);
    process.exit(1);
  }
}
