/*
 * The place gazetteer of the geocoder, from the zipcodes package: places with their ZIP codes.
 *   placesModule()   // 'export const PLACES = "AL|Prattville|36066 32.46 -86.45,..."'
 */
import { createRequire } from 'node:module';
import type { ZipInfo } from 'zipcodes';
import { stateByCode } from '../census';

const require = createRequire(import.meta.url);

type ZipRow = ZipInfo;

export function placesModule(): string {
  const { codes } = require('zipcodes/lib/codes.js') as { codes: Record<string, ZipRow> };
  const places = new Map<string, string[]>();
  for (const zip of Object.keys(codes).sort()) {
    const z = codes[zip];
    if (!stateByCode.has(z.state) || !Number.isFinite(z.latitude) || !Number.isFinite(z.longitude)) continue;
    if (!/^\d{5}$/.test(z.zip) || /[|\n,"\\]/.test(z.city)) continue;
    const k = `${z.state}|${z.city}`;
    const list = places.get(k) ?? [];
    list.push(`${z.zip} ${z.latitude} ${z.longitude}`);
    places.set(k, list);
  }
  const lines = [...places.keys()].sort().map((k) => `${k}|${places.get(k)!.join(',')}`);
  return `export const PLACES = ${JSON.stringify(lines.join('\n'))};\n`;
}
