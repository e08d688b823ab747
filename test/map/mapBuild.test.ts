/*
 * Drives map creation and teardown through the shared state in G, with a real container element in
 * the document. The defaults must be loaded before each build, and the map is removed before its
 * container.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { G, loadDefaults } from '../../shell/globals';
import { createMap, letGoOfMaps, removeMap } from '../../map/mapBuild';

let el: HTMLElement;
beforeEach(() => {
  loadDefaults();
  el = document.createElement('div');
  el.id = 'Map_mapcontainer';
  document.body.append(el);
});
afterEach(() => {
  G.map?.remove();
  el.remove();
});

test('a map opened without a start position makes the crosshair at its first centre and keeps it there', () => {
  // No device fix and a home organisation without coordinates.
  G.initCoords = null;
  createMap();
  const map = G.map!;
  const crosshair = G.mapCenterMarker!;
  expect(map.getCenter()).toBeNull();
  // The map has no centre until this call, so it is the first moment at which the crosshair can
  // get a position.
  map.setCenter({ lat: 30.2, lng: -92.4 });
  expect(crosshair.getPosition()).toEqual(map.getCenter());
  map.setCenter({ lat: 41.88, lng: -87.63 });
  expect(crosshair.getPosition()).toEqual(map.getCenter());
  expect(G.radiusCircle!.getCenter()).toEqual(map.getCenter());
});

test('a map let go of is taken down in a task of its own, at once by the next build, and at once by a logout', async () => {
  createMap();
  const first = G.map!;
  removeMap();
  expect(G.map).toBeNull();
  // removeMap clears G.map at once but leaves the teardown to a later task; the zero timeout below
  // lets that task run.
  expect(first.isRemoved()).toBe(false);
  await new Promise((ok) => setTimeout(ok, 0));
  expect(first.isRemoved()).toBe(true);

  createMap();
  const second = G.map!;
  removeMap();
  // Building again with a teardown still pending finishes that teardown first.
  createMap();
  expect(second.isRemoved()).toBe(true);
  expect(G.map).not.toBe(second);

  const third = G.map!;
  letGoOfMaps();
  expect(third.isRemoved()).toBe(true);
  expect(G.map).toBeNull();
});
