/*
 * Checks how the map copes when its geocoder answers over quota, first for two lookups and then
 * without end. Each test opens an app of its own through openMap, because the geocoder's behaviour
 * is put in session storage before the page loads. It leaves the app in m, where afterEach finds
 * it to close. State loads are told from other answers by their counties field.
 */
import { afterEach, expect, test } from 'vitest';
import { busy, caption, dragMap, drawable, markerCount, openDialogs, openMap, waitFor, waitSettled, type MapApp } from './map-helpers';

let m: MapApp | undefined;
afterEach(async () => {
  await m?.app.close();
  // Cleared so that, if the next openMap throws, this hook does not close the earlier app twice.
  m = undefined;
});

test('over quota twice: the home state and the area are still found by the retries a second apart', async () => {
  m = await openMap({ geocoder: { overQuota: 2 } });
  await waitSettled(m);
  await waitFor(m.page, async () => (await caption(m!.page)) === '(CA)');
  const ca = m.answers.filter((a) => a.fields.has('counties'));
  expect(ca).toHaveLength(1);
  expect(await markerCount(m.page)).toBe(drawable(ca[0]));
});

test('over quota for good: the default state loads, the busy indicator ends after the fourth answer, the markers stay', async () => {
  m = await openMap({ geocoder: { overQuota: true } });
  await waitSettled(m);
  const first = m.answers.filter((a) => a.fields.has('counties'));
  expect(first).toHaveLength(1);
  expect(first[0].payload.every((r) => r.StateAbbr === 'CA')).toBe(true);
  const drawn = await markerCount(m.page);
  expect(drawn).toBe(drawable(first[0]));
  await dragMap(m.page, -60, 0);
  // Four lookups a second apart, then the indicator goes; nothing is loaded or removed.
  await m.page.waitForTimeout(500);
  expect(await busy(m.page)).toBe(true);
  await waitFor(m.page, async () => !(await busy(m!.page)), 8000);
  expect(m.answers.filter((a) => a.fields.has('counties'))).toHaveLength(1);
  expect(await markerCount(m.page)).toBe(drawn);
  expect(await openDialogs(m.page)).toEqual([]);
});
