import { expect, test } from 'vitest';
import { setFault } from './harness';
import { caption, chooseArea, dragMap, dragTo, drawable, freshMapEachTest, keysTo, mapView, markerCount, markersInView, openDialogs, tapMap, travelTo, waitFor, waitSettled, type MapApp } from './map-helpers';

// Every test logs in on a fresh page and starts from the first view after login; a slow geocoder
// makes its answers arrive after the map has been moved on.
let m: MapApp;
freshMapEachTest(
  {
    geocoder: { delayMs: 400 },
    // Counts how often the markers were built: each build notes its count on the map's element.
    init: async (page) => {
      await page.addInitScript(() => {
        const w = window as unknown as { markerBuilds: number };
        w.markerBuilds = 0;
        new MutationObserver((records) => (w.markerBuilds += records.length)).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-markers'] });
      });
    },
  },
  (app) => (m = app),
);
const markerBuilds = () => m.page.evaluate(() => (window as unknown as { markerBuilds: number }).markerBuilds);

const countiesAnswers = () => m.answers.filter((a) => a.fields.has('counties'));

test('after login the current state is drawn from the sprite, one marker per drawable asset, fitted once, built once', async () => {
  expect(countiesAnswers()).toHaveLength(1);
  const first = countiesAnswers()[0];
  expect(drawable(first)).toBeGreaterThan(100);
  expect(await markerCount(m.page)).toBe(drawable(first));
  // The centre lookup after the fit finds the same state and filters: the markers are not built again.
  expect(await markerBuilds()).toBe(1);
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

/** The map's canvases (markers, outlines): how many stand in the page, and a digest of each one's pixels. */
const canvases = () =>
  m.page.evaluate(() =>
    ['terv-sprites', 'terv-basemap'].map((cls) => {
      const all = document.querySelectorAll<HTMLCanvasElement>(`canvas.${cls}`);
      const cv = document.querySelector<HTMLCanvasElement>(`#Map_mapcontainer canvas.${cls}`)!;
      const px = new Uint32Array(cv.getContext('2d')!.getImageData(0, 0, cv.width, cv.height).data.buffer);
      let h = 2166136261;
      let filled = 0;
      for (let i = 0; i < px.length; i++) {
        h = Math.imul(h ^ px[i], 16777619);
        if (px[i]) filled++;
      }
      return { count: all.length, shown: cv.style.visibility !== 'hidden', digest: h >>> 0, filled, drawn: Number(cv.dataset.drawn ?? -1) };
    }),
  );

/** One step with a zoom button ('in' or 'out'), drawn. */
async function zoomStep(way: 'in' | 'out'): Promise<void> {
  const zoom = () => m.page.evaluate(() => document.getElementById('Map_mapcontainer')?.dataset.zoom);
  const z = await zoom();
  await m.page.click(`.leaflet-control-zoom-${way}`);
  await waitFor(m.page, async () => (await zoom()) !== z);
  await waitSettled(m);
}

/** Zoomed in and back out with the zoom buttons: both canvases drawn anew at the same view. */
async function redrawnAtSameView(): Promise<void> {
  await zoomStep('in');
  await zoomStep('out');
}

/** One step closer in with the zoom button, drawn. */
const redrawnCloser = () => zoomStep('in');

async function listAndBack(onList: () => Promise<void> = async () => {}): Promise<void> {
  await m.page.click('#Map_mobilenavbaritem_137');
  await waitFor(m.page, () => m.page.evaluate(() => !!document.querySelector('#List.page-active')));
  await onList();
  await m.page.click('#List_mobilenavbaritem_29');
  await waitFor(m.page, () => m.page.evaluate(() => !!document.querySelector('#Map.page-active')));
  await waitSettled(m);
}

test('the Map screen shown again after the List shows every marker of its view once, as drawn anew, and a tap opens a marker', async () => {
  const first = countiesAnswers()[0];
  const before = await canvases();
  await listAndBack();
  const back = await canvases();
  // One canvas of each kind (none left of the earlier map), shown, with the same pixels and markers.
  expect(back).toEqual(before);
  expect(back.every((c) => c.count === 1 && c.shown && c.filled > 0)).toBe(true);
  await redrawnAtSameView();
  expect(await canvases()).toEqual(back);
  expect(await markerCount(m.page)).toBe(drawable(first));

  // Fewer markers chosen on the List: the map shown again draws only those, as a new drawing would.
  const mcu = first.payload.filter((r) => r.Icon && Number(r.MobileAssetTypeKey) === 3).length;
  expect(mcu).toBeGreaterThan(0);
  await listAndBack(async () => {
    await m.page.click('#List_mobilenavbaritem_31');
    await m.page.click('#List_btnAssetType');
    await m.page.click('dialog[open] button >> text="Uncheck All"');
    await m.page.click('dialog[open] #lblChbAsset_3');
    await m.page.click('dialog[open] button >> text="Ok"');
    await m.page.click('#List_btnCloseFilter');
  });
  expect(await markerCount(m.page)).toBe(mcu);
  const fewer = await canvases();
  expect(fewer[0].digest).not.toBe(back[0].digest);
  expect(fewer[0].filled).toBeLessThan(back[0].filled);
  await redrawnAtSameView();
  expect(await canvases()).toEqual(fewer);

  // The marker list names the markers in view, and a tap on a lone one opens its info.
  const inView = await markersInView(m.page);
  expect(inView.length).toBeGreaterThan(0);
  const lone = inView.find((a) => !inView.some((b) => b !== a && Math.abs(a.x - b.x) < 40 && Math.abs(a.y - b.y) < 40));
  expect(lone).toBeDefined();
  await tapMap(m.page, lone!.x, lone!.y);
  await waitFor(m.page, () => m.page.evaluate(() => document.getElementById('Map_pnlAssetData')?.classList.contains('panel-open') ?? false));
  const keys = first.payload.filter((r) => r.DepaName === lone!.title).map((r) => String(r.Key));
  await waitFor(m.page, async () => keys.includes(await m.page.inputValue('#Map_key')));
});

/**
 * Back from the List, with `act` run in the page at the first frame that shows the new map, while
 * its markers are still coming back; what the map's element says of its markers then and after `act`.
 */
async function backWhileMarkersCome(act: { tap: { x: number; y: number } } | 'focus the list'): Promise<{ before: string | null; after: string | null }> {
  await m.page.click('#Map_mobilenavbaritem_137');
  await waitFor(m.page, () => m.page.evaluate(() => !!document.querySelector('#List.page-active')));
  return m.page.evaluate(
    (act) =>
      new Promise<{ before: string | null; after: string | null }>((ok) => {
        const watch = new MutationObserver(() => {
          const box = document.getElementById('Map_mapcontainer');
          if (!box?.querySelector('canvas.terv-sprites')) return;
          watch.disconnect();
          requestAnimationFrame(() => {
            const before = box.dataset.markers ?? null;
            if (act === 'focus the list') box.querySelector<HTMLElement>('[role="listbox"]')!.focus();
            else {
              const r = box.getBoundingClientRect();
              const x = r.left + act.tap.x;
              const y = r.top + act.tap.y;
              // The busy mark stands over the screen meanwhile: the tap goes to the map's own element there.
              const under = document.elementsFromPoint(x, y).find((e) => box.contains(e))!;
              under.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y, view: window }));
            }
            ok({ before, after: box.dataset.markers ?? null });
          });
        });
        watch.observe(document.body, { childList: true, subtree: true });
        document.getElementById('List_mobilenavbaritem_29')!.click();
      }),
    act,
  );
}

