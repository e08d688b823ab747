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
 * One line per place, "ST|Name|lat lng|zip lat lng,zip lat lng,..." sorted by state and name: the
 * town's point (empty when the town gazetteer lacks it), then the ZIP points (none for a town that
 * no ZIP code names).
 */
export function placesModule(opts: { towns?: boolean } = {}): string {
  const places = zipPlaces();
  const lines: string[] = [];
  if (opts.towns !== false) {
    const byName = new Map<string, Town[]>();
    const byOther = new Map<string, Town[]>();
    const add = (m: Map<string, Town[]>, k: string, t: Town): void => void m.set(k, [...(m.get(k) ?? []), t]);
    for (const t of loadTowns()) {
      add(byName, `${t.state}|${key(t.name)}`, t);
      for (const k of new Set(t.otherNames.map(key))) if (k !== key(t.name)) add(byOther, `${t.state}|${k}`, t);
    }
    // A town named by a ZIP place under its own name needs no line of its own; one known to the ZIP
    // gazetteer only by another name ("Barrow") gets one under its own name too ("Utqiagvik").
    const named = new Set<Town>();
    for (const p of places) {
      const k = `${p.state}|${key(p.name)}`;
      p.town = nearestTown(p, byName.get(k));
      if (p.town) named.add(p.town);
      else p.town = nearestTown(p, byOther.get(k));
    }
    const own = new Set<string>();
    for (const ts of byName.values()) for (const t of ts) if (!named.has(t)) own.add(`${t.state}|${t.name}|${point(t)}|`);
    lines.push(...own);
  }
  for (const p of places) lines.push(`${p.state}|${p.name}|${p.town ? point(p.town) : ''}|${p.zips.map((z) => `${z.zip} ${z.lat} ${z.lng}`).join(',')}`);
  lines.sort();
  return `export const PLACES = ${JSON.stringify(lines.join('\n'))};\n`;
}
