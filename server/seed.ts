/*
 * The deterministic demo dataset: counties of every state and territory, the organisation tree with the
 * two accounts' privileges, the enumerations, the icons and the assets with all their parts.
 *   const db = new Database(path);  db.exec(SCHEMA);
 *   seedDatabase(db, { demoPassword: 'demo', countyPassword: 'county', benchState: null, benchAssets: 0 });
 */
import type Database from 'better-sqlite3';
import { lookupByState, type ZipInfo } from 'zipcodes';
import { loadCensusCounties, STATES, type CensusCounty } from '../tools/census';
import { hashPassword } from './accounts';
import {
  ASSET_TYPES, BANDS, FIRST_NAMES, LAST_NAMES, MANUFACTURERS, POC_TITLES, POWER, PRIVILEGES,
  RESTRICTIONS, STREETS, STREET_KINDS, VIEW_ASSETS, enumerationLists, iconNames, type AssetType, type Band,
} from './catalog';
import { bbox, pointInGeometry, randomPointIn } from './geo';
import { drawSprite } from './images';
import { SCHEMA_VERSION } from './schema';

/**
 * benchAssets has an effect only together with benchState. The passwords arrive as plain text and
 * are hashed before they are stored.
 */
export interface SeedOptions {
  demoPassword: string;
  countyPassword: string;
  benchState: string | null;
  benchAssets: number;
}

/**
 * The asset count includes the bench assets.
 */
export interface SeedSummary {
  counties: number;
  organizations: number;
  assets: number;
}

/** The state whose organisations the `county` account may see. */
export const COUNTY_ACCOUNT_STATE = 'CO';

/** What a database file was seeded with; a file seeded otherwise is rebuilt. */
export function seedSignature(o: Pick<SeedOptions, 'benchState' | 'benchAssets'>): string {
  // Without a bench state the count is written as 0, because it then changes nothing in the data:
  // null with 500 gives the same signature as null with 0. The passwords are not part of the text.
  return JSON.stringify({ schema: SCHEMA_VERSION, benchState: o.benchState, benchAssets: o.benchState ? o.benchAssets : 0 });
}

