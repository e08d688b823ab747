import { afterAll, beforeAll, expect, test } from 'vitest';
import { setFault } from './harness';
import { caption, chooseArea, dragMap, dragTo, drawable, emptySpot, keysTo, panByKeys, markerCount, markersInView, openDialogs, openMap, tapMap, waitFor, waitSettled, type MapApp } from './map-helpers';

let m: MapApp;
beforeAll(async () => {
  // A slow geocoder: answers arrive after the map has been moved on.
  m = await openMap({ geocoder: { delayMs: 400 }, env: { TERV_FAULTS: '1' } });
  await waitSettled(m);
});
afterAll(async () => m?.app.close());

const countiesAnswers = () => m.answers.filter((a) => a.fields.has('counties'));
const circleAnswers = () => m.answers.filter((a) => a.fields.get('GeographicFilterType') === 'Circle');

test('after login the current state is drawn from the sprite, one marker per drawable asset, fitted once', async () => {
  expect(countiesAnswers()).toHaveLength(1);
  const first = countiesAnswers()[0];
  expect(drawable(first)).toBeGreaterThan(100);
  expect(await markerCount(m.page)).toBe(drawable(first));
  expect(await caption(m.page)).toBe('(CA)');
  expect(await openDialogs(m.page)).toEqual([]);
  // The markers are cells of the service's sprite, drawn on the map's canvas.
  expect(await m.page.evaluate(() => Number(document.querySelector<HTMLCanvasElement>('canvas.terv-sprites')?.dataset.drawn))).toBeGreaterThan(0);
  // The offline build has no Street View, so no close control is ever shown.
  expect(await m.page.locator('text=[Close]').count()).toBe(0);
});

test('the Map screen shown again opens at the view the user left, without a new fit', async () => {
  await dragMap(m.page, 30, 30);
  await waitSettled(m);
  const left = await m.page.evaluate(() => document.getElementById('Map_mapcontainer')?.dataset.center);
  await m.page.click('#Map_mobilenavbaritem_137');
  await waitFor(m.page, () => m.page.evaluate(() => !!document.querySelector('#List.page-active')));
  await m.page.click('#List_mobilenavbaritem_29');
  await waitFor(m.page, () => m.page.evaluate(() => !!document.querySelector('#Map.page-active')));
  await waitSettled(m);
  expect(await m.page.evaluate(() => document.getElementById('Map_mapcontainer')?.dataset.center)).toBe(left);
  expect(await markerCount(m.page)).toBe(drawable(countiesAnswers()[0]));
});

test('the legend lists every icon of the sprite, sorted, after the two location icons', async () => {
  await m.page.click('.legendControl .mapControlFront');
  const rows = await m.page.locator('#Map_cellLegendIcons tr').allTextContents();
  expect(rows.slice(0, 4)).toEqual(['Location Icons', 'Map Center', 'Device Location', 'Asset Icons']);
  expect(rows.length - 4).toBe(m.icons);
  const names = rows.slice(4);
  expect([...names].sort((a, b) => (a.toUpperCase() < b.toUpperCase() ? -1 : a.toUpperCase() > b.toUpperCase() ? 1 : 0))).toEqual(names);
  await m.page.click('#Map_mobilebutton_281');
});

test('the border control shows and hides the state outline', async () => {
  const outlines = () => m.page.locator('.leaflet-overlay-pane path').count();
  const before = await outlines();
  await m.page.click('#chbBorder');
  await waitFor(m.page, async () => (await outlines()) > before);
  await m.page.click('#chbBorder');
  await waitFor(m.page, async () => (await outlines()) === before);
});

test('a move across the state line reverse-geocodes the centre and loads the new state; back again comes from the cache', async () => {
  await dragMap(m.page, -150, 0);
  await waitFor(m.page, async () => (await caption(m.page)) === '(NV)');
  await waitSettled(m);
  const nv = countiesAnswers().at(-1)!;
  expect(countiesAnswers()).toHaveLength(2);
  expect(nv.payload.every((r) => r.StateAbbr === 'NV')).toBe(true);
  expect(await markerCount(m.page)).toBe(drawable(nv));
  await dragMap(m.page, 150, 0);
  await waitFor(m.page, async () => (await caption(m.page)) === '(CA)');
  await waitSettled(m);
  expect(countiesAnswers()).toHaveLength(2);
  expect(await markerCount(m.page)).toBe(drawable(countiesAnswers()[0]));
});

// Points well inside some states, for moves across state lines.
const SACRAMENTO = { lat: 38.58, lng: -121.49 };
const BEND_OR = { lat: 44.06, lng: -121.31 };

