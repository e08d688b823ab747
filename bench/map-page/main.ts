/*
 * The map benchmark's page (built by bench/map.bench.ts, never shipped): the same assets drawn as
 * sprite markers of the map layer and as plain Leaflet divIcon markers, timed in the page.
 *   window.mapBench.setRecords(answer.payload);  await window.mapBench.setup('sprite', view);
 *   await window.mapBench.draw();  await window.mapBench.pan();
 */
import * as L from 'leaflet';
import { loadOutlines, stateBorders } from '../../outlines';
import { MapView, Polygon } from '../../platform/map';
import { answerMarker } from '../../map/assetMarker';
import type { MobileAsset } from '../../map/types';
import { MarkerSpreader } from '../../platform/spreader';
import { compileFilter, shouldAddAsset, type FilterInputs } from '../../filters/predicate';
import { buildOrganizationTree } from '../../filters/orgTree';
import { drawTree } from '../../filters/orgPicker';
import type { Organization } from '../../filters/types';

type Kind = 'sprite' | 'div';

let map: MapView | null = null;
let records: MobileAsset[] = [];
let kind: Kind = 'sprite';
let spreader: MarkerSpreader | null = null;
let outline: Polygon[] = [];

const frames = () => new Promise<void>((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok())));

/** The service's answer for the seeded state (its sprite address pointed at this page's copy). */
function setRecords(list: MobileAsset[]): number {
  records = list;
  return records.length;
}

async function setup(k: Kind, view: { lat: number; lng: number; zoom: number }): Promise<void> {
  await loadOutlines();
  map?.remove();
  spreader?.destroy();
  spreader = null;
  kind = k;
  const el = document.getElementById('map')!;
  map = new MapView(el, { center: { lat: view.lat, lng: view.lng }, zoom: view.zoom, tiles: { road: null, satellite: null, labels: null } });
  // Load the sprite before timing, as the app's second load finds it cached.
  const url = records.find((r) => r.Icon)?.Icon?.CompoundIconAbsolutePath;
  if (url) {
    await new Promise<void>((ok) => {
      const img = new Image();
      img.onload = () => ok();
      img.onerror = () => ok();
      img.src = url;
    });
  }
  await frames();
}

/** From the answer to all markers drawn: what the app does per record, then two frames. */
async function draw(): Promise<number> {
  const m = map!;
  const t0 = performance.now();
  if (kind === 'sprite') {
    spreader = new MarkerSpreader(m, { markersWontMove: true, keepSpiderfied: true });
    for (let i = 0; i < records.length; i++) {
      const marker = answerMarker(records, i, m);
      if (marker) spreader.addMarker(marker);
    }
  } else {
    for (const r of records) {
      const i = r.Icon;
      if (!i) continue;
      const cell = `<div style="width:${i.CompoundWidth}px;height:${i.CompoundHeight}px;background:url(${i.CompoundIconAbsolutePath}) -${i.CompoundX}px -${i.CompoundY}px no-repeat"></div>`;
      const w = Number(i.CompoundWidth);
      const h = Number(i.CompoundHeight);
      L.marker([Number(r.Latitude), Number(r.Longitude)], { icon: L.divIcon({ html: cell, className: '', iconSize: [w, h], iconAnchor: [w / 2, h] }), title: String(r.DepaName ?? '') }).addTo(m.leaflet);
    }
  }
  await frames();
  return performance.now() - t0;
}

async function pan(): Promise<number> {
  const t0 = performance.now();
  map!.panBy(140, 90);
  await frames();
  return performance.now() - t0;
}

/** Which markers the spreader fans out when the first shared spot is tapped (a check, not a figure). */
function spreadCheck(): number {
  if (!spreader) return -1;
  // At state zoom a marker amid tens of thousands shares its spot with neighbours.
  const all = spreader.getMarkers();
  const shared = all[Math.floor(all.length / 2)];
  shared.listeners.fire('click', { containerPoint: L.point(0, 0) });
  const n = spreader.markersSpiderfied().length;
  spreader.unspiderfy();
  return n;
}

/** A pan keeps the pixels in view and draws the new strips: the result must equal a full redraw. */
async function panCheck(): Promise<boolean> {
  const m = map!;
  m.sprites.redraw();
  m.panBy(-70, 45);
  await frames();
  const cv = document.querySelector('canvas.terv-sprites') as HTMLCanvasElement;
  const partial = cv.getContext('2d')!.getImageData(0, 0, cv.width, cv.height).data;
  m.sprites.schedule();
  m.sprites.redraw();
  const full = cv.getContext('2d')!.getImageData(0, 0, cv.width, cv.height).data;
  let diff = 0;
  for (let i = 0; i < full.length; i++) if (Math.abs(full[i] - partial[i]) > 8) diff++;
  return diff < full.length / 10000;
}

