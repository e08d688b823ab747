/*
 * Looks up the state at each listed place's coordinates and prints the number checked, the number
 * that disagree with the list, the time taken and the disagreeing places.
 */
import { loadGeocoderData } from '../platform/geocoder';
import { areaAt } from '../platform/geocoder/areas';
import { PLACES } from '../platform/geocoder/generated/places.js';
await loadGeocoderData();
let bad: string[] = [], n = 0;
const t = performance.now();
for (const l of PLACES.split('\n')) {
  const [st, name, pt] = l.split('|');
  if (!pt) continue;
  n++;
  const [lat, lng] = pt.split(' ').map(Number);
  const s = areaAt(lat, lng).state?.code;
  if (s !== st) bad.push(`${st}|${name} ${pt} -> ${s}`);
}
console.log(n, bad.length, (performance.now() - t).toFixed(0), 'ms'); console.log(bad.join('\n'));
