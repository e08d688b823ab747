/*
 * Loads the geocoder data, then prints for every command-line text its exact flag and at most four
 * addresses.
 */
import { forwardSearch, loadGeocoderData } from './platform/geocoder';
await loadGeocoderData();
for (const t of process.argv.slice(2)) {
  const r = forwardSearch(t); console.log(JSON.stringify(t), r.exact, r.results.map(x=>x.formatted_address).slice(0,4));
}