test('a tap that reaches a marker while the Map screen shown again takes its markers back opens that marker', async () => {
  const first = countiesAnswers()[0];
  // Closer in, until the list names every marker in view and one of them stands alone.
  let lone: { title: string; x: number; y: number } | undefined;
  for (let i = 0; i < 5 && !lone; i++) {
    const inView = await markersInView(m.page);
    const all = !(await m.page.getAttribute('#Map_mapcontainer [role="listbox"]', 'aria-label'))!.includes(' of ');
    lone = all ? inView.find((a) => a.y > 110 && a.x > 40 && a.x < 350 && !inView.some((b) => b !== a && Math.abs(a.x - b.x) < 40 && Math.abs(a.y - b.y) < 40)) : undefined;
    if (!lone) await redrawnCloser();
  }
  expect(lone).toBeDefined();
  // The view comes back as it was left, so the marker stands where it stood.
  const seen = await backWhileMarkersCome({ tap: { x: lone!.x, y: lone!.y } });
  // Tapped before its markers were all back; the tap brought them all.
  expect(seen).toEqual({ before: null, after: String(drawable(first)) });
  await waitFor(m.page, () => m.page.evaluate(() => document.getElementById('Map_pnlAssetData')?.classList.contains('panel-open') ?? false));
  const keys = first.payload.filter((r) => r.DepaName === lone!.title).map((r) => String(r.Key));
  await waitFor(m.page, async () => keys.includes(await m.page.inputValue('#Map_key')));
});

