/*
 * Drawing the area outline: one unfilled polygon per ring, shown while the border control is on
 * and the area is a state or county; and the light basemap of state (and county) rings.
 *   drawOutline(stateBorders.get('CA')!);
 *   removeOutline();
 */
import { G } from '../shell';
import { countyBorders, countyKeyOf, countyOutlinesLoaded, stateBorders } from '../outlines';
import { Polygon, type BasemapProvider, type BasemapRing } from '../platform/map';
import { readArea } from './env';
import { AREA_COUNTY, AREA_STATE } from './radius';

/** Rings of an outline text as map points. */
function rings(text: string): Array<Array<{ lat: number; lng: number }>> {
  return text.split(';').map((ring) =>
    ring.split(' ').map((p) => {
      const comma = p.indexOf(',');
      return { lng: Number(p.slice(0, comma)), lat: Number(p.slice(comma + 1)) };
    }),
  );
}

export function removeOutline(): void {
  for (const p of G.mapBorderArray ?? []) p.setMap(null);
  G.mapBorderArray = [];
}

/** Replaces the drawn outline with the rings of `text`. */
export function drawOutline(text: string): void {
  for (const p of G.mapBorderArray ?? []) p.setMap(null);
  const map = G.map;
  const area = readArea();
  const shown = G.borderEnabled && (area === AREA_STATE || area === AREA_COUNTY);
  const list: Polygon[] = [];
  for (const ring of rings(text)) {
    if (ring.some((p) => !Number.isFinite(p.lat) || !Number.isFinite(p.lng))) continue;
    list.push(
      new Polygon({
        paths: ring,
        strokeColor: G.strokeColor,
        strokeOpacity: 1,
        strokeWeight: 2,
        fillColor: '#FFFFFF',
        fillOpacity: 0,
        clickable: false,
        map: shown ? map : null,
      }),
    );
  }
  G.mapBorderArray = list;
}

/** The outline text of the current area after a map build: the state's, or the county's. */
export function currentAreaOutline(area: number): string | undefined {
  const state = G.currentState;
  if (area === AREA_STATE && state) return stateBorders.get(state);
  if (area === AREA_COUNTY && G.currentCounty && state) {
    const key = countyKeyOf(state, G.currentCounty);
    return key ? countyBorders.get(key) : undefined;
  }
  return undefined;
}

let stateRings: BasemapRing[] | null = null;
let countyRings: BasemapRing[] | null = null;

function toRings(table: ReadonlyMap<string, string>, minor: boolean): BasemapRing[] {
  const out: BasemapRing[] = [];
  for (const text of table.values()) {
    for (const ring of text.split(';')) {
      const pts = ring.split(' ');
      const xy = new Float64Array(pts.length * 2);
      pts.forEach((p, i) => {
        const comma = p.indexOf(',');
        xy[2 * i] = Number(p.slice(0, comma));
        xy[2 * i + 1] = Number(p.slice(comma + 1));
      });
      out.push({ points: xy, minor });
    }
  }
  return out;
}

/**
 * Reads the state lines of the basemap ahead of the map's first frame (once the outlines have
 * loaded, while the user logs in); the county lines wait for their first need.
 */
export function prepareBasemap(): void {
  if (stateBorders.size > 0) stateRings ??= toRings(stateBorders, false);
}

/** The basemap: state lines always, county lines from zoom 7 (parsed at first need, once they are in). */
export const outlineBasemap: BasemapProvider = (zoom) => {
  stateRings ??= toRings(stateBorders, false);
  if (zoom < 7 || !countyOutlinesLoaded()) return stateRings;
  countyRings ??= toRings(countyBorders, true);
  return [...countyRings, ...stateRings];
};

/** The county outlines have come in after the map was built: its basemap draws their lines now. */
export function redrawBasemap(): void {
  G.map?.setBasemap(outlineBasemap);
}