/** Mulberry32: small, fast and the same on every machine. */
export function prng(seed: number): () => number {
  // The shift by zero turns the seed into an unsigned 32-bit number, the range the steps below
  // work in.
  let a = seed >>> 0;
  return () => {
    // The step is odd, so the state passes through all 2^32 values before it repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the exact low 32 bits of the product; an ordinary multiplication would round
    // large products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The result is made unsigned and divided by 2^32, so it lies from 0 up to but not including
    // 1. The index arithmetic in Dice relies on 1 never coming up.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Every method draws from the one sequence it was given. Adding, dropping or reordering a single
 * draw therefore changes everything drawn after it, and with it the dataset.
 */
class Dice {
  constructor(readonly random: () => number) {}
  int(lo: number, hi: number): number {
    // Both ends are included: int(1, 3) with a draw of 0.99 gives 1 + floor(2.97) = 3.
    return lo + Math.floor(this.random() * (hi - lo + 1));
  }
  pick<T>(list: readonly T[]): T {
    // An empty list gives undefined and still uses up a draw, so callers make sure that the list
    // holds something.
    return list[Math.floor(this.random() * list.length)];
  }
  chance(p: number): boolean {
    // The strict comparison makes chance(0) always false and chance(1) always true.
    return this.random() < p;
  }
  /** `n` distinct elements, in the list's order. */
  some<T>(list: readonly T[], n: number): T[] {
    // Positions are shuffled rather than elements, so the final sort can restore the list's order.
    // The shuffle uses one draw less than the list's length, whatever n is.
    const idx = list.map((_, i) => i);
    for (let i = idx.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [idx[i], idx[j]] = [idx[j], idx[i]];
    }
    // An n above the length gives the whole list. A negative n counts from the end, as slice does:
    // -1 gives all but one element, which the deployed counties below have to allow for.
    return idx.slice(0, Math.min(n, list.length)).sort((a, b) => a - b).map((i) => list[i]);
  }
  phone(): string {
    // The numbers 555-0100 to 555-0199 are set aside for fiction. The padding keeps two digits, so
    // a 7 becomes 555-0107.
    return `(${this.int(201, 989)}) 555-01${String(this.int(0, 99)).padStart(2, '0')}`;
  }
}

/**
 * path holds the keys from the root to this organisation, joined by commas, and is what the
 * subtree test reads. assets is a running count that numbers the names of the owner's assets; it
 * is not stored. A null county means that the owner is not tied to one county.
 */
interface Org {
  key: number;
  parent: Org | null;
  name: string;
  level: number;
  path: string;
  kind: 'program' | 'national' | 'federal' | 'state' | 'state-agency' | 'county' | 'county-agency';
  state: string | null;
  county: CensusCounty | null;
  city: string | null;
  address: string | null;
  phone: string | null;
  lat: number | null;
  lon: number | null;
  discipline: string;
  short: string;
  assets: number;
}

/**
 * zip is the nearest known ZIP entry, which supplies the city and code of an address; its own
 * coordinates may differ from lat and lon.
 */
interface Place {
  lat: number;
  lon: number;
  zip: ZipInfo;
}

/** The county name the geocoder gives, less its first " County", as the app compares it. */
export function countyName(c: CensusCounty): string {
  return c.vendorName.replace(' County', '');
}

/**
 * Anything but a letter splits words, the four small words are dropped, and at most six initials
 * remain: "California Department of Forestry and Fire Protection" gives CDFFP.
 */
function acronym(name: string): string {
  const words = name.replace(/[^A-Za-z ]/g, ' ').split(/\s+/).filter((w) => w && !['of', 'the', 'and', 'at'].includes(w));
  return words.map((w) => w[0].toUpperCase()).join('').slice(0, 6);
}

/**
 * Each run of other characters becomes one dash, and a dash at either end is cut: "U.S. Coast
 * Guard" gives u-s-coast-guard. The result serves in mail hosts and file names.
 */
function slug(name: string): string {
  return name.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
}

/**
 * These entries are used only when the ZIP lookup gives a territory no entry with coordinates.
 */
const TERRITORY_ZIPS: Record<string, ZipInfo> = {
  AS: { zip: '96799', latitude: -14.2756, longitude: -170.702, city: 'Pago Pago', state: 'AS', country: 'US' },
  GU: { zip: '96910', latitude: 13.4745, longitude: 144.7504, city: 'Hagatna', state: 'GU', country: 'US' },
  MP: { zip: '96950', latitude: 15.1778, longitude: 145.7509, city: 'Saipan', state: 'MP', country: 'US' },
  VI: { zip: '00802', latitude: 18.3419, longitude: -64.9307, city: 'Charlotte Amalie', state: 'VI', country: 'US' },
};

/**
 * The position serves twice: for this agency and for the California state organisation, which
 * draws no place of its own.
 */
const CA_OES = { name: "California Governor's Office of Emergency Services", lat: 38.5616, lon: -121.2955, city: 'Mather', zip: '95655' };

/**
 * The lookups over counties and ZIPs are built first, then one transaction writes everything. The
 * tables must exist and be empty, because organisation, asset and media keys all count up from 1.
 */
export function seedDatabase(db: Database.Database, o: SeedOptions): SeedSummary {
  // The seed is fixed, so each run draws the same places, names and counts as long as the census,
  // ZIP and catalog data stay the same.
  const dice = new Dice(prng(20260101));
  const census = loadCensusCounties();
  const byState = new Map<string, CensusCounty[]>();
  for (const c of census) {
    const list = byState.get(c.state.code) ?? [];
    list.push(c);
    byState.set(c.state.code, list);
  }
  // The locale is named so that the order does not follow the machine's language setting. The
  // order matters twice: random picks index into these lists, and the counties table takes its
  // sort from them.
  for (const list of byState.values()) list.sort((a, b) => countyName(a).localeCompare(countyName(b), 'en'));

  const zipsByState = new Map<string, ZipInfo[]>();
  for (const s of STATES) {
    const zips = lookupByState(s.code).filter((z) => Number.isFinite(z.latitude) && Number.isFinite(z.longitude));
    // A state without usable ZIPs falls back to its territory entry, or else to an empty list,
    // which the functions below accept.
    zipsByState.set(s.code, zips.length ? zips : TERRITORY_ZIPS[s.code] ? [TERRITORY_ZIPS[s.code]] : []);
  }
  const nearestZip = (state: string, lat: number, lon: number): ZipInfo => {
    const zips = zipsByState.get(state) ?? [];
    // A degree of longitude shrinks with the cosine of the latitude, so its squared difference is
    // scaled by the cosine squared. At 60 degrees the factor is 0.25: one degree of longitude
    // counts as half a degree of latitude. No root is needed to compare distances.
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
    // With no ZIPs for the state, a placeholder at the point itself keeps address building from
    // failing.
    return best ?? { zip: '00000', latitude: lat, longitude: lon, city: 'Unknown', state, country: 'US' };
  };
  const placeIn = (d: Dice, c: CensusCounty): Place => {
    // Points from the geometry functions come as longitude, latitude, the reverse of the argument
    // order used for places here. Swapping them would put the place elsewhere on the globe.
    const [lon, lat] = randomPointIn(c.geometry, d.random);
    return { lat: round6(lat), lon: round6(lon), zip: nearestZip(c.state.code, lat, lon) };
  };
  // The boxes are computed once, keyed by the county object itself, since countyAt may run several
  // times for each asset.
  const boxes = new Map(census.map((c) => [c, bbox(c.geometry)]));
  const countyAt = (state: string, lat: number, lon: number): CensusCounty | undefined =>
    byState.get(state)?.find((c) => {
      const b = boxes.get(c)!;
      // The cheap box test comes first and spares the polygon test for nearly all counties that
      // cannot hold the point.
      return lon >= b[0] && lon <= b[2] && lat >= b[1] && lat <= b[3] && pointInGeometry([lon, lat], c.geometry);
    });
  /**
   * A place drawn through the ZIP gazetteer, so that assets gather where people live: a random ZIP of
   * the state, a point near it inside the county that holds it.
   */
  const placeByPeople = (d: Dice, state: string): { county: CensusCounty; place: Place } => {
    const zips = zipsByState.get(state) ?? [];
    // A ZIP whose point falls in no county of the state uses up one of eight attempts. States with
    // no ZIPs skip the loop.
    for (let attempt = 0; attempt < 8 && zips.length; attempt++) {
      const z = d.pick(zips);
      const county = countyAt(state, z.latitude, z.longitude);
      if (!county) continue;
      return { county, place: nearPlace(d, county, z.latitude, z.longitude) };
    }
    // The fallback gives every county the same chance, and needs a state that has at least one.
    const county = d.pick(byState.get(state)!);
    return { county, place: placeIn(d, county) };
  };
  const nearPlace = (d: Dice, c: CensusCounty, lat: number, lon: number): Place => {
    for (let attempt = 0; attempt < 10; attempt++) {
      // The shift is at most 0.03 degrees of latitude either way, a little over 3 km.
      const y = lat + (d.random() - 0.5) * 0.06;
      // Dividing by the cosine keeps the east-west spread about as wide on the ground: at 60
      // degrees it is 0.06 degrees either way. The floor of 0.2 limits the widening to five times
      // near the poles.
      const x = lon + (d.random() - 0.5) * 0.06 / Math.max(0.2, Math.cos((lat * Math.PI) / 180));
      if (pointInGeometry([x, y], c.geometry)) return { lat: round6(y), lon: round6(x), zip: nearestZip(c.state.code, y, x) };
    }
    // After ten misses, as can happen in a narrow county, any point of the county will do.
    return placeIn(d, c);
  };
  const streetAddress = (d: Dice, p: Place, state: string): string =>
    `${d.int(10, 9899)} ${d.pick(STREETS)} ${d.pick(STREET_KINDS)}, ${p.zip.city}, ${state} ${p.zip.zip}`;

  // One transaction means that an error anywhere leaves no half-filled database, and it spares a
  // commit for each of the many inserts. This only defines the work; the call at the end runs it.
  const run = db.transaction(() => {
    // The statements are prepared once and reused for every row. Preparing needs the tables, so
    // the schema must already have been applied. Privileges use OR IGNORE, so granting the same
    // one twice does no harm.
    const ins = {
      meta: db.prepare('INSERT INTO meta (name, value) VALUES (?, ?)'),
      privType: db.prepare('INSERT INTO privilege_types (key, name) VALUES (?, ?)'),
      county: db.prepare('INSERT INTO counties (key, county_name, state_abbr, table_key, kind, sort) VALUES (?, ?, ?, ?, ?, ?)'),
      enumeration: db.prepare('INSERT INTO enumerations (list, sort, key_json, value) VALUES (?, ?, ?, ?)'),
      icon: db.prepare('INSERT INTO icons (key, name, x, y) VALUES (?, ?, ?, ?)'),
      org: db.prepare(
        `INSERT INTO orgs (key, parent_key, name, level, path_keys, kind, state_abbr, county_key, city, address, phone, latitude, longitude, sort)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      account: db.prepare(
        `INSERT INTO accounts (user_id, key, salt, hash, contact_key, first, last, title, email, phone, home_org)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      privilege: db.prepare('INSERT OR IGNORE INTO privileges (user_id, org_key, privilege_key) VALUES (?, ?, ?)'),
      asset: db.prepare(
        `INSERT INTO assets (key, name, type_key, type_value, mobility, discipline, gov_level, org_key, phone247, dep_time_hrs,
           address, county_key, county_name, state_abbr, latitude, longitude, modified, notes, icon_key,
           channel_count, talkgroup_count, media_count)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      band: db.prepare('INSERT INTO asset_bands (asset_key, sort, band_key, band_value) VALUES (?, ?, ?, ?)'),
      poc: db.prepare('INSERT INTO pocs (asset_key, sort, first, last, title, phone, phone247, email, address) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)'),
      deployed: db.prepare('INSERT INTO deployed (asset_key, sort, county_key) VALUES (?, ?, ?)'),
      detail: db.prepare('INSERT INTO details (asset_key, sort, description, value) VALUES (?, ?, ?, ?)'),
      channel: db.prepare(
        `INSERT INTO channels (asset_key, sort, channel_id, tx_freq, tx_tone, rx_freq, rx_tone, wide_narrow, analog_digital,
           encryption, usage, description) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      talkgroup: db.prepare(
        'INSERT INTO talkgroups (asset_key, sort, name, tg_id, encryption, usage, used_by_all, description) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ),
      media: db.prepare('INSERT INTO media (key, asset_key, sort, name, description, file_name, kind) VALUES (?, ?, ?, ?, ?, ?, ?)'),
    };

    // The signature is written in the same transaction as the data, so a failed seed leaves no
    // signature behind.
    ins.meta.run('signature', seedSignature(o));
    for (const p of PRIVILEGES) ins.privType.run(p.key, p.name);

    // Counties, in the order getCounties answers: by state code, then by name.
    let sort = 0;
    const stateCodes = [...byState.keys()].sort();
    for (const code of stateCodes) {
      // The key is the FIPS code as a number, so 06037 becomes 6037. sort runs on across the
      // states instead of starting again for each one.
      for (const c of byState.get(code)!) ins.county.run(Number(c.fips), countyName(c), code, c.key, c.kind, sort++);
    }

    const lists = enumerationLists();
    for (const [list, entries] of Object.entries(lists)) {
      // Keys are stored as JSON so that a number and a text stay distinct: 3 is kept as 3, and "3"
      // with its quotes.
      entries.forEach((e, i) => ins.enumeration.run(list, i, JSON.stringify(e.key), e.value));
    }

    const sprite = drawSprite(iconNames());
    const iconKey = new Map<string, number>();
    // Icon keys follow the order of the sprite's cells, starting at 1. The map lets assets find
    // the key by icon name, so the icons must be in place before the assets.
    sprite.cells.forEach((c, i) => {
      ins.icon.run(i + 1, c.name, c.x, c.y);
      iconKey.set(c.name, i + 1);
    });

    // The organisation tree.
    const orgs: Org[] = [];
    // The key is the position in orgs plus one, so a parent has to be added before its children.
    // The given fields come last and override the defaults, but the default phone number is drawn
    // in any case. Levels run from 1 for the program and 2 for the nation to 3 for states, 4 for
    // their agencies and counties, and 5 for county agencies.
    const addOrg = (parent: Org | null, fields: Partial<Org> & Pick<Org, 'name' | 'kind'>): Org => {
      const key = orgs.length + 1;
      const org: Org = {
        key,
        parent,
        level: parent ? parent.level + 1 : fields.kind === 'program' ? 1 : 2,
        path: parent ? `${parent.path},${key}` : String(key),
        state: null,
        county: null,
        city: null,
        address: null,
        phone: dice.phone(),
        lat: null,
        lon: null,
        discipline: 'Emergency Management',
        short: acronym(fields.name),
        assets: 0,
        ...fields,
      };
      orgs.push(org);
      return org;
    };
    const dcCounty = byState.get('DC')?.[0] ?? null;
    const dc = { lat: 38.8951, lon: -77.0364, city: 'Washington', address: '500 C St SW, Washington, DC 20472', state: 'DC', county: dcCounty };
    // The program and the nation are both roots, with keys 1 and 2 and paths "1" and "2", so
    // neither lies in the other's subtree.
    const program = addOrg(null, { name: 'TERV Program Office', kind: 'program', ...dc });
    const nation = addOrg(null, { name: 'United States', kind: 'national', ...dc });
    // Where an agency has its own address, it stands after the spread of dc, because the later
    // value wins.
    const federal = [
      addOrg(nation, { name: 'Federal Emergency Management Agency', kind: 'federal', short: 'FEMA', ...dc }),
      addOrg(nation, { name: 'U.S. Forest Service', kind: 'federal', short: 'USFS', discipline: 'Fire', ...dc, address: '1400 Independence Ave SW, Washington, DC 20250' }),
      addOrg(nation, { name: 'U.S. Coast Guard', kind: 'federal', short: 'USCG', discipline: 'Law Enforcement', ...dc, address: '2703 Martin Luther King Jr Ave SE, Washington, DC 20593' }),
    ];
    const stateOrgs = new Map<string, { state: Org; agencies: Org[]; counties: Org[] }>();
    for (const s of STATES) {
      const counties = byState.get(s.code) ?? [];
      if (!counties.length) continue;
      // California takes its fixed position and uses no draw here.
      const hq = s.code === 'CA' ? null : placeIn(dice, dice.pick(counties));
      const stateOrg = addOrg(nation, { name: s.name, kind: 'state', state: s.code, lat: hq?.lat ?? CA_OES.lat, lon: hq?.lon ?? CA_OES.lon });
      const agencies: Org[] = [];
      // The county is left unset even though the office lies in one. Assets of a state agency are
      // therefore placed across the whole state.
      const stateAgency = (name: string, discipline: string) => {
        const p = placeIn(dice, dice.pick(counties));
        agencies.push(
          addOrg(stateOrg, { name, kind: 'state-agency', state: s.code, discipline, city: p.zip.city, address: streetAddress(dice, p, s.code), lat: p.lat, lon: p.lon }),
        );
      };
      if (s.code === 'CA') {
        // This agency must stay first in the list: the demo account takes the first California
        // agency as its home.
        agencies.push(
          addOrg(stateOrg, {
            name: CA_OES.name, kind: 'state-agency', short: 'CALOES', state: 'CA', city: CA_OES.city,
            address: `3650 Schriever Ave, ${CA_OES.city}, CA ${CA_OES.zip}`, lat: CA_OES.lat, lon: CA_OES.lon,
          }),
        );
        stateAgency('California Highway Patrol', 'Law Enforcement');
        stateAgency('California Department of Forestry and Fire Protection', 'Fire');
        stateAgency('California Department of Transportation', 'Transportation');
      } else {
        stateAgency(`${s.name} ${s.territory ? 'Emergency Management Bureau' : 'Office of Emergency Management'}`, 'Emergency Management');
        if (dice.chance(0.7)) stateAgency(`${s.name} ${dice.pick(['State Police', 'Highway Patrol', 'Department of Public Safety'])}`, 'Law Enforcement');
        // For a territory the test stops before the chance, so no draw is used.
        if (!s.territory && dice.chance(0.6)) stateAgency(`${s.name} National Guard`, 'Emergency Management');
        if (dice.chance(0.5)) stateAgency(`${s.name} Department of Transportation`, 'Transportation');
      }
      // Outside California this is two counties plus one for every full 30, and never more than
      // there are: 64 counties give 4, a single county gives 1.
      const wanted = s.code === 'CA' ? 12 : Math.min(counties.length, 2 + Math.floor(counties.length / 30));
      const countyOrgs: Org[] = [];
      const chosen = new Set<CensusCounty>();
      // The draw favours counties with many ZIPs and often repeats one, which the set ignores. The
      // limit of 20 attempts for each wanted county ends the loop where too few distinct ones turn
      // up; the state then gets fewer.
      for (let attempt = 0; chosen.size < wanted && attempt < wanted * 20; attempt++) chosen.add(placeByPeople(dice, s.code).county);
      // Filtering the sorted list brings the chosen counties back into name order, whatever order
      // they were drawn in.
      for (const c of counties.filter((x) => chosen.has(x))) {
        const p = placeIn(dice, c);
        const name = c.vendorName.endsWith(c.kind) || s.territory === false ? c.vendorName : `${c.vendorName} ${c.kind}`;
        const co = addOrg(stateOrg, {
          name, kind: 'county', state: s.code, county: c, city: p.zip.city, address: streetAddress(dice, p, s.code),
          lat: p.lat, lon: p.lon,
        });
        countyOrgs.push(co);
        const templates: Array<[string, string]> = [
          [`${name} Sheriff's Office`, 'Law Enforcement'],
          [`${name} Fire Department`, 'Fire'],
          [`City of ${p.zip.city} Police Department`, 'Law Enforcement'],
          [`City of ${p.zip.city} Fire Department`, 'Fire'],
          [`${p.zip.city} Public Works`, 'Public Works'],
          [`${name} Emergency Medical Services`, 'EMS'],
        ];
        // One to three different agencies are taken, in template order. The number is drawn before
        // the shuffle inside some.
        for (const [agencyName, discipline] of dice.some(templates, dice.int(1, 3))) {
          const q = placeIn(dice, c);
          countyOrgs.push(
            addOrg(co, {
              name: agencyName, kind: 'county-agency', state: s.code, county: c, discipline, city: q.zip.city,
              address: streetAddress(dice, q, s.code), lat: q.lat, lon: q.lon,
            }),
          );
        }
      }
      stateOrgs.set(s.code, { state: stateOrg, agencies, counties: countyOrgs });
    }
    // The rows are written in order of creation, so sort puts each parent before its children.
    orgs.forEach((g, i) =>
      ins.org.run(g.key, g.parent?.key ?? null, g.name, g.level, g.path, g.kind, g.state, g.county ? Number(g.county.fips) : null, g.city, g.address, g.phone, g.lat, g.lon, i),
    );

    // Accounts and their privileges.
    const subtree = (root: Org) => orgs.filter((g) => g === root || g.path.startsWith(root.path + ','));
    const ca = stateOrgs.get('CA')!;
    const co = stateOrgs.get(COUNTY_ACCOUNT_STATE)!;
    const demoHome = ca.agencies[0];
    // The first county agency in name order becomes the home, with the county itself as the
    // fallback.
    const countyHome = co.counties.find((g) => g.kind === 'county-agency') ?? co.counties[0];
    const demo = hashPassword(o.demoPassword);
    ins.account.run('demo', 1, demo.salt, demo.hash, 101, 'Dana', 'Morales', 'Communications Unit Leader', 'dana.morales@caloes.example.org', '(916) 555-0100', demoHome.key);
    const county = hashPassword(o.countyPassword);
    ins.account.run('county', 2, county.salt, county.hash, 102, 'Casey', 'Whitfield', 'County Communications Coordinator', `casey.whitfield@${slug(countyHome.name)}.example.org`, '(303) 555-0142', countyHome.key);
    ins.privilege.run('demo', program.key, 4);
    // The demo account may view every organisation but the program, where it holds only privilege
    // 4 from the line above.
    for (const g of orgs) if (g !== program) ins.privilege.run('demo', g.key, VIEW_ASSETS);
    // The subtree test adds a comma to the root's path, so that 2,1 does not also match 2,10.
    for (const g of subtree(ca.state)) ins.privilege.run('demo', g.key, 1);
    ins.privilege.run('demo', demoHome.key, 3);
    // This account gets rows only for the one state's subtree, which is what limits it to that
    // state.
    for (const g of subtree(co.state)) ins.privilege.run('county', g.key, VIEW_ASSETS);
    ins.privilege.run('county', countyHome.key, 1);

    // Assets.
    let assetKey = 0;
    let mediaKey = 0;
    // The dice are a parameter so that bench assets can use their own sequence. The asset row goes
    // in before its parts, because media rows refer to it.
    const addAsset = (d: Dice, owner: Org, state: string) => {
      const key = ++assetKey;
      // County-level owners keep their assets in their own county, most of the time.
      const home = owner.county && owner.county.state.code === state && d.chance(0.85) ? owner.county : null;
      const { county: c, place } = home ? { county: home, place: placeIn(d, home) } : placeByPeople(d, state);
      const type = pickType(d);
      const bands = pickBands(d, type);
      // The first band alone decides the icon and the band word in the name; an asset without
      // bands counts as OTHER.
      const group = bands[0]?.group ?? 'OTHER';
      const iconName = typeof type.icon === 'string' ? type.icon : (type.icon[group] ?? type.icon.OTHER);
      // The number counts all of the owner's assets, whatever their type, so two assets of one
      // owner never share a number.
      const n = ++owner.assets;
      // Channels and talkgroups are built before the insert because the asset row stores their
      // counts. A type whose upper limit is 0 gets none and uses no draw.
      const channels = type.channels[1] ? buildChannels(d, owner, bands, d.int(type.channels[0], type.channels[1])) : [];
      const talkgroups = type.talkgroups[1] ? buildTalkgroups(d, owner, state, d.int(type.talkgroups[0], type.talkgroups[1])) : [];
      const mediaCount = d.chance(0.45) ? d.int(1, 3) : 0;
      // The order of the tests matters: state agencies match by the start of their kind, and only
      // the remaining owners are sorted by name into Local or County.
      const gov = owner.kind === 'federal' ? 'Federal' : owner.kind.startsWith('state') ? 'State' : owner.name.startsWith('City of') || owner.name.includes('Public Works') ? 'Local' : 'County';
      ins.asset.run(
        key, assetName(d, owner, type, bands, n), type.key, type.value, d.pick(type.mobility), owner.discipline, gov, owner.key,
        d.chance(0.8) ? d.phone() : '', d.pick(['0.5', '1', '2', '3', '4', '6', '12', '24']),
        d.chance(0.02) ? null : streetAddress(d, place, state), Number(c.fips), countyName(c), state, place.lat, place.lon,
        modificationDate(d), d.chance(0.3) ? d.pick(NOTES) : null, iconKey.get(iconName) ?? null,
        channels.length, talkgroups.length, mediaCount,
      );
      bands.forEach((b, i) => ins.band.run(key, i, String(b.id), b.value));
      // About one asset in twenty has no contact. Repeated values act as weights: one contact is
      // three times as likely as three.
      const pocCount = d.chance(0.05) ? 0 : d.pick([1, 1, 1, 2, 2, 3]);
      for (let i = 0; i < pocCount; i++) {
        const first = d.pick(FIRST_NAMES);
        const last = d.pick(LAST_NAMES);
        ins.poc.run(
          key, i, first, last, d.pick(POC_TITLES), d.phone(), d.chance(0.6) ? d.phone() : '',
          `${first}.${last}`.toLowerCase().replace(/[^a-z.]/g, '') + `@${slug(owner.short || owner.name)}.example.org`,
          d.chance(0.85) ? owner.address : null,
        );
      }
      const same = byState.get(state)!;
      const deployCount = d.chance(0.15) ? 0 : d.pick([1, 1, 2, 3, 4, 5]);
      // The asset's own county comes first, followed by others without repeats. When deployCount
      // is 0, some receives -1 and returns nearly the whole list; the outer slice then cuts
      // everything away.
      const deployed = [c, ...d.some(same.filter((x) => x !== c), deployCount - 1)].slice(0, deployCount);
      deployed.forEach((x, i) => ins.deployed.run(key, i, Number(x.fips)));
      buildDetails(d, type, bands).forEach(([desc, value], i) => ins.detail.run(key, i, desc, value));
      channels.forEach((ch, i) => ins.channel.run(key, i, ...ch));
      talkgroups.forEach((tg, i) => ins.talkgroup.run(key, i, ...tg));
      for (let i = 0; i < mediaCount; i++) {
        // Media are taken in rotation rather than drawn. Asset 5 starts at 5 % 4 = 1, the
        // inventory, then takes the guide. With at most three of four entries, none repeats within
        // an asset.
        const m = MEDIA[(key + i) % MEDIA.length];
        ins.media.run(++mediaKey, key, i, m.name, m.description(type.value), `${key}-${slug(m.name)}.${m.kind}`, m.kind);
      }
    };

    // Repeating the lists weights the pick: a county organisation is one and a half times as
    // likely as a state agency. The state organisation itself owns no assets.
    const ownersOf = (code: string) => {
      const s = stateOrgs.get(code)!;
      return [...s.agencies, ...s.agencies, ...s.counties, ...s.counties, ...s.counties];
    };
    for (const code of stateCodes) {
      const counties = byState.get(code)!;
      // The county share is added to either base: a state with 64 counties gets 30 + 13 = 43
      // assets, a territory 6 plus its share.
      const count = code === 'CA' ? 220 : (STATES.find((x) => x.code === code)!.territory ? 6 : 30) + Math.round(counties.length / 5);
      const owners = ownersOf(code);
      for (let i = 0; i < count; i++) {
        // The first two assets of each state go to federal owners without a draw. For TX, 84 % 3 =
        // 0 gives FEMA, and the next one the Forest Service.
        const owner = i < 2 ? federal[(i + code.charCodeAt(0)) % federal.length] : dice.pick(owners);
        addAsset(dice, owner, code);
      }
    }
    // Bench assets come last and use separate dice, so the ordinary assets keep the same keys and
    // contents with or without them.
    if (o.benchState && o.benchAssets > 0) {
      // The check stands before ownersOf, which expects a known state. The error also rolls back
      // everything written so far.
      if (!byState.has(o.benchState)) throw new Error(`TERV_BENCH_STATE names no state or territory: ${o.benchState}`);
      const bench = new Dice(prng(4242));
      const owners = ownersOf(o.benchState);
      for (let i = 0; i < o.benchAssets; i++) addAsset(bench, bench.pick(owners), o.benchState);
    }
    return { counties: census.length, organizations: orgs.length, assets: assetKey };
  });
  return run();
}

/**
 * Six decimals of a degree are about 0.1 m on the ground.
 */
function round6(x: number): number {
  return Math.round(x * 1e6) / 1e6;
}

/**
 * The weights are relative and need not add up to 100. A type key that is not listed counts as 1.
 */
const TYPE_WEIGHTS: Record<number, number> = { 1: 24, 2: 10, 3: 8, 4: 10, 5: 4, 6: 6, 7: 4, 8: 5, 9: 3, 10: 4, 11: 5, 12: 3, 13: 6 };

function pickType(d: Dice): AssetType {
  const total = ASSET_TYPES.reduce((s, t) => s + (TYPE_WEIGHTS[t.key] ?? 1), 0);
  // The draw is used up weight by weight until it falls below zero. With weights 24 and 10 in
  // front, a draw of 30 leaves 6, then -4, and picks the second type. The return after the loop
  // only covers rounding.
  let r = d.random() * total;
  for (const t of ASSET_TYPES) {
    r -= TYPE_WEIGHTS[t.key] ?? 1;
    if (r < 0) return t;
  }
  return ASSET_TYPES[0];
}

/**
 * The id must be one of BANDS; the lookup does not check it.
 */
const band = (id: number) => BANDS.find((b) => b.id === id)!;
/**
 * Repeated ids are weights: 3, 4 and 6 each have two chances in nine, the others one.
 */
const RADIO_BANDS = [3, 3, 2, 4, 4, 5, 6, 6, 1];

function pickBands(d: Dice, t: AssetType): Band[] {
  switch (t.key) {
    case 1:
    case 4:
      return [band(d.pick(RADIO_BANDS))];
    case 2:
    case 3:
      // some keeps the list's order and at least two bands are taken, so band 1, at the end, is
      // never first and never decides the icon.
      return d.chance(0.1) ? [] : d.some([3, 4, 5, 6, 1], d.int(2, 4)).map(band);
    case 13:
      return d.some([3, 4, 5, 6], d.int(1, 2)).map(band);
    case 5:
      return d.some([5, 6, 7], d.int(1, 2)).map(band);
    case 7:
    case 12:
      return [band(8)];
    default:
      // Phones and data systems often carry no band at all; the app files them under "Other".
      return d.chance(0.5) ? [] : [band(d.pick([7, 8]))];
  }
}

function assetName(d: Dice, owner: Org, t: AssetType, bands: Band[], n: number): string {
  const b = bands[0];
  // An asset without bands, or with a first band in group OTHER, gets no band word; the others
  // bring their own trailing space.
  const bandText = b ? (b.group === 'OTHER' ? '' : b.group === 'HF' ? 'HF ' : `${b.group} `) : '';
  // The entries are functions so that only the chosen type makes its draw. Plain values would draw
  // for types 2 and 5 on every call and shift the sequence. A new asset type needs an entry here.
  const label: Record<number, () => string> = {
    1: () => `${bandText}Radio Cache`,
    2: () => d.pick(['ACU-1000 Gateway', 'ICRI Gateway', 'Interop Gateway']),
    3: () => 'Mobile Communications Unit',
    4: () => `${bandText}Portable Repeater`,
    5: () => d.pick(['Cell on Wheels', 'Portable Tower Trailer']),
    6: () => 'Satellite Phone Kit',
    7: () => 'VSAT Trailer',
    8: () => 'Cell Phone Cache',
    9: () => 'Deployable LTE System',
    10: () => 'IP Interconnect Kit',
    11: () => 'Mobile Data Kit',
    12: () => 'Video Downlink System',
    13: () => 'Deployable P25 System',
  };
  return `${owner.short} ${label[t.key]()} ${n}`.replace(/\s+/g, ' ');
}

function modificationDate(d: Dice): string {
  const p = (n: number) => String(n).padStart(2, '0');
  // Days stop at 28, so the date exists in every month. The text starts with the month and
  // therefore does not sort by time.
  return `${p(d.int(1, 12))}/${p(d.int(1, 28))}/${d.int(2022, 2026)} ${p(d.int(0, 23))}:${p(d.int(0, 59))}:${p(d.int(0, 59))}`;
}

/**
 * The ten texts follow the columns of the channels insert after asset_key and sort. They are
 * spread straight into the statement, so the order must match.
 */
type ChannelRow = [string, string, string, string, string, string, string, string, string, string];

/**
 * Each entry holds name, transmit frequency, receive frequency and description. Frequencies are
 * text because their number of decimals is reused for local channels.
 */
const INTEROP: Record<string, Array<[string, string, string, string]>> = {
  VHF: [
    ['VCALL10', '155.7525', '155.7525', 'National calling channel'],
    ['VTAC11', '151.1375', '151.1375', 'National tactical channel'],
    ['VTAC12', '154.4525', '154.4525', 'National tactical channel'],
    ['VTAC13', '158.7375', '158.7375', 'National tactical channel'],
    ['VTAC14', '159.4725', '159.4725', 'National tactical channel'],
    ['VFIRE21', '154.2800', '154.2800', 'Fire mutual aid'],
    ['VLAW31', '155.4750', '155.4750', 'Law enforcement mutual aid'],
    ['VMED28', '155.3400', '155.3400', 'EMS mutual aid'],
  ],
  UHF: [
    ['UCALL40', '453.2125', '458.2125', 'National calling channel'],
    ['UTAC41', '453.4625', '458.4625', 'National tactical channel'],
    ['UTAC42', '453.7125', '458.7125', 'National tactical channel'],
    ['UTAC43', '453.8625', '458.8625', 'National tactical channel'],
  ],
  '700': [
    ['7CALL50', '769.24375', '799.24375', 'National calling channel'],
    ['7TAC51', '769.14375', '799.14375', 'National tactical channel'],
    ['7TAC52', '769.64375', '799.64375', 'National tactical channel'],
    ['7TAC53', '770.14375', '800.14375', 'National tactical channel'],
    ['7TAC54', '770.64375', '800.64375', 'National tactical channel'],
  ],
  '800': [
    ['8CALL90', '851.0125', '806.0125', 'National calling channel'],
    ['8TAC91', '851.5125', '806.5125', 'National tactical channel'],
    ['8TAC92', '852.0125', '807.0125', 'National tactical channel'],
    ['8TAC93', '852.5125', '807.5125', 'National tactical channel'],
    ['8TAC94', '853.0125', '808.0125', 'National tactical channel'],
  ],
  HF: [['HF-ALE 1', '5.3305', '5.3305', 'SHARES network']],
};

function buildChannels(d: Dice, owner: Org, bands: Band[], count: number): ChannelRow[] {
  // Band groups without a table here are dropped; if none remains, VHF is used, so the rotation
  // below always has a group.
  const groups = bands.map((b) => b.group).filter((g) => INTEROP[g]);
  if (!groups.length) groups.push('VHF');
  const out: ChannelRow[] = [];
  for (let i = 0; i < count; i++) {
    const g = groups[i % groups.length];
    const table = INTEROP[g];
    // 700 is always digital and uses no draw, 800 is digital three times in ten, and the rest are
    // analog.
    const digital = g === '700' || (g === '800' && d.chance(0.3));
    const wide = g === '800' && !digital ? '1' : '2';
    // Listed channels are offered only during the first pass through the tables, so none comes
    // twice from one group. With VHF and UHF, i = 3 falls to UHF at position floor(3 / 2) = 1,
    // which is UTAC41.
    if (i < table.length * groups.length && d.chance(0.7)) {
      const [id, tx, rx, desc] = table[Math.floor(i / groups.length) % table.length];
      const tone = digital ? 'NAC 293' : id.includes('CALL') ? 'CSQ' : '156.7';
      out.push([id, tx, digital ? 'NAC 293' : tone, rx, digital ? 'NAC 293' : '156.7', wide, digital ? '2' : '1', '0', id.includes('CALL') ? '1' : '2', desc]);
    } else {
      const [, tx, rx] = d.pick(table);
      // The shift is at most 40 steps of 0.0125, or 0.5, and the result keeps the decimals of its
      // source: 155.7525 plus three steps gives 155.7900. Transmit and receive are shifted
      // separately.
      const f = (s: string) => (Number(s) + d.int(-40, 40) * 0.0125).toFixed(s.split('.')[1].length);
      const enc = digital && d.chance(0.4) ? d.pick(['1', '2', '3']) : '0';
      out.push([
        `${owner.short} OPS ${i + 1}`, f(tx), digital ? `NAC ${d.pick(['293', 'F7E', '1A3'])}` : d.pick(['CSQ', '100.0', '123.0', '146.2']),
        f(rx), digital ? 'NAC 293' : d.pick(['CSQ', '100.0', '123.0']), wide, digital ? '2' : d.pick(['1', '3']), enc,
        d.pick(['2', '3', '4', '5', '6', '7']), d.chance(0.2) ? '' : 'Local operations',
      ]);
    }
  }
  return out;
}

/**
 * The six texts follow the talkgroups insert after asset_key and sort, so the order must match
 * here too.
 */
type TalkgroupRow = [string, string, string, string, string, string];

function buildTalkgroups(d: Dice, owner: Org, state: string, count: number): TalkgroupRow[] {
  const out: TalkgroupRow[] = [];
  for (let i = 0; i < count; i++) {
    // The first two rows are the statewide groups, such as CO STATEWIDE MA1; agency groups follow,
    // numbered from 2.
    const statewide = i < 2;
    out.push([
      statewide ? `${state} STATEWIDE MA${i + 1}` : `${owner.short} ${d.pick(['OPS', 'TAC', 'CMD', 'EVENT'])} ${i}`,
      String(d.int(1000, 65000)),
      statewide ? '0' : d.pick(['0', '0', '2', '3']),
      statewide ? '5' : d.pick(['2', '3', '4']),
      statewide ? '1' : d.pick(['0', '1']),
      statewide ? 'Statewide mutual aid talk group' : d.chance(0.3) ? '' : 'Agency operations',
    ]);
  }
  return out;
}

/**
 * The position in the returned list becomes sort, so the order of the pushes is the order stored.
 * Rows that do not apply are left out rather than stored empty.
 */
function buildDetails(d: Dice, t: AssetType, bands: Band[]): Array<[string, string | null]> {
  const out: Array<[string, string | null]> = [
    ['Manufacturer', d.pick(MANUFACTURERS)],
    ['Model', `${d.pick(['APX', 'XTL', 'KNG', 'BKR', 'VP', 'ACU'])} ${d.int(100, 9000)}`],
    ['Serial Number', `${d.pick(['A', 'B', 'K', 'M'])}${d.int(100000, 999999)}`],
  ];
  if (t.key === 1) out.push(['Number of Radios', String(d.pick([8, 12, 16, 24, 32, 48]))]);
  if (bands.length) out.push(['Bands', bands.map((b) => b.value).join(', ')]);
  out.push(['Power Source', d.pick(POWER)]);
  out.push(['Deployment Restrictions', d.pick(RESTRICTIONS)]);
  // Only the part before the space is kept, which is the date without the time.
  if (d.chance(0.6)) out.push(['Last Inspected', modificationDate(d).split(' ')[0]]);
  if (d.chance(0.15)) out.push(['Typing', d.chance(0.1) ? '' : `NIMS Type ${d.pick(['I', 'II', 'III'])}`]);
  return out;
}

const NOTES = [
  'Stored in a climate-controlled trailer; request through the duty officer.',
  'Batteries rotated quarterly.',
  'Requires a trained operator on deployment.',
  'Programming current as of the last inspection.',
];

/**
 * kind is also the file extension, as in 5-equipment-inventory.txt. Changing the number or order
 * of entries changes which media each asset gets.
 */
const MEDIA: Array<{ name: string; description: (type: string) => string; kind: 'png' | 'pdf' | 'txt' }> = [
  { name: 'Front View', description: (t) => `Photo of the ${t.toLowerCase()} as staged`, kind: 'png' },
  { name: 'Equipment Inventory', description: () => 'Inventory list of the kit', kind: 'txt' },
  { name: 'Deployment Guide', description: () => 'How to request and deploy the asset', kind: 'pdf' },
  { name: 'Rear View', description: () => 'Photo of the connection panel', kind: 'png' },
];