/** The shipped outline of a state as rings of points, as the app reads it. */
function stateRings(code: string): Array<Array<{ lat: number; lng: number }>> {
  const text = stateBorders.get(code);
  if (!text) throw new Error(`no outline for ${code}`);
  return text.split(';').map((ring) =>
    ring.split(' ').map((p) => {
      const comma = p.indexOf(',');
      return { lng: Number(p.slice(0, comma)), lat: Number(p.slice(comma + 1)) };
    }),
  );
}

/** One outline redraw as a centre change does it: old polygons off, new ones on. */
async function outlineRedraw(state: string): Promise<number> {
  const t0 = performance.now();
  // The answer's work: the outline text read again, old polygons off, new ones on.
  const rings = stateRings(state);
  for (const p of outline) p.setMap(null);
  outline = rings.map((paths) => new Polygon({ map: map!, paths, strokeColor: '#494949', strokeOpacity: 1, strokeWeight: 2, fillColor: '#FFFFFF', fillOpacity: 0 }));
  await frames();
  return performance.now() - t0;
}

/** The anchor of the outline figure: the two frames every figure waits for, with no work. */
async function framesOnly(): Promise<number> {
  const t0 = performance.now();
  await frames();
  return performance.now() - t0;
}

function outlinePoints(state: string): number {
  return stateRings(state).reduce((n, r) => n + r.length, 0);
}

/** A filter a user sets: every type, two of the seven bands, no keywords, every organisation. */
const FILTER: FilterInputs = {
  types: ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12', '13'],
  bands: ['2,3', '4'],
  keyword: '',
  mcuId: 3,
  defaultFreq: '8',
  orgRows: null,
  orgKeys: null,
};

/** Applying the filter to the loaded records: inputs read once, old markers off, the passing ones on. */
function filterApply(): { ms: number; shown: number } {
  const m = map!;
  const t0 = performance.now();
  const f = compileFilter(FILTER);
  if (spreader) {
    for (const old of spreader.getMarkers()) old.setMap(null);
    spreader.destroy();
  }
  spreader = new MarkerSpreader(m, { markersWontMove: true, keepSpiderfied: true });
  let shown = 0;
  for (let i = 0; i < records.length; i++) {
    if (!shouldAddAsset(records[i], f)) continue;
    const marker = answerMarker(records, i, m);
    if (!marker) continue;
    spreader.addMarker(marker);
    shown++;
  }
  return { ms: performance.now() - t0, shown };
}

/** The floor of the apply: the bare predicate loop over the same records. */
function filterFloor(): number {
  const t0 = performance.now();
  const f = compileFilter(FILTER);
  let n = 0;
  for (const r of records) if (shouldAddAsset(r, f)) n++;
  const ms = performance.now() - t0;
  return n >= 0 ? ms : -1;
}

/** An organisation answer of `n` viewable organisations: a nation, 50 states, counties and their agencies. */
function orgAnswer(n: number): Organization[] {
  let key = 1;
  const node = (level: number, path: string, name: string): Organization => {
    const k = key++;
    return { Key: k, Level: level, PathKeys: path ? `${path},${k}` : String(k), Name: `${name} ${k}`, Privileges: [{ Key: 2 }], Children: [] };
  };
  const nation = node(2, '', 'Nation');
  const states = Array.from({ length: 50 }, () => node(3, String(nation.PathKeys), 'State'));
  nation.Children = states;
  for (let i = 0; key <= n; i++) {
    const state = states[i % states.length];
    const county = node(4, String(state.PathKeys), 'County');
    state.Children!.push(county);
    for (let j = 0; j < 3 && key <= n; j++) county.Children!.push(node(5, String(county.PathKeys), 'Agency'));
  }
  return [nation];
}

/** Building the tree of `n` organisations: the rows from the answer, then their table. */
function treeBuild(n: number): { ms: number; floor: number; rows: number } {
  const answer = orgAnswer(n);
  const box = document.createElement('div');
  document.body.append(box);
  const f0 = performance.now();
  // The floor: a bare walk over the same answer.
  let nodes = 0;
  const stack = [...answer];
  while (stack.length) {
    const o = stack.pop()!;
    nodes++;
    if (o.Children) stack.push(...o.Children);
  }
  const floor = performance.now() - f0;
  const t0 = performance.now();
  const tree = buildOrganizationTree(answer, null, null);
  drawTree(box, tree);
  const ms = performance.now() - t0;
  box.remove();
  return { ms, floor, rows: nodes === tree.rows.length ? tree.rows.length : -1 };
}

declare global {
  interface Window {
    mapBench: unknown;
  }
}
window.mapBench = { setRecords, setup, draw, pan, panCheck, spreadCheck, outlineRedraw, outlinePoints, framesOnly, filterApply, filterFloor, treeBuild };
