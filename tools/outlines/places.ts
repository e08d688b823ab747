/*
 * The place gazetteer of the geocoder: the places of the ZIP gazetteer (zipcodes) with their ZIP
 * codes, each put at the point of its town where the town gazetteer has it, and the towns that no
 * ZIP code names, at their points.
 *   placesModule()   // 'export const PLACES = "AL|Prattville|32.454 -86.459|36066 32.46 -86.45,..."'
 *   placesModule({ towns: false })   // the ZIP places alone, at their ZIP points (the bench's floor)
 */
import { createRequire } from 'node:module';
import type { ZipInfo } from 'zipcodes';
import { stateByCode } from '../census';
import { compact, normalise } from '../../platform/geocoder/places';
import { loadTowns, type Town } from './towns';

const require = createRequire(import.meta.url);

/** A ZIP place takes the point of a town of its name only this close to one of its ZIP points. */
export const MATCH_KM = 30;

const km = (lat1: number, lng1: number, lat2: number, lng2: number): number =>
  111.32 * Math.hypot(lat2 - lat1, (lng2 - lng1) * Math.cos(((lat1 + lat2) * Math.PI) / 360));

const key = (name: string): string => compact(normalise(name));

/** Three decimals: about 100 m, far finer than a town. */
const point = (t: Town): string => `${Math.round(t.lat * 1e3) / 1e3} ${Math.round(t.lng * 1e3) / 1e3}`;

interface ZipPlace {
  state: string;
  name: string;
  zips: Array<{ zip: string; lat: number; lng: number }>;
  town?: Town;
}

function zipPlaces(): ZipPlace[] {
  const { codes } = require('zipcodes/lib/codes.js') as { codes: Record<string, ZipInfo> };
  const places = new Map<string, ZipPlace>();
  for (const zip of Object.keys(codes).sort()) {
    const z = codes[zip];
    if (!stateByCode.has(z.state) || !Number.isFinite(z.latitude) || !Number.isFinite(z.longitude)) continue;
    if (!/^\d{5}$/.test(z.zip) || /[|\n,"\\]/.test(z.city)) continue;
    const k = `${z.state}|${z.city}`;
    let p = places.get(k);
    if (!p) places.set(k, (p = { state: z.state, name: z.city, zips: [] }));
    p.zips.push({ zip: z.zip, lat: z.latitude, lng: z.longitude });
  }
  return [...places.values()];
}

/** The town of that name nearest to one of the place's ZIP points, within MATCH_KM. */
function nearestTown(p: ZipPlace, towns: readonly Town[] | undefined): Town | undefined {
  let best: Town | undefined;
  let bestKm = MATCH_KM;
  for (const t of towns ?? []) {
    for (const z of p.zips) {
      const d = km(z.lat, z.lng, t.lat, t.lng);
      if (d <= bestKm) {
        bestKm = d;
        best = t;
      }
    }
  }
  return best;
}

/**
 * Names a town goes by that only match a ZIP place that no town bears the name of: its former names,
 * and its name without the "Village" or "City" that GeoNames writes ("Dededo" for "Dededo Village",
 * "New York" for "New York City").
 */
const aliases = (t: Town): string[] => [...t.former, ...[/ Village$/, / City$/].filter((r) => r.test(t.name)).map((r) => t.name.replace(r, ''))];

/**
 * One line per place, "ST|Name|lat lng|zip lat lng,zip lat lng,..." sorted by state and name: the
 * town's point (empty when the town gazetteer lacks it), then the ZIP points (none for a town that
 * no ZIP code names, under each of its present and former names).
 */
export function placesModule(opts: { towns?: boolean } = {}): string {
  const places = zipPlaces();
  const lines: string[] = [];
  if (opts.towns !== false) {
    const towns = loadTowns();
    const byName = new Map<string, Town[]>();
    const byAlias = new Map<string, Town[]>();
    const add = (m: Map<string, Town[]>, k: string, t: Town): void => void m.set(k, [...(m.get(k) ?? []), t]);
    for (const t of towns) {
      add(byName, `${t.state}|${key(t.name)}`, t);
      for (const k of new Set(aliases(t).map(key))) if (k !== key(t.name)) add(byAlias, `${t.state}|${k}`, t);
    }
    // The names under which a ZIP place took each town: a town needs a line of its own only under
    // its other names ("Utqiagvik", when the ZIP gazetteer knows it as "Barrow").
    const taken = new Map<Town, Set<string>>();
    for (const p of places) {
      const k = key(p.name);
      p.town = nearestTown(p, byName.get(`${p.state}|${k}`)) ?? nearestTown(p, byAlias.get(`${p.state}|${k}`));
      if (p.town) taken.set(p.town, (taken.get(p.town) ?? new Set()).add(k));
    }
    const own = new Set<string>();
    for (const t of towns) {
      const names = new Map<string, string>();
      for (const n of [t.name, ...t.former]) if (!names.has(key(n))) names.set(key(n), n);
      for (const [k, n] of names) if (!taken.get(t)?.has(k)) own.add(`${t.state}|${n}|${point(t)}|`);
    }
    lines.push(...own);
  }
  for (const p of places) lines.push(`${p.state}|${p.name}|${p.town ? point(p.town) : ''}|${p.zips.map((z) => `${z.zip} ${z.lat} ${z.lng}`).join(',')}`);
  lines.sort();
  return `export const PLACES = ${JSON.stringify(lines.join('\n'))};\n`;
}