test('the keyboard marker list of the Map screen shown again names the markers of the view as before, and reached early brings them at once', async () => {
  const first = countiesAnswers()[0];
  const before = await markersInView(m.page);
  expect(before.length).toBeGreaterThan(0);
  const listed = () => m.page.evaluate(() => document.querySelectorAll('#Map_mapcontainer [role="listbox"] [role="option"]').length);
  const seen = await backWhileMarkersCome('focus the list');
  expect(seen).toEqual({ before: null, after: String(drawable(first)) });
  expect(await listed()).toBe(before.length);
  await waitSettled(m);
  expect(await markersInView(m.page)).toEqual(before);
  expect(await m.page.evaluate(() => document.querySelectorAll('[role="listbox"]').length)).toBe(1);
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

// Points well inside some states, for moves across state lines.
const FALLON_NV = { lat: 39.47, lng: -118.78 };
const SACRAMENTO = { lat: 38.58, lng: -121.49 };
const BEND_OR = { lat: 44.06, lng: -121.31 };

test('a move across the state line reverse-geocodes the centre and loads the new state; back again comes from the cache', async () => {
  const start = await mapView(m.page);
  await dragTo(m.page, FALLON_NV.lat, FALLON_NV.lng);
  await waitFor(m.page, async () => (await caption(m.page)) === '(NV)');
  await waitSettled(m);
  const nv = countiesAnswers().at(-1)!;
  expect(countiesAnswers()).toHaveLength(2);
  expect(nv.payload.every((r) => r.StateAbbr === 'NV')).toBe(true);
  expect(await markerCount(m.page)).toBe(drawable(nv));
  await dragTo(m.page, start.lat, start.lng);
  await waitFor(m.page, async () => (await caption(m.page)) === '(CA)');
  await waitSettled(m);
  expect(countiesAnswers()).toHaveLength(2);
  expect(await markerCount(m.page)).toBe(drawable(countiesAnswers()[0]));
});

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

test.each([
  ['Crowley, Louisiana', 30.2141, -92.3746, '(Acadia Parish, LA)', 'LA', 'Acadia Parish'],
  ['downtown Chicago, in the lake of the coarse outline', 41.8858, -87.6181, '(Cook County, IL)', 'IL', 'Cook'],
])('the county area at %s names the county with its own kind word and draws its assets', async (_, lat, lng, text, state, county) => {
  await chooseArea(m.page, '1');
  await travelTo(m, lat, lng, 9);
  await waitFor(m.page, async () => (await caption(m.page)) === text);
  await waitSettled(m);
  const answer = countiesAnswers().find((a) => a.payload[0]?.StateAbbr === state)!;
  const inCounty = answer.payload.filter((r) => r.Icon && r.CountyName === county).length;
  expect(inCounty).toBeGreaterThan(0);
  expect(await markerCount(m.page)).toBe(inCounty);
  expect(await openDialogs(m.page)).toEqual([]);
});
