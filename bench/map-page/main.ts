/*
 * The map benchmark's page (built by bench/map.bench.ts, never shipped): the same assets drawn as
 * sprite markers of the map layer and as plain Leaflet divIcon markers, timed in the page.
 *   await window.mapBench.setup('sprite', 20000);  await window.mapBench.draw();  await window.mapBench.pan();
 */
import * as L from 'leaflet';
import { feature } from 'topojson-client';
import type { Topology } from 'topojson-specification';
import states from 'us-atlas/states-10m.json';
import spriteUrl from '../../img/allTervIcons.png';
import { Marker, MapView, Polygon } from '../../platform/map';
import { MarkerSpreader } from '../../platform/spreader';

type Kind = 'sprite' | 'div';

interface Asset {
  lat: number;
  lng: number;
  x: number;
  y: number;
  name: string;
}

let map: MapView | null = null;
let assets: Asset[] = [];
let kind: Kind = 'sprite';
let spreader: MarkerSpreader | null = null;
let outline: Polygon[] = [];

const frames = () => new Promise<void>((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok())));

/** A deterministic scatter over California's box, with a few spots shared by several assets. */
function makeAssets(n: number): Asset[] {
  let seed = 7;
  const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  const out: Asset[] = [];
  for (let i = 0; i < n; i++) {
    const shared = i % 50 === 0 && i > 0;
    const lat = shared ? out[i - 1].lat : 32.7 + rnd() * 9.2;
    const lng = shared ? out[i - 1].lng : -124.2 + rnd() * 10;
    out.push({ lat, lng, x: [0, 80, 160][i % 3], y: (i % 24) * 80, name: `Asset ${i}` });
  }
  return out;
}

async function setup(k: Kind, n: number): Promise<void> {
  map?.remove();
  spreader?.destroy();
  spreader = null;
  kind = k;
  assets = makeAssets(n);
  const el = document.getElementById('map')!;
  map = new MapView(el, { center: { lat: 37.2, lng: -119.4 }, zoom: 5, tiles: { road: null, satellite: null, labels: null } });
  // Load the sprite before timing, as the app's second load finds it cached.
  await new Promise<void>((ok) => {
    const img = new Image();
    img.onload = () => ok();
    img.onerror = () => ok();
    img.src = spriteUrl;
  });
  await frames();
}

async function draw(): Promise<number> {
  const m = map!;
  const t0 = performance.now();
  if (kind === 'sprite') {
    spreader = new MarkerSpreader(m, { markersWontMove: true, keepSpiderfied: true });
    for (const a of assets) {
      const marker = new Marker({
        map: m,
        position: { lat: a.lat, lng: a.lng },
        icon: { url: spriteUrl, size: { width: 30, height: 30 }, origin: { x: a.x, y: a.y } },
        title: a.name,
        zIndex: 997,
      });
      spreader.addMarker(marker);
    }
  } else {
    for (const a of assets) {
      const html = `<div style="width:30px;height:30px;background:url(${spriteUrl}) -${a.x}px -${a.y}px no-repeat"></div>`;
      L.marker([a.lat, a.lng], { icon: L.divIcon({ html, className: '', iconSize: [30, 30], iconAnchor: [15, 30] }), title: a.name }).addTo(m.leaflet);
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
  const shared = spreader.getMarkers()[50];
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

const stateRings = (() => {
  const fc = feature(states as unknown as Topology, (states as unknown as Topology).objects.states) as unknown as {
    features: Array<{ properties: { name: string }; geometry: { type: string; coordinates: number[][][] | number[][][][] } }>;
  };
  const byName = new Map<string, number[][][]>();
  for (const f of fc.features) {
    const polys = f.geometry.type === 'Polygon' ? [f.geometry.coordinates as number[][][]] : (f.geometry.coordinates as number[][][][]);
    byName.set(f.properties.name, polys.map((p) => p[0]));
  }
  return byName;
})();

/** One outline redraw as a centre change does it: old polygons off, new ones on. */
async function outlineRedraw(state: string): Promise<number> {
  const rings = stateRings.get(state);
  if (!rings) throw new Error(`no outline for ${state}`);
  const t0 = performance.now();
  for (const p of outline) p.setMap(null);
  outline = rings.map(
    (r) => new Polygon({ map: map!, paths: r.map(([lng, lat]) => ({ lat, lng })), strokeColor: '#494949', strokeOpacity: 1, strokeWeight: 2, fillColor: '#FFFFFF', fillOpacity: 0 }),
  );
  await frames();
  return performance.now() - t0;
}

function outlinePoints(state: string): number {
  return (stateRings.get(state) ?? []).reduce((n, r) => n + r.length, 0);
}

declare global {
  interface Window {
    mapBench: unknown;
  }
}
window.mapBench = { setup, draw, pan, panCheck, spreadCheck, outlineRedraw, outlinePoints };
