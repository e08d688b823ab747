import { expect, test } from 'vitest';
import { setFault } from './harness';
import { chooseArea, crowdedMarker, spreadCount, dragMap, drawable, emptySpot, freshMapEachTest, markerCount, markersInView, panByKeys, tapMap, waitFor, waitSettled, type MapApp } from './map-helpers';

// Circles and fans of markers; every test logs in on a fresh page and starts from the first view
// after login, with a slow geocoder as in the map's other tests.
let m: MapApp;
freshMapEachTest({ geocoder: { delayMs: 400 } }, (app) => (m = app));

const countiesAnswers = () => m.answers.filter((a) => a.fields.has('counties'));
const circleAnswers = () => m.answers.filter((a) => a.fields.get('GeographicFilterType') === 'Circle');

test('a circle loads around the centre and follows it, keeping the old markers until the new answer is drawn', async () => {
  await chooseArea(m.page, '3');
  await dragMap(m.page, 20, 0);
  await waitFor(m.page, async () => circleAnswers().length >= 1);
  await waitSettled(m);
  const first = circleAnswers().at(-1)!;
  expect(first.fields.get('Radius')).toBe('16093.4');
  expect(await markerCount(m.page)).toBe(drawable(first));
  const drawnBefore = await markerCount(m.page);
  // The next circle answer is slow: the old markers stay meanwhile.
  await setFault(m.app.service, 'getMobileAssets', 'delay', { ms: 2500, count: 1, match: { GeographicFilterType: 'Circle' } });
  const n = circleAnswers().length;
  await dragMap(m.page, -80, -40);
  await m.page.waitForTimeout(1500);
  expect(circleAnswers()).toHaveLength(n);
  expect(await markerCount(m.page)).toBe(drawnBefore);
  await waitFor(m.page, async () => circleAnswers().length > n);
  await waitSettled(m);
  const moved = circleAnswers().at(-1)!;
  expect(moved.fields.get('CenterLatitude')).not.toBe(first.fields.get('CenterLatitude'));
  expect(await markerCount(m.page)).toBe(drawable(moved));
});

/** The ten-mile circle around the centre, loaded and drawn. */
async function showCircle(): Promise<void> {
  await chooseArea(m.page, '3');
  await dragMap(m.page, 20, 0);
  await waitFor(m.page, async () => circleAnswers().length >= 1);
  await waitSettled(m);
}

test('the radius control hides and shows the circle without loading anything', async () => {
  await showCircle();
  const paths = () => m.page.locator('.leaflet-overlay-pane path').count();
  const n = m.answers.length;
  const before = await paths();
  expect(before).toBeGreaterThan(0);
  await m.page.click('#chbRadius');
  await waitFor(m.page, async () => (await paths()) === before - 1);
  await m.page.click('#chbRadius');
  await waitFor(m.page, async () => (await paths()) === before);
  expect(m.answers.length).toBe(n);
});

test('circle answers out of order: the earlier centre\'s late answer never replaces the later one', async () => {
  await showCircle();
  await setFault(m.app.service, 'getMobileAssets', 'delay', { ms: 3000, count: 1, match: { GeographicFilterType: 'Circle' } });
  const n = circleAnswers().length;
  const sent = m.page.waitForRequest((r) => (r.postData() ?? '').includes('GeographicFilterType=Circle'));
  await dragMap(m.page, 60, 0);
  // The first move's circle request is under way (and slow) before the map moves again.
  await sent;
  await panByKeys(m.page, 'ArrowUp', 1);
  await waitFor(m.page, async () => circleAnswers().length >= n + 2, 15_000);
  await waitSettled(m);
  // In arrival order: the second move's answer, then the first move's, late.
  const [second, first] = circleAnswers().slice(n);
  expect(first.fields.get('CenterLatitude')).not.toBe(second.fields.get('CenterLatitude'));
  expect(await markerCount(m.page)).toBe(drawable(second));
  const names = new Set(second.payload.map((r) => r.DepaName));
  for (const { title } of await markersInView(m.page)) expect(names.has(title)).toBe(true);
});

test('markers on one spot fan out at a tap and fold back at a tap on the map', async () => {
  await dragMap(m.page, 0, 20);
  await waitSettled(m);
  const spread = () => spreadCount(m.page);
  const crowded = await crowdedMarker(m.page);
  await tapMap(m.page, crowded.x, crowded.y);
  await waitFor(m.page, async () => (await spread()) >= 2);
  const empty = await emptySpot(m.page);
  await tapMap(m.page, empty.x, empty.y);
  await waitFor(m.page, async () => (await spread()) === 0);
});

test('a tap on a fanned-out marker opens its info; Full Report keeps that marker\'s key', async () => {
  const spread = () => spreadCount(m.page);
  const crowded = await crowdedMarker(m.page);
  await tapMap(m.page, crowded.x, crowded.y);
  // The fan is drawn, and the list rebuilt, at the next frame: wait until the first entry has moved.
  await waitFor(m.page, async () => {
    if ((await spread()) < 2) return false;
    const first = (await markersInView(m.page))[0];
    return !!first && (first.x !== crowded.x || first.y !== crowded.y);
  });
  // The fanned markers head the list, at their new places.
  const fanned = (await markersInView(m.page))[0];
  await tapMap(m.page, fanned.x, fanned.y);
  await waitFor(m.page, () => m.page.evaluate(() => document.getElementById('Map_pnlAssetData')?.classList.contains('panel-open') ?? false));
  expect(await spread()).toBeGreaterThanOrEqual(2);
  const key = await m.page.inputValue('#Map_key');
  const asset = countiesAnswers()[0].payload.find((r) => String(r.Key) === key);
  expect(asset?.DepaName).toBe(fanned.title);
  await m.page.click('#Map_mobilebutton_140');
  await waitFor(m.page, async () => (await m.page.evaluate(() => localStorage.getItem('key'))) === key);
});

test('the Map screen shown again with a fan open builds its new map without an error', async () => {
  const spread = () => spreadCount(m.page);
  const crowded = await crowdedMarker(m.page);
  await tapMap(m.page, crowded.x, crowded.y);
  await waitFor(m.page, async () => (await spread()) >= 2);
  await m.page.click('#Map_mobilenavbaritem_137');
  await waitFor(m.page, () => m.page.evaluate(() => !!document.querySelector('#List.page-active')));
  await m.page.click('#List_mobilenavbaritem_29');
  await waitFor(m.page, () => m.page.evaluate(() => !!document.querySelector('#Map.page-active')));
  await waitSettled(m);
  expect(await markerCount(m.page)).toBeGreaterThan(0);
  // A page error here fails the test through the harness.
});
