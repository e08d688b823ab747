// Finds Chromium for the browser tests: CHROMIUM_PATH, else chromium on PATH. When neither is there
// and we run as root, installs Debian's chromium; otherwise stops with a clear message.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { delimiter, join } from 'node:path';

export function findChromium() {
  const set = process.env.CHROMIUM_PATH;
  // A path that is set but missing gives null without trying PATH, so `ensureChromium` can name
  // the bad setting; an empty value counts as unset.
  if (set) return existsSync(set) ? set : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // Folder order outranks name order: `chromium-browser` in an earlier folder wins over
    // `chromium` in a later one.
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      // An empty PATH entry would make `p` relative to the working directory.
      if (dir && existsSync(p)) return p;
    }
  }
  return null;
}

/**
 * Returns a path or ends the process, so callers need no null check.
 */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, but no file is there.`);
    process.exit(1);
  }
  // `getuid` is absent on Windows, which then falls through to the message below.
  if (process.getuid?.() === 0) {
    console.log('Chromium is missing; installing Debian\'s chromium with apt-get...');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const up = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    // A failed update leaves `inst` false, hence the check before reading its status.
    const inst = up.status === 0 && spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    found = findChromium();
    if (inst && inst.status === 0 && found) return found;
  }
  console.error('The browser tests need Chromium. Install Debian\'s "chromium" package, or set CHROMIUM_PATH to a Chromium executable.');
  process.exit(1);
}

if (process.argv[1] && process.argv[1].endsWith('ensure-chromium.mjs')) console.log(ensureChromium());
