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
import { compact, escapeName, kmApart, normalise } from '../../platform/geocoder/places';
import { loadTowns, type Town } from './towns';

const require = createRequire(import.meta.url);

/** A ZIP place takes the point of a town of its name only this close to one of its ZIP points. */
export const MATCH_KM = 30;
/**
 * A ZIP point that this many ZIP codes share is no place of the ZIP's own but its town's stand-in
 * (35 San Juan ZIP codes share one point): such a ZIP takes its town's point where the town is known.
 */
export const SHARED_POINT_ZIPS = 5;


const key = (name: string): string => compact(normalise(name));

/** Three decimals: about 100 m, far finer than a town. */
const point = (t: Town): string => `${Math.round(t.lat * 1e3) / 1e3} ${Math.round(t.lng * 1e3) / 1e3}`;

interface ZipPlace {
  state: string;
  name: string;
  zips: Array<{ zip: string; lat: number; lng: number }>;
  town?: Town;
  /** Whether the town bears the place's own name (not a former one, nor one without "City"): its spelling is then shown. */
  sameName?: boolean;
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
      const d = kmApart(z, t);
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
 * The lines of the ZIP places. A place that bears its town's name is shown in the town's spelling
 * ("O'Neill" for "Oneill", "Wilkes-Barre" for "Wilkes Barre"), and the ZIP places that thus meet
 * under one town and one spelling ("Colorado Spgs" and "Colorado Springs") are one place. A ZIP at a
 * point that many share stands at its town's point.
 */
function zipLines(places: readonly ZipPlace[]): string[] {
  const shared = new Map<string, number>();
  for (const p of places) for (const z of p.zips) shared.set(`${z.lat} ${z.lng}`, (shared.get(`${z.lat} ${z.lng}`) ?? 0) + 1);
  const merged = new Map<string, { head: string; zips: string[] }>();
  for (const p of places) {
    const name = p.town && p.sameName ? escapeName(p.town.shown) : p.name;
    const head = `${p.state}|${name}|${p.town ? point(p.town) : ''}|`;
    const zips = p.zips.map((z) => {
      const at = p.town && (shared.get(`${z.lat} ${z.lng}`) ?? 0) >= SHARED_POINT_ZIPS ? point(p.town) : `${z.lat} ${z.lng}`;
      return `${z.zip} ${at}`;
    });
    const k = p.town ? `${head}${p.town.lat} ${p.town.lng}` : `${head}${zips[0]}`;
    const line = merged.get(k);
    if (line) line.zips.push(...zips);
    else merged.set(k, { head, zips });
  }
  return [...merged.values()].map((l) => l.head + l.zips.join(','));
}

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
      const same = nearestTown(p, byName.get(`${p.state}|${k}`));
      p.town = same ?? nearestTown(p, byAlias.get(`${p.state}|${k}`));
      p.sameName = same !== undefined;
      if (p.town) taken.set(p.town, (taken.get(p.town) ?? new Set()).add(k));
    }
    const own = new Set<string>();
    for (const t of towns) {
      const names = new Map<string, string>();
      for (const n of [t.name, ...t.former]) if (!names.has(key(n))) names.set(key(n), n);
      for (const [k, n] of names) if (!taken.get(t)?.has(k)) own.add(`${t.state}|${n === t.name ? escapeName(t.shown) : n}|${point(t)}|`);
    }
    lines.push(...own);
  }
  lines.push(...zipLines(places));
  lines.sort();
  return `export const PLACES = ${JSON.stringify(lines.join('\n'))};\n`;
}
