import { afterEach, beforeEach, expect, test } from 'vitest';
import { G, loadDefaults } from '../../shell/globals';
import { createMap } from '../../map/mapBuild';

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
  map.setCenter({ lat: 30.2, lng: -92.4 });
  expect(crosshair.getPosition()).toEqual(map.getCenter());
  map.setCenter({ lat: 41.88, lng: -87.63 });
  expect(crosshair.getPosition()).toEqual(map.getCenter());
  expect(G.radiusCircle!.getCenter()).toEqual(map.getCenter());
});
