/*
 * The map benchmark's page (built by bench/map.bench.ts, never shipped): the same assets drawn as
 * sprite markers of the map layer and as plain Leaflet divIcon markers, timed in the page.
 *   window.mapBench.setRecords(answer.payload);  await window.mapBench.setup('sprite', view);
 *   await window.mapBench.draw();  await window.mapBench.pan();
 */
import * as L from 'leaflet';
import { loadOutlines, stateBorders } from '../../outlines';
import { MapView, Polygon } from '../../platform/map';
import { makeAssetMarker } from '../../map/assetMarker';
import type { MobileAsset } from '../../map/types';
import { MarkerSpreader } from '../../platform/spreader';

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
    for (const r of records) {
      const marker = makeAssetMarker(r, m);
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

declare global {
  interface Window {
    mapBench: unknown;
  }
}
window.mapBench = { setRecords, setup, draw, pan, panCheck, spreadCheck, outlineRedraw, outlinePoints, framesOnly };
