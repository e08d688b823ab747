/*
 * Where the dataset's things stand: the counties of every state and territory, the ZIP gazetteer, and
 * points drawn inside a county or near where people live, with a street address.
 *   const places = new Places(loadCensusCounties());
 *   const { county, place } = places.byPeople(dice, 'CO');   // place.lat, place.lon, place.zip.city
 */
import { lookupByState, type ZipInfo } from 'zipcodes';
import { STATES, type CensusCounty } from '../../tools/census';
import { STREETS, STREET_KINDS } from '../catalog';
import { bbox, pointInGeometry, randomPointIn } from '../geo';
import type { Dice } from './dice';
import type { Inserts } from './inserts';

export interface Place {
  lat: number;
  lon: number;
  zip: ZipInfo;
}

/** The county name the geocoder gives, less its first " County", as the app compares it. */
export function countyName(c: CensusCounty): string {
  return c.fullName.replace(' County', '');
}

const TERRITORY_ZIPS: Record<string, ZipInfo> = {
  AS: { zip: '96799', latitude: -14.2756, longitude: -170.702, city: 'Pago Pago', state: 'AS', country: 'US' },
  GU: { zip: '96910', latitude: 13.4745, longitude: 144.7504, city: 'Hagatna', state: 'GU', country: 'US' },
  MP: { zip: '96950', latitude: 15.1778, longitude: 145.7509, city: 'Saipan', state: 'MP', country: 'US' },
  VI: { zip: '00802', latitude: 18.3419, longitude: -64.9307, city: 'Charlotte Amalie', state: 'VI', country: 'US' },
};

export function round6(x: number): number {
  return Math.round(x * 1e6) / 1e6;
}

export class Places {
  /** Each state's counties, by name. */
  private readonly byState = new Map<string, CensusCounty[]>();
  private readonly zipsByState = new Map<string, ZipInfo[]>();
  private readonly boxes: Map<CensusCounty, ReturnType<typeof bbox>>;

  constructor(readonly census: CensusCounty[]) {
    for (const c of census) {
      const list = this.byState.get(c.state.code) ?? [];
      list.push(c);
      this.byState.set(c.state.code, list);
    }
    for (const list of this.byState.values()) list.sort((a, b) => countyName(a).localeCompare(countyName(b), 'en'));
    for (const s of STATES) {
      const zips = lookupByState(s.code).filter((z) => Number.isFinite(z.latitude) && Number.isFinite(z.longitude));
      this.zipsByState.set(s.code, zips.length ? zips : TERRITORY_ZIPS[s.code] ? [TERRITORY_ZIPS[s.code]] : []);
    }
    this.boxes = new Map(census.map((c) => [c, bbox(c.geometry)]));
  }

  has(state: string): boolean {
    return this.byState.has(state);
  }

  /** The state's counties by name; none for a code that is no state. */
  counties(state: string): CensusCounty[] {
    return this.byState.get(state) ?? [];
  }

  stateCodes(): string[] {
    return [...this.byState.keys()].sort();
  }

  nearestZip(state: string, lat: number, lon: number): ZipInfo {
    const zips = this.zipsByState.get(state) ?? [];
    const k = Math.cos((lat * Math.PI) / 180) ** 2;
    let best = zips[0];
    let bestD = Infinity;
    for (const z of zips) {
      const d = (z.latitude - lat) ** 2 + k * (z.longitude - lon) ** 2;
      if (d < bestD) {
        bestD = d;
        best = z;
      }
    }
    return best ?? { zip: '00000', latitude: lat, longitude: lon, city: 'Unknown', state, country: 'US' };
  }

  in(d: Dice, c: CensusCounty): Place {
    const [lon, lat] = randomPointIn(c.geometry, d.random);
    return { lat: round6(lat), lon: round6(lon), zip: this.nearestZip(c.state.code, lat, lon) };
  }

  countyAt(state: string, lat: number, lon: number): CensusCounty | undefined {
    return this.byState.get(state)?.find((c) => {
      const b = this.boxes.get(c)!;
      return lon >= b[0] && lon <= b[2] && lat >= b[1] && lat <= b[3] && pointInGeometry([lon, lat], c.geometry);
    });
  }

  /**
   * A place drawn through the ZIP gazetteer, so that assets gather where people live: a random ZIP of
   * the state, a point near it inside the county that holds it.
   */
  byPeople(d: Dice, state: string): { county: CensusCounty; place: Place } {
    const zips = this.zipsByState.get(state) ?? [];
    for (let attempt = 0; attempt < 8 && zips.length; attempt++) {
      const z = d.pick(zips);
      const county = this.countyAt(state, z.latitude, z.longitude);
      if (!county) continue;
      return { county, place: this.near(d, county, z.latitude, z.longitude) };
    }
    const county = d.pick(this.byState.get(state)!);
    return { county, place: this.in(d, county) };
  }

  near(d: Dice, c: CensusCounty, lat: number, lon: number): Place {
    for (let attempt = 0; attempt < 10; attempt++) {
      const y = lat + (d.random() - 0.5) * 0.06;
      const x = lon + (d.random() - 0.5) * 0.06 / Math.max(0.2, Math.cos((lat * Math.PI) / 180));
      if (pointInGeometry([x, y], c.geometry)) return { lat: round6(y), lon: round6(x), zip: this.nearestZip(c.state.code, y, x) };
    }
    return this.in(d, c);
  }

  streetAddress(d: Dice, p: Place, state: string): string {
    return `${d.int(10, 9899)} ${d.pick(STREETS)} ${d.pick(STREET_KINDS)}, ${p.zip.city}, ${state} ${p.zip.zip}`;
  }
}

/** The counties, in the order getCounties answers: by state code, then by name. */
export function seedCounties(ins: Inserts, places: Places): void {
  let sort = 0;
  for (const code of places.stateCodes()) {
    for (const c of places.counties(code)) ins.county.run(Number(c.fips), countyName(c), code, c.key, c.kind, sort++);
  }
}
