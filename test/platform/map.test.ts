/*
 * Drives the map view, its markers and its shapes on a real Leaflet map in a sized element, with
 * no tile layers. Tests read results through the view's own methods and, where drawing or keyboard
 * use matters, from the elements the map puts into the page. Each map belongs to the element made
 * last by `element`, and the cleanup removes both, so a test should use one element. The last test
 * compares the fast projection with Leaflet's own, number by number.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Circle, ControlPosition, LatLngBounds, MapView, Marker, Polygon, hasStreetView } from '../../platform/map';
import { mercator, projector } from '../../platform/map/mercator';

const noTiles = { road: null, satellite: null, labels: null };
let el: HTMLElement;
function element(): HTMLElement {
  el = document.createElement('div');
  // Fixes the size at 400 by 600 whatever the layout, as fitting bounds and finding markers in
  // view both depend on it.
  Object.defineProperty(el, 'clientWidth', { value: 400 });
  Object.defineProperty(el, 'clientHeight', { value: 600 });
  document.body.append(el);
  return el;
}
afterEach(() => {
  MapView.inElement(el)?.remove();
  el.remove();
});

describe('the map view', () => {
  test('a map without a centre answers null and does not throw; a fit to empty bounds is skipped', () => {
    const map = new MapView(element(), { tiles: noTiles });
    expect(map.getCenter()).toBeNull();
    expect(map.getZoom()).toBeNull();
    expect(map.getBounds()).toBeNull();
    // Empty bounds have no middle to go to. The result false and the centre still null show that
    // the view was left as it was.
    expect(map.fitBounds(new LatLngBounds())).toBe(false);
    expect(map.getCenter()).toBeNull();
    expect(map.fitBounds(new LatLngBounds({ lat: 33, lng: -119 }, { lat: 35, lng: -117 }))).toBe(true);
    // Precision 0 allows half a degree: the middle of 33 and 35 on a Mercator map lies slightly
    // off 34, because the scale grows with latitude.
    expect(map.getCenter()!.lat).toBeCloseTo(34, 0);
  });

  test('a rebuild in the same element removes the old map first', () => {
    const e = element();
    const old = new MapView(e, { center: { lat: 34, lng: -118 }, zoom: 6, tiles: noTiles });
    const fresh = new MapView(e, { center: { lat: 40, lng: -100 }, zoom: 5, tiles: noTiles });
    expect(old.isRemoved()).toBe(true);
    expect(MapView.inElement(e)).toBe(fresh);
    // Two panes here would mean that the old map's elements had stayed behind in the shared
    // element.
    expect(e.querySelectorAll('.leaflet-map-pane')).toHaveLength(1);
  });

  test('the centre-change event fires once per finished move, not for a zoom about the centre, and nothing for the zoom it has', () => {
    const map = new MapView(element(), { center: { lat: 34, lng: -118 }, zoom: 6, tiles: noTiles });
    const seen: string[] = [];
    map.addListener('center_changed', () => seen.push('center'));
    map.addListener('zoom_changed', () => seen.push('zoom'));
    map.addListener('bounds_changed', () => seen.push('bounds'));
    map.setCenter({ lat: 35, lng: -117 });
    map.setZoom(8);
    // The zoom it has already moves nothing.
    map.setZoom(8);
    // The move gives centre and bounds, the first zoom gives zoom and bounds, and the repeated
    // zoom adds nothing. A 'center' after 'zoom' would mean that zooming about the centre had
    // counted as a move.
    expect(seen).toEqual(['center', 'bounds', 'zoom', 'bounds']);
  });

  test('map types: the type event fires on a change only; unknown types fail early', () => {
    const map = new MapView(element(), { center: { lat: 34, lng: -118 }, zoom: 6, tiles: noTiles });
    let n = 0;
    map.addListener('maptypeid_changed', () => n++);
    map.setMapTypeId('satellite');
    map.setMapTypeId('satellite');
    expect(map.getMapTypeId()).toBe('satellite');
    // The second call names the type already shown, so it must not count; listeners can rely on a
    // real change.
    expect(n).toBe(1);
    expect(() => map.setMapTypeId('terrain' as never)).toThrow(/Unknown map type/);
  });

  test('controls go into fixed corners, the bottom centre included, and clear without touching the zoom buttons', () => {
    const map = new MapView(element(), { center: { lat: 34, lng: -118 }, zoom: 6, tiles: noTiles });
    const a = document.createElement('div');
    map.controls[ControlPosition.BOTTOM_CENTER].push(a);
    expect(a.closest('.terv-bottom-center')).not.toBeNull();
    const legend = document.createElement('span');
    legend.className = 'legend';
    map.controls[ControlPosition.LEFT_BOTTOM].push(legend);
    map.controls[ControlPosition.LEFT_BOTTOM].clear();
    // The zoom buttons share this corner with the legend, so `clear` may take out only what was
    // pushed through `controls`, not everything the corner holds.
    expect(el.querySelector('.leaflet-bottom.leaflet-left .leaflet-control-zoom')).not.toBeNull();
    expect(el.querySelector('.leaflet-bottom.leaflet-left .legend')).toBeNull();
  });

  test('no Street View in this build', () => {
    const map = new MapView(element(), { tiles: noTiles });
    expect(hasStreetView()).toBe(false);
    expect(map.getStreetView().getVisible()).toBe(false);
  });
});

describe('markers and shapes', () => {
  test('sprite markers are hit where their cell is drawn, topmost first; titles are text', () => {
    const map = new MapView(element(), { center: { lat: 34, lng: -118 }, zoom: 10, tiles: noTiles });
    const icon = { url: 'data:image/png;base64,', size: { width: 30, height: 30 }, origin: { x: 80, y: 0 } };
    const under = new Marker({ map, position: { lat: 34, lng: -118 }, icon, title: 'under', zIndex: 997 });
    const over = new Marker({ map, position: { lat: 34, lng: -118 }, icon, title: '<b>over</b>', zIndex: 997 });
    // Drawing normally waits for the next frame; calling it here lets the checks below read the
    // finished state at once.
    map.sprites.redraw();
    const p = map.markerPoint(over)!;
    // The default anchor is the middle of the bottom edge: the cell stands above the point.
    expect(map.sprites.hitTest({ x: p.x, y: p.y } as never)).toBe(over);
    const spot = map.latLngToPoint({ lat: 34, lng: -118 })!;
    // Five pixels below the marker's position is outside the cell, which ends at that point, so
    // nothing is hit although two markers stand there.
    expect(map.sprites.hitTest({ x: spot.x, y: spot.y + 5 } as never)).toBeNull();
    // One Tab stop for the list: its options are no stops of their own.
    const list = el.querySelector<HTMLElement>('.terv-sprite-list')!;
    expect(list.tabIndex).toBe(0);
    const options = [...list.querySelectorAll<HTMLElement>('[role="option"]')];
    // Both have the same `zIndex`, so the one made later lies on top and comes first. Its title
    // shows up with the angle brackets as plain text.
    expect(options.map((b) => b.textContent)).toEqual(['<b>over</b>', 'under']);
    expect(el.querySelectorAll('.terv-sprite-list button, .terv-sprite-list [tabindex]')).toHaveLength(0);
    expect(list.getAttribute('aria-label')).toBe('Markers in view: 2');
    // Arrow keys move inside; Enter chooses the marker pointed at.
    const chosen: string[] = [];
    map.sprites.onMarkerClick = (m) => chosen.push(m.getTitle());
    list.focus();
    // Focus stays on the list itself; `aria-activedescendant` names the current option, which is
    // why the options need ids but no `tabindex`.
    expect(list.getAttribute('aria-activedescendant')).toBe(options[0].id);
    list.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    expect(list.getAttribute('aria-activedescendant')).toBe(options[1].id);
    expect(el.querySelector<HTMLElement>('.terv-sprite-focus')!.hidden).toBe(false);
    list.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // The first option is 'over', so one step down followed by Enter chooses 'under'.
    expect(chosen).toEqual(['under']);
    // No `b` element was made, so the title was put in as text and not parsed as HTML.
    expect(el.querySelector('.terv-sprite-list b')).toBeNull();
    under.setMap(null);
    map.sprites.redraw();
    expect(map.sprites.size).toBe(1);
  });

  test('a fit and a zoom in one go redraw the markers once, at the next frame; a tap before it finds them where they stand now', async () => {
    const map = new MapView(element(), { center: { lat: 34, lng: -118 }, zoom: 10, tiles: noTiles });
    const icon = { url: 'data:image/png;base64,', size: { width: 30, height: 30 }, origin: { x: 0, y: 0 } };
    const m = new Marker({ map, position: { lat: 34.2, lng: -118.2 }, icon, title: 'm', zIndex: 997 });
    map.sprites.redraw();
    const list = () => el.querySelector('.terv-sprite-list')!.innerHTML;
    const before = list();
    map.fitBounds(new LatLngBounds({ lat: 34.1, lng: -118.3 }, { lat: 34.3, lng: -118.1 }));
    map.setZoom(11);
    // The list still shows the state before the fit: neither the fit nor the zoom has redrawn
    // anything yet.
    expect(list()).toBe(before);
    const p = map.markerPoint(m)!;
    // The hit test must not answer from the outdated drawing. It brings the markers up to date
    // first, which the changed list confirms right after.
    expect(map.sprites.hitTest({ x: p.x, y: p.y - 10 } as never)).toBe(m);
    expect(list()).not.toBe(before);
    // Lets the frame that was asked for earlier go by, to show that the marker is still found in
    // the same place afterwards.
    await new Promise((ok) => requestAnimationFrame(ok));
    expect(map.sprites.hitTest({ x: p.x, y: p.y - 10 } as never)).toBe(m);
  });

  test('the circle keeps its radius and follows the centre; bad radii fail early', () => {
    const map = new MapView(element(), { center: { lat: 34, lng: -118 }, zoom: 8, tiles: noTiles });
    const c = new Circle({ map, radius: 5, strokeColor: '#494949' });
    c.bindToCenter();
    // Set before the centre moves, so the checks below show that following the centre does not
    // bring back the first radius of 5.
    c.setRadius(8046.7);
    map.setCenter({ lat: 36, lng: -119 });
    expect(c.getCenter()!.lat).toBeCloseTo(36, 2);
    expect(c.getCenter()!.lng).toBeCloseTo(-119, 2);
    c.setVisible(false);
    // 0.05 degrees of latitude is about 5.6 km, inside a radius of 8046.7 metres and far outside
    // 5. The circle is hidden by now, so its bounds must not depend on being drawn.
    expect(c.getBounds()!.contains({ lat: 36.05, lng: -119 })).toBe(true);
    expect(() => c.setRadius(NaN)).toThrow('Circle radius cannot be NaN');
  });

  test('polygons without fill catch no taps', () => {
    const map = new MapView(element(), { center: { lat: 34, lng: -118 }, zoom: 8, tiles: noTiles });
    const p = new Polygon({ map, paths: [{ lat: 33, lng: -119 }, { lat: 35, lng: -119 }, { lat: 35, lng: -117 }], fillOpacity: 0 });
    const path = el.querySelector('path.leaflet-interactive');
    // Leaflet marks a path that takes pointer events with this class; without it a tap inside the
    // outline goes through to the map.
    expect(path).toBeNull();
    p.setOptions({ strokeColor: '#e0e0e0' });
    expect(p.getOptions().strokeColor).toBe('#e0e0e0');
  });

  test('the crosshair marker stays on the centre while bound, and lets go while dragged', () => {
    const map = new MapView(element(), { center: { lat: 34, lng: -118 }, zoom: 8, tiles: noTiles });
    const m = new Marker({ map, position: map.getCenter(), optimized: false, draggable: true, zIndex: 999, title: 'Current Location', icon: { url: 'x.png', size: { width: 36, height: 36 }, anchor: { x: 18, y: 18 } } });
    m.bindToCenter();
    map.setCenter({ lat: 35, lng: -117 });
    // Kept to compare with later: once unbound, the marker must stay exactly here while the map's
    // centre moves on.
    const held = m.getPosition()!;
    expect(held.lat).toBeCloseTo(35, 2);
    m.unbindFromCenter();
    map.setCenter({ lat: 36, lng: -116 });
    expect(m.getPosition()).toEqual(held);
    expect(m.getElement()?.getAttribute('title')).toBe('Current Location');
  });
});

test('the markers are projected to the same pixels as the map projects them, without its objects', () => {
  const map = new MapView(element(), { center: { lat: 34, lng: -118 }, zoom: 6, tiles: noTiles });
  const project = projector(map.leaflet);
  // The very same function is expected, so the loop below tests the fast path and not a fallback
  // that asks Leaflet.
  expect(project).toBe(mercator);
  const out: [number, number] = [0, 0];
  for (let i = 0; i < 500; i++) {
    // The uneven steps spread 500 points over latitudes from -85 to below 85, longitudes from -180
    // to below 180 and zooms 0 to 19. For i = 10 they give latitude -52, longitude 179 and zoom
    // 10.
    const lat = -85 + ((i * 37.3) % 170);
    const lng = -180 + ((i * 71.9) % 360);
    const zoom = i % 20;
    const p = map.leaflet.project([lat, lng], zoom);
    // Compared without tolerance: a difference in the last bit fails. `out` is handed in again on
    // each round, so no point may depend on what the one before left there.
    expect(project(lat, lng, zoom, out)).toEqual([p.x, p.y]);
  }
});
