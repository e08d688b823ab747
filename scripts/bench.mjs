// `npm run bench`: runs every bench/*.bench.ts in turn; each prints one line per figure:
// name, median, and the anchor it is compared with in the same run.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './ensure-chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const opt = { cwd: root, stdio: 'inherit' };
if (spawnSync(process.execPath, ['scripts/ensure-deps.mjs'], opt).status !== 0) process.exit(1);
const chromium = ensureChromium();
if (spawnSync('npm', ['run', '--silent', 'build'], opt).status !== 0) process.exit(1);
const only = process.argv.slice(2);
let bad = 0;
for (const f of readdirSync(join(root, 'bench')).filter((n) => n.endsWith('.bench.ts')).sort()) {
  if (only.length && !only.some((o) => f.includes(o))) continue;
  const r = spawnSync(process.execPath, ['--import', 'tsx', join('bench', f)], {
    ...opt,
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  if (r.status !== 0) bad++;
}
process.exit(bad ? 1 : 0);