test('a late answer for a state left meanwhile fills the cache but is not drawn', async () => {
  await dragTo(m.page, SACRAMENTO.lat, SACRAMENTO.lng);
  await waitFor(m.page, async () => (await caption(m.page)) === '(CA)');
  await waitSettled(m);
  // Oregon's answer is slow; the map is back in CA before it arrives.
  await setFault(m.app.service, 'getMobileAssets', 'delay', { ms: 6000, count: 1, match: { IncludeIcon: 'true' } });
  await dragTo(m.page, BEND_OR.lat, BEND_OR.lng);
  await waitFor(m.page, async () => (await caption(m.page)) === '(OR)');
  // While Oregon's request is under way the busy indicator covers the map: back with the keys.
  await keysTo(m.page, SACRAMENTO.lat, SACRAMENTO.lng);
  await waitFor(m.page, async () => (await caption(m.page)) === '(CA)');
  await waitFor(m.page, async () => countiesAnswers().some((a) => a.payload[0]?.StateAbbr === 'OR'), 10_000);
  await waitSettled(m);
  expect(await markerCount(m.page)).toBe(drawable(countiesAnswers()[0]));
  // Oregon came in late but was filed: going there again asks nothing.
  const n = countiesAnswers().length;
  await dragTo(m.page, BEND_OR.lat, BEND_OR.lng);
  await waitFor(m.page, async () => (await caption(m.page)) === '(OR)');
  await waitSettled(m);
  expect(countiesAnswers()).toHaveLength(n);
  expect(await markerCount(m.page)).toBe(drawable(countiesAnswers().find((a) => a.payload[0]?.StateAbbr === 'OR')!));
  await dragTo(m.page, SACRAMENTO.lat, SACRAMENTO.lng);
  await waitFor(m.page, async () => (await caption(m.page)) === '(CA)');
  await waitSettled(m);
});

test('the county area names the county, draws only its assets and no request for a county of a cached state', async () => {
  const n = countiesAnswers().length;
  await chooseArea(m.page, '1');
  await dragMap(m.page, 0, 30);
  await waitFor(m.page, async () => / County, CA\)$/.test((await caption(m.page)) ?? ''));
  await waitSettled(m);
  const county = (await caption(m.page))!.replace(/^\((.*) County, CA\)$/, '$1').toUpperCase();
  const inCounty = countiesAnswers()[0].payload.filter((r) => r.Icon && String(r.CountyName).trim().toUpperCase() === county).length;
  expect(countiesAnswers()).toHaveLength(n);
  expect(await markerCount(m.page)).toBe(inCounty);
  // The county's outline is drawn, shown while the border control is on.
  const outlines = () => m.page.locator('.leaflet-overlay-pane path').count();
  expect(await outlines()).toBe(0);
  await m.page.click('#chbBorder');
  await waitFor(m.page, async () => (await outlines()) > 0);
  await m.page.click('#chbBorder');
  await waitFor(m.page, async () => (await outlines()) === 0);
});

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

test('the radius control hides and shows the circle without loading anything', async () => {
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
  await chooseArea(m.page, '0');
  await dragMap(m.page, 0, 20);
  await waitSettled(m);
  const spread = () => m.page.evaluate(() => Number(document.getElementById('Map_mapcontainer')?.dataset.spread ?? 0));
  // A marker in a crowd of markers: its neighbours stand within a few pixels.
  // The list runs from the topmost marker down: take one that nothing covers and that has a neighbour.
  const inView = await markersInView(m.page);
  const crowded = inView.find(
    (a, i) =>
      !inView.slice(0, i).some((b) => Math.abs(a.x - b.x) < 32 && Math.abs(a.y - b.y) < 32) &&
      inView.some((b, j) => j !== i && Math.hypot(a.x - b.x, a.y - b.y) < 15),
  );
  expect(crowded).toBeTruthy();
  await tapMap(m.page, crowded!.x, crowded!.y);
  await waitFor(m.page, async () => (await spread()) >= 2);
  const empty = await emptySpot(m.page);
  await tapMap(m.page, empty.x, empty.y);
  await waitFor(m.page, async () => (await spread()) === 0);
});

test('a tap on a fanned-out marker opens its info; Full Report keeps that marker\'s key', async () => {
  const spread = () => m.page.evaluate(() => Number(document.getElementById('Map_mapcontainer')?.dataset.spread ?? 0));
  const before = await markersInView(m.page);
  const crowded = before.find(
    (a, i) =>
      !before.slice(0, i).some((b) => Math.abs(a.x - b.x) < 32 && Math.abs(a.y - b.y) < 32) &&
      before.some((b, j) => j !== i && Math.hypot(a.x - b.x, a.y - b.y) < 15),
  )!;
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
