/*
 * Offline geocoding time per lookup, reverse and forward, against the 1 ms goal.
 *   npm run bench geocoder
 *   reverse geocoding per lookup: median 0.011 ms; anchor: goal 1 ms
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { geocodeNow, loadGeocoderData } from '../platform/geocoder';
import { COUNTY_AREAS } from '../platform/geocoder/generated/counties.js';

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// A point inside every county-equivalent (the harder case: each finds a county and a place),
// and a fixed spread over the country, the sea and its neighbours included.
let seed = 12345;
const rnd = (): number => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
const land = COUNTY_AREAS.map(([, , , , , lng, lat]) => ({ lat, lng }));
const spread = Array.from({ length: 2000 }, () => ({ lat: 25 + rnd() * 24, lng: -124 + rnd() * 57 }));
const points = [...land, ...spread];
// Points just off the shore, where the coarse outlines leave water and the nearest county is named.
const shore = [[41.8858, -87.6181], [26.45, -81.95], [38.937, -74.966], [29.3, -94.78], [47.6, -122.36], [21.28, -157.84], [37.8, -122.42]]
  .flatMap(([lat, lng]) => Array.from({ length: 25 }, (_, i) => ({ lat: lat + ((i % 5) - 2) * 0.01, lng: lng + (Math.floor(i / 5) - 2) * 0.01 })));
const addresses = ['Springfield', 'Orleans Parish, LA', 'Autauga County, AL', 'CA', 'Georgia', '70112', 'San Juan, PR',
  '34.05223, -118.24368', 'Baltimore, MD', '1600 Pennsylvania Ave NW, Washington, DC 20500', 'Xyzzy', 'Fairfax City'];

const t0 = performance.now();
await loadGeocoderData();
geocodeNow({ location: points[0] });
geocodeNow({ address: addresses[0] });
const first = performance.now() - t0;

// Its floor in the same run, once like it: the bare parse of the shipped places text (its string
// literal, which the engine reads on load), nothing cut or indexed.
const shipped = readFileSync(join(import.meta.dirname, '..', 'platform', 'geocoder', 'generated', 'places.js'), 'utf8');
const literal = shipped.slice(shipped.indexOf('"'), shipped.lastIndexOf('"') + 1);
const t1 = performance.now();
const parsed = JSON.parse(literal) as string;
const floor = performance.now() - t1;
if (!parsed.includes('|')) throw new Error('places.js holds no places');

const time = (f: () => void, n: number): number => {
  const t = performance.now();
  for (let i = 0; i < n; i++) f();
  return (performance.now() - t) / n;
};
const reverse: number[] = [];
const reverseLand: number[] = [];
const forward: number[] = [];
const reverseShore: number[] = [];
for (let round = 0; round < 5; round++) {
  for (const p of points) reverse.push(time(() => geocodeNow({ location: p }), 5));
  for (const p of land) reverseLand.push(time(() => geocodeNow({ location: p }), 5));
  for (const p of shore) reverseShore.push(time(() => geocodeNow({ location: p }), 5));
  for (const a of addresses) forward.push(time(() => geocodeNow({ address: a }), 50));
}
console.log(`geocoder first use (index load and build, one reverse and one forward): ${first.toFixed(1)} ms; anchor: the bare parse of the shipped places text ${floor.toFixed(1)} ms, goal 1 ms per later lookup`);
console.log(`reverse geocoding per lookup: median ${median(reverse).toFixed(4)} ms; anchor: goal 1 ms`);
console.log(`reverse geocoding per lookup, points inside counties: median ${median(reverseLand).toFixed(4)} ms, slowest ${Math.max(...reverseLand).toFixed(3)} ms; anchor: goal 1 ms`);
console.log(`reverse geocoding per lookup, points just off the shore: median ${median(reverseShore).toFixed(4)} ms, slowest ${Math.max(...reverseShore).toFixed(3)} ms; anchor: goal 1 ms`);
console.log(`forward geocoding per lookup: median ${median(forward).toFixed(4)} ms; anchor: goal 1 ms`);
