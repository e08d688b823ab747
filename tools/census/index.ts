/*
 * The Census county-equivalents of the shipped U.S. atlas, with their keys and geocoder names.
 *   const all = loadCensusCounties();   // 3,231 rows with fips, state, key, vendorName, geometry
 *   all.find((c) => c.key === 'LA,ORLEANS')?.vendorName   // 'Orleans Parish'
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { feature } from 'topojson-client';
import type { Topology, GeometryCollection } from 'topojson-specification';
import type { MultiPolygon, Polygon } from 'geojson';
import { stateByFips, type CensusState } from './states';
import { countyKey, countyKind, vendorCountyName, type CountyKind } from './names';

export * from './states';
export * from './names';

export interface CensusCounty {
  fips: string;
  state: CensusState;
  /** The Census name as the atlas gives it ("Doña Ana"). */
  name: string;
  kind: CountyKind;
  key: string;
  vendorName: string;
  geometry: Polygon | MultiPolygon;
}

const require = createRequire(import.meta.url);

let topology: Topology | undefined;

/** The us-atlas topology (counties, states, nation), read once. */
export function loadAtlasTopology(): Topology {
  topology ??= JSON.parse(readFileSync(require.resolve('us-atlas/counties-10m.json'), 'utf8')) as Topology;
  return topology;
}

export function loadCensusCounties(): CensusCounty[] {
  const topo = loadAtlasTopology();
  const coll = topo.objects.counties as GeometryCollection<{ name: string }>;
  const names = new Map<string, number>();
  for (const g of coll.geometries) {
    const k = `${String(g.id).slice(0, 2)}|${(g.properties as { name?: string } | undefined)?.name}`;
    names.set(k, (names.get(k) ?? 0) + 1);
  }
  const out: CensusCounty[] = [];
  for (const g of coll.geometries) {
    const fips = String(g.id);
    const state = stateByFips.get(fips.slice(0, 2));
    const name = (g.properties as { name?: string } | undefined)?.name ?? '';
    if (!state || !name) continue;
    const shares = (names.get(`${state.fips}|${name}`) ?? 0) > 1;
    const f = feature(topo, g) as unknown as { geometry: Polygon | MultiPolygon };
    out.push({
      fips,
      state,
      name,
      kind: countyKind(fips),
      key: countyKey(state.code, fips, name, shares),
      vendorName: vendorCountyName(fips, name, shares),
      geometry: f.geometry,
    });
  }
  out.sort((a, b) => (a.fips < b.fips ? -1 : a.fips > b.fips ? 1 : 0));
  return out;
}
