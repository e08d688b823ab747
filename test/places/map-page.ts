/*
 * A phone-sized Map screen holding the given controls and a map of its own (no tiles), shown as the
 * current screen, the map in `G.map`.
 *   const map = mapScreen([button], { lat: 36, lng: -119 }, 8);
 */
import { MapView } from '../../platform/map';
import { setCurrentScreen } from '../../platform/toolkit';
import { G } from '../../shell/globals';

export function mapScreen(controls: HTMLElement[], center: { lat: number; lng: number }, zoom: number): MapView {
  document.body.replaceChildren();
  const page = document.createElement('div');
  page.id = 'Map';
  const box = document.createElement('div');
  Object.defineProperty(box, 'clientWidth', { value: 390 });
  Object.defineProperty(box, 'clientHeight', { value: 700 });
  page.append(...controls, box);
  document.body.append(page);
  setCurrentScreen('Map');
  const map = new MapView(box, { center, zoom, tiles: { road: null, satellite: null, labels: null } });
  G.map = map;
  return map;
}
