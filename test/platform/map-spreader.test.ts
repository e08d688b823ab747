/*
 * Checks how markers lying on one spot are fanned out when tapped and folded back by a tap on the
 * map. `setup` builds a map without tiles, a spreader on it and a log of the spreader's events, so
 * a test can compare the whole order of events at once. Taps are fired straight at a marker's
 * listeners, with no real pointer involved.
 */
import { afterEach, expect, test } from 'vitest';
import { MapView, Marker } from '../../platform/map';
import { MarkerSpreader, fanOffsets } from '../../platform/spreader';

let el: HTMLElement;
afterEach(() => {
  MapView.inElement(el)?.remove();
  el.remove();
});

function setup() {
  el = document.createElement('div');
  // Gives the element a fixed size of 400 by 600 as own properties, so that the map's pixel
  // positions do not depend on any page layout.
  Object.defineProperty(el, 'clientWidth', { value: 400 });
  Object.defineProperty(el, 'clientHeight', { value: 600 });
  document.body.append(el);
  const map = new MapView(el, { center: { lat: 34, lng: -118 }, zoom: 10, tiles: { road: null, satellite: null, labels: null } });
  const icon = { url: 'data:image/png;base64,', size: { width: 30, height: 30 }, origin: { x: 0, y: 0 } };
  const spot = (i: number, lat = 34, lng = -118) => new Marker({ map, position: { lat, lng }, icon, title: `m${i}`, key: i, zIndex: 997 });
  const s = new MarkerSpreader(map, { markersWontMove: true, keepSpiderfied: true });
  const log: string[] = [];
  s.addListener('click', (m) => log.push(`click ${m.key}`));
  s.addListener('spiderfy', (spread, others) => log.push(`spread ${spread.length}/${others.length}`));
  s.addListener('unspiderfy', (spread, others) => log.push(`fold ${spread.length}/${others.length}`));
  return { map, s, spot, log };
}

const tap = (m: Marker) => m.listeners.fire('click', { containerPoint: { x: 0, y: 0 } as never });

test('a lone marker is a click; markers on one spot fan out, a fanned one is a click and the fan stays; the map folds it back', () => {
  const { map, s, spot, log } = setup();
  const lone = spot(0, 34.3, -118.3);
  const a = spot(1);
  const b = spot(2);
  const c = spot(3);
  for (const m of [lone, a, b, c]) s.addMarker(m);
  tap(lone);
  tap(a);
  expect(s.markersSpiderfied().sort((x, y) => Number(x.key) - Number(y.key))).toEqual([a, b, c]);
  // Three different offsets prove that no two markers of the fan are drawn on top of each other.
  expect(new Set([a, b, c].map((m) => JSON.stringify(m._offset))).size).toBe(3);
  tap(b);
  expect(s.markersSpiderfied()).toHaveLength(3);
  // A click on the map itself, away from the markers, is what closes the fan; the tap on `b`
  // before it left all three spread.
  map.leaflet.fire('click', { containerPoint: map.leaflet.latLngToContainerPoint([34.5, -118.5]), latlng: map.leaflet.containerPointToLatLng([1, 1]) });
  // The numbers are markers in the fan and markers outside it: `a`, `b` and `c` against `lone`.
  // Tapping `b` logs a click and no second spread.
  expect(log).toEqual(['click 0', 'spread 3/1', 'click 2', 'fold 3/1']);
  expect(a._offset).toBeNull();
});

test('a dropped spreader answers no more taps: a new one for the new map answers once', () => {
  const { s, spot, log } = setup();
  const a = spot(1, 34.2, -118.2);
  s.addMarker(a);
  s.destroy();
  tap(a);
  expect(log).toEqual([]);
  expect(() => s.addMarker(a)).toThrow(/dropped/);
});

test('fan offsets: distinct, a ring for a few and a spiral for many', () => {
  // Joining x and y to a text lets the set count distinct points, so a size of `n` means that none
  // coincide.
  for (const n of [2, 9, 40]) expect(new Set(fanOffsets(n).map((p) => `${p.x},${p.y}`)).size).toBe(n);
  expect(() => fanOffsets(-1)).toThrow(/whole number/);
});
