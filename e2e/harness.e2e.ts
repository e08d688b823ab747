/*
 * Checks the ground the other browser tests stand on: a started service serves the app to
 * Chromium, and the scripts of the two builds differ in whether they contain the name of a test
 * switch.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openApp, type App } from './harness';

let app: App;
beforeAll(async () => {
  app = await openApp();
});
afterAll(async () => app?.close());

test('Chromium opens the page the local service serves', async () => {
  const res = await app.page.goto(app.url);
  expect(res?.status()).toBe(200);
  expect(await app.page.title()).toBe('TERV Dezide');
});

test('only the test build reads the test switches; the production build does not carry them', () => {
  const switches = (dir: string) => {
    const assets = join(resolve(import.meta.dirname, '..'), dir, 'assets');
    if (!existsSync(assets)) throw new Error(`no ${dir}/ to read: run npm run build first`);
    return readdirSync(assets).filter((f) => f.endsWith('.js') && readFileSync(join(assets, f), 'utf8').includes('terv.geocoderBehaviour'));
  };
  expect(switches('dist')).toEqual([]);
  // Finding the name in one script here shows that the search works, so the empty result for dist
  // means something.
  expect(switches('dist-test')).toHaveLength(1);
});
