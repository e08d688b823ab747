/*
 * The Census county-equivalents of the shipped U.S. atlas, with their keys and full names.
 *   const all = loadCensusCounties();   // 3,232 rows with fips, state, key, fullName, geometry
 *   all.find((c) => c.key === 'LA,ORLEANS')?.fullName   // 'Orleans Parish'
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { feature } from 'topojson-client';
import type { Topology, GeometryCollection } from './topology';
import type { MultiPolygon, Polygon } from 'geojson';
import { stateByFips, type CensusState } from './states';
import { countyKey, countyKind, fullCountyName, SWAINS_ISLAND_FIPS, type CountyKind } from './names';

export * from './states';
export * from './names';

export interface CensusCounty {
  fips: string;
  state: CensusState;
  /** The Census name as the atlas gives it ("Doña Ana"). */
  name: string;
  kind: CountyKind;
  key: string;
  fullName: string;
  geometry: Polygon | MultiPolygon;
}

const require = createRequire(import.meta.url);

let topology: Topology | undefined;

/** The us-atlas topology (counties, states, nation), read once. */
export function loadAtlasTopology(): Topology {
  topology ??= JSON.parse(readFileSync(require.resolve('us-atlas/counties-10m.json'), 'utf8')) as Topology;
  return topology;
}

let world: Topology | undefined;

/** Swains Island, the piece of American Samoa's world-atlas shape that lies near 11° S. */
export function loadSwainsIsland(): Polygon {
  world ??= JSON.parse(readFileSync(require.resolve('world-atlas/countries-10m.json'), 'utf8')) as Topology;
  const coll = world.objects.countries as GeometryCollection;
  const samoa = coll.geometries.find((g) => String(g.id) === '016');
  if (!samoa) throw new Error('world-atlas: American Samoa (016) missing');
  const f = feature(world, samoa) as unknown as { geometry: Polygon | MultiPolygon };
  const polys = f.geometry.type === 'Polygon' ? [f.geometry.coordinates] : f.geometry.coordinates;
  const swains = polys.find((p) => p[0].every(([, lat]) => lat > -11.5 && lat < -10.5));
  if (!swains) throw new Error('world-atlas: Swains Island missing from American Samoa');
  return { type: 'Polygon', coordinates: [swains[0]] };
}

/** The county-equivalents of the U.S. atlas, and Swains Island from the world atlas. */
export function loadCensusCounties(): CensusCounty[] {
  const topo = loadAtlasTopology();
  const coll = topo.objects.counties as GeometryCollection;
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
      fullName: fullCountyName(fips, name, shares),
      geometry: f.geometry,
    });
  }
  const as = stateByFips.get('60');
  if (as && !out.some((c) => c.fips === SWAINS_ISLAND_FIPS)) {
    out.push({
      fips: SWAINS_ISLAND_FIPS,
      state: as,
      name: 'Swains Island',
      kind: countyKind(SWAINS_ISLAND_FIPS),
      key: countyKey(as.code, SWAINS_ISLAND_FIPS, 'Swains Island', false),
      fullName: fullCountyName(SWAINS_ISLAND_FIPS, 'Swains Island', false),
      geometry: loadSwainsIsland(),
    });
  }
  out.sort((a, b) => (a.fips < b.fips ? -1 : a.fips > b.fips ? 1 : 0));
  return out;
}
