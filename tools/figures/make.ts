/*
 * `npm run figures`: makes the User Guide's figures from the running app. Builds the app (map tiles
 * off, so no outside network is needed), starts the local service with a fresh demo database, logs in
 * with the demo account in Chromium at a phone viewport and takes each screenshot into img/help/.
 * A control or screen that is not there is reported, and the figure shows the app as it is.
 *   npm run figures
 *   npm run figures -- NavControls-fg02.jpg Settings-fg03.jpg   // only these (the walk is the same)
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser, startService, watchCaughtFailures } from '../../e2e/harness';
import { FIGURES, type FigureContext } from './steps';

const root = resolve(import.meta.dirname, '../..');
const OUT = join(root, 'img/help');
export const VIEWPORT = { width: 390, height: 844 };
/** The demo account's device, in Sacramento, so the device marker and Follow My Device have a position. */
const DEVICE = { latitude: 38.5816, longitude: -121.4944 };

function run(cmd: string, args: string[], env: Record<string, string> = {}): void {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed (${r.status})`);
}

function chromiumPath(): string {
  const r = spawnSync(process.execPath, ['scripts/ensure-chromium.mjs'], { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });
  const path = r.stdout.trim().split('\n').pop() ?? '';
  if (r.status !== 0 || !path) throw new Error('Chromium was not found (see above).');
  return path;
}

/**
 * Moves the pointer off every control before a shot, onto the shown screen's title (or the top edge):
 * a control left under the pointer of the last tap would show its hover look, as if it were current.
 */
async function pointerAway(page: Page): Promise<void> {
  const spot = await page.evaluate(() => {
    const title = document.querySelector('[data-role="page"].page-active .bar-title')?.getBoundingClientRect();
    return title && title.width > 0 ? { x: title.x + title.width / 2, y: title.y + title.height / 2 } : { x: innerWidth / 2, y: 1 };
  });
  await page.mouse.move(spot.x, spot.y);
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  // --preview DIR also writes each figure as PNG there, for a look without a JPEG viewer.
  const p = args.indexOf('--preview');
  const preview = p >= 0 ? resolve(args.splice(p, 2)[1] ?? '') : null;
  const only = new Set(args);
  const appDir = mkdtempSync(join(tmpdir(), 'terv-figures-app-'));
  const notes: string[] = [];
  const made: string[] = [];
  try {
    console.log('Building the app for the figures (map tiles off)...');
    run('npm', ['run', '--silent', 'build', '--', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'warn'], {
      VITE_MAP_TILES_ROAD: 'none',
      VITE_MAP_TILES_SATELLITE: 'none',
      VITE_MAP_TILES_LABELS: 'none',
    });
    process.env.CHROMIUM_PATH ??= chromiumPath();
    const service = await startService({ TERV_APP_DIR: appDir, TERV_LOG: '0' });
    const browser = await launchBrowser();
    try {
      const context = await browser.newContext({
        viewport: VIEWPORT,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      // The device's position is allowed once logged in, as a user answers the browser's question
      // on the Map View; until then the map starts at the home organization.
      const allowPosition = async () => {
        await context.setGeolocation(DEVICE);
        await context.grantPermissions(['geolocation']);
      };
      const caught: string[] = [];
      await watchCaughtFailures(context, caught);
      // Functions handed to the page keep their names through the TypeScript loader's helper.
      await context.addInitScript('globalThis.__name = (f) => f;');
      const page: Page = await context.newPage();
      let step = '';
      page.on('pageerror', (e) => notes.push(`${step}: page error: ${e.message}`));
      const ctx: FigureContext = {
        page,
        url: service.url,
        allowPosition,
        missing: (figure, what) => notes.push(`${figure}: ${what}`),
        shoot: async (file) => {
          if (only.size && !only.has(file)) return;
          await pointerAway(page);
          await page.waitForTimeout(150);
          await page.screenshot({ path: join(OUT, file), type: 'jpeg', quality: 82 });
          if (preview) await page.screenshot({ path: join(preview, file.replace(/\.jpg$/, '.png')), type: 'png' });
          made.push(file);
        },
      };
      for (const f of FIGURES) {
        step = f.files.join(', ');
        try {
          await f.make(ctx);
        } catch (e) {
          notes.push(`${f.files.join(', ')}: stopped: ${(e as Error).message.split('\n')[0]}`);
        }
      }
      for (const c of caught) notes.push(`the app caught an exception: ${c}`);
    } finally {
      await browser.close().catch(() => {});
      await service.stop();
    }
  } finally {
    rmSync(appDir, { recursive: true, force: true });
  }
  console.log(`Made ${made.length} figures in img/help/: ${made.join(', ')}`);
  if (notes.length) {
    console.log(`\nNot shown as the guide describes (${notes.length}):`);
    for (const n of notes) console.log(`  - ${n}`);
  }
  const expected = FIGURES.flatMap((f) => f.files).filter((f) => !only.size || only.has(f));
  const lacking = expected.filter((f) => !made.includes(f));
  if (lacking.length) console.log(`\nNot made: ${lacking.join(', ')}`);
  return lacking.length ? 1 : 0;
}

process.exitCode = await main().catch((e) => {
  console.error(e);
  return 1;
});
