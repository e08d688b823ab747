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
