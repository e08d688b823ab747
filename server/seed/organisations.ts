/*
 * The organisation tree (program office, nation, federal agencies, every state with its agencies,
 * counties and their agencies) and the two accounts with their privileges on it.
 *   const tree = seedOrganisations(ins, dice, places);
 *   seedAccounts(ins, tree, { demoPassword: 'demo', countyPassword: 'county' });
 */
import { STATES, type CensusCounty, type CensusState } from '../../tools/census';
import { hashPassword } from '../accounts';
import { VIEW_ASSETS } from '../catalog';
import { slug, type Dice } from './dice';
import type { Inserts } from './inserts';
import type { Places } from './places';

/** The state whose organisations the `county` account may see. */
export const COUNTY_ACCOUNT_STATE = 'CO';

/**
 * A node of the tree in memory. It points to its parent as an object, while the table row stores
 * the parent's key. `discipline`, `short` and `assets` stay in memory: the insert in
 * seedOrganisations does not write them.
 */
export interface Org {
  key: number;
  parent: Org | null;
  name: string;
  /**
   * Program 1, nation 2, federal agencies and states 3, state agencies and counties 4, county
   * agencies 5.
   */
  level: number;
  /**
   * Comma-separated keys from the root down to this organisation, its own key last. The nation has
   * key 2, so a state with key 6 has the path "2,6" and its first agency "2,6,7".
   */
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

export interface StateOrgs {
  state: Org;
  agencies: Org[];
  /**
   * Flat: each chosen county is followed directly by its own agencies, so `kind` must be checked
   * to tell them apart.
   */
  counties: Org[];
}

export interface OrgTree {
  orgs: Org[];
  program: Org;
  federal: Org[];
  /**
   * By state code. A state for which Places has no counties gets no entry, so a lookup can come
   * back undefined.
   */
  states: Map<string, StateOrgs>;
}

/**
 * Fixed instead of drawn. The coordinates also serve the California state organisation itself,
 * through the fallback in addState.
 */
const CA_OES = { name: "California Governor's Office of Emergency Services", lat: 38.5616, lon: -121.2955, city: 'Mather', zip: '95655' };

function acronym(name: string): string {
  // Non-letters become spaces, so an apostrophe splits a word: "Adams County Sheriff's Office"
  // gives A, C, S, S, O, hence "ACSSO". The small words are dropped only in lower case.
  const words = name.replace(/[^A-Za-z ]/g, ' ').split(/\s+/).filter((w) => w && !['of', 'the', 'and', 'at'].includes(w));
  return words.map((w) => w[0].toUpperCase()).join('').slice(0, 6);
}

/** Adds organisations in key order; each draws its phone number as it is added. */
class TreeBuilder {
  /**
   * Append only: an organisation's key is its index plus 1, so removing or reordering entries
   * would break the keys and the paths built from them.
   */
  readonly orgs: Org[] = [];
  constructor(readonly dice: Dice) {}

  /**
   * The parent must have been added first, since level and path are built from its own. Without a
   * parent, a program gets level 1 and anything else level 2.
   */
  add(parent: Org | null, fields: Partial<Org> & Pick<Org, 'name' | 'kind'>): Org {
    const key = this.orgs.length + 1;
    // The given fields are spread last and so override the defaults, such as `short: 'FEMA'` over
    // the acronym. A field passed as undefined would override too. The phone is drawn after
    // whatever the caller drew for its arguments.
    const org: Org = {
      key,
      parent,
      level: parent ? parent.level + 1 : fields.kind === 'program' ? 1 : 2,
      path: parent ? `${parent.path},${key}` : String(key),
      state: null,
      county: null,
      city: null,
      address: null,
      phone: this.dice.phone(),
      lat: null,
      lon: null,
      discipline: 'Emergency Management',
      short: acronym(fields.name),
      assets: 0,
      ...fields,
    };
    this.orgs.push(org);
    return org;
  }
}

function addState(t: TreeBuilder, places: Places, nation: Org, s: CensusState): StateOrgs | null {
  const dice = t.dice;
  const counties = places.counties(s.code);
  // Without counties there is nowhere to place anything, so the state is left out before any draw
  // is made.
  if (!counties.length) return null;
  // California takes no draw here; its null falls through to the fixed coordinates on the next
  // line.
  const hq = s.code === 'CA' ? null : places.in(dice, dice.pick(counties));
  const stateOrg = t.add(nation, { name: s.name, kind: 'state', state: s.code, lat: hq?.lat ?? CA_OES.lat, lon: hq?.lon ?? CA_OES.lon });
  const agencies: Org[] = [];
  // Each agency gets its own randomly picked county, so a state's agencies are spread over it and
  // do not share the state's point.
  const stateAgency = (name: string, discipline: string) => {
    const p = places.in(dice, dice.pick(counties));
    agencies.push(
      t.add(stateOrg, {
        name, kind: 'state-agency', state: s.code, discipline, city: p.zip.city, address: places.streetAddress(dice, p, s.code), lat: p.lat, lon: p.lon,
      }),
    );
  };
  if (s.code === 'CA') {
    // This must stay the first agency: seedAccounts takes `agencies[0]` of California as the demo
    // account's home.
    agencies.push(
      t.add(stateOrg, {
        name: CA_OES.name, kind: 'state-agency', short: 'CALOES', state: 'CA', city: CA_OES.city,
        address: `3650 Schriever Ave, ${CA_OES.city}, CA ${CA_OES.zip}`, lat: CA_OES.lat, lon: CA_OES.lon,
      }),
    );
    stateAgency('California Highway Patrol', 'Law Enforcement');
    stateAgency('California Department of Forestry and Fire Protection', 'Fire');
    stateAgency('California Department of Transportation', 'Transportation');
  } else {
    // The one agency added unconditionally here; the next three depend on chance, giving one to
    // four. For a territory the National Guard test stops before its chance is drawn.
    stateAgency(`${s.name} ${s.territory ? 'Emergency Management Bureau' : 'Office of Emergency Management'}`, 'Emergency Management');
    if (dice.chance(0.7)) stateAgency(`${s.name} ${dice.pick(['State Police', 'Highway Patrol', 'Department of Public Safety'])}`, 'Law Enforcement');
    if (!s.territory && dice.chance(0.6)) stateAgency(`${s.name} National Guard`, 'Emergency Management');
    if (dice.chance(0.5)) stateAgency(`${s.name} Department of Transportation`, 'Transportation');
  }
  // Grows slowly with the number of counties: 64 give 2 + floor(64 / 30) = 4, while a single
  // county caps it at 1.
  const wanted = s.code === 'CA' ? 12 : Math.min(counties.length, 2 + Math.floor(counties.length / 30));
  const chosen = new Set<CensusCounty>();
  // Repeated draws of one county collapse in the set, so the attempts are capped at 20 per wanted
  // county (80 for 4). The loop may therefore end with fewer than wanted, but with at least one.
  for (let attempt = 0; chosen.size < wanted && attempt < wanted * 20; attempt++) chosen.add(places.byPeople(dice, s.code).county);
  const countyOrgs: Org[] = [];
  // Filtering the full list puts the chosen counties back in name order, so keys follow names and
  // not the order of the draws.
  for (const c of counties.filter((x) => chosen.has(x))) countyOrgs.push(...addCounty(t, places, stateOrg, s, c));
  return { state: stateOrg, agencies, counties: countyOrgs };
}

/** A county's own organisation and one to three of its agencies. */
function addCounty(t: TreeBuilder, places: Places, stateOrg: Org, s: CensusState, c: CensusCounty): Org[] {
  const dice = t.dice;
  const p = places.in(dice, c);
  // A full name already ending in its kind is kept. Otherwise the kind is appended unless
  // `territory` is exactly false; an undefined value still appends it.
  const name = c.fullName.endsWith(c.kind) || s.territory === false ? c.fullName : `${c.fullName} ${c.kind}`;
  const co = t.add(stateOrg, {
    name, kind: 'county', state: s.code, county: c, city: p.zip.city, address: places.streetAddress(dice, p, s.code), lat: p.lat, lon: p.lon,
  });
  const out = [co];
  // The city names come from the county's own point `p`, while each agency is placed at a fresh
  // point `q`, so a police department's address may lie in another city than its name says.
  const templates: Array<[string, string]> = [
    [`${name} Sheriff's Office`, 'Law Enforcement'],
    [`${name} Fire Department`, 'Fire'],
    [`City of ${p.zip.city} Police Department`, 'Law Enforcement'],
    [`City of ${p.zip.city} Fire Department`, 'Fire'],
    [`${p.zip.city} Public Works`, 'Public Works'],
    [`${name} Emergency Medical Services`, 'EMS'],
  ];
  for (const [agencyName, discipline] of dice.some(templates, dice.int(1, 3))) {
    const q = places.in(dice, c);
    out.push(
      t.add(co, {
        name: agencyName, kind: 'county-agency', state: s.code, county: c, discipline, city: q.zip.city,
        address: places.streetAddress(dice, q, s.code), lat: q.lat, lon: q.lon,
      }),
    );
  }
  return out;
}

/**
 * The order of the adds fixes the keys: program 1, nation 2, federal agencies 3 to 5, then the
 * states as STATES lists them. Moving one shifts later keys and the sequence of dice draws.
 */
export function seedOrganisations(ins: Inserts, dice: Dice, places: Places): OrgTree {
  const t = new TreeBuilder(dice);
  const dcCounty = places.counties('DC')[0] ?? null;
  const dc = { lat: 38.8951, lon: -77.0364, city: 'Washington', address: '500 C St SW, Washington, DC 20472', state: 'DC', county: dcCounty };
  const program = t.add(null, { name: 'TERV Program Office', kind: 'program', ...dc });
  const nation = t.add(null, { name: 'United States', kind: 'national', ...dc });
  // `...dc` comes before `address`, so the last two keep Washington's coordinates but replace the
  // shared street address.
  const federal = [
    t.add(nation, { name: 'Federal Emergency Management Agency', kind: 'federal', short: 'FEMA', ...dc }),
    t.add(nation, { name: 'U.S. Forest Service', kind: 'federal', short: 'USFS', discipline: 'Fire', ...dc, address: '1400 Independence Ave SW, Washington, DC 20250' }),
    t.add(nation, { name: 'U.S. Coast Guard', kind: 'federal', short: 'USCG', discipline: 'Law Enforcement', ...dc, address: '2703 Martin Luther King Jr Ave SE, Washington, DC 20593' }),
  ];
  const states = new Map<string, StateOrgs>();
  for (const s of STATES) {
    const added = addState(t, places, nation, s);
    if (added) states.set(s.code, added);
  }
  // Rows are written once the tree is complete, in key order, so a parent's row precedes its
  // children's. The FIPS code becomes a number as in seedCounties, which makes '06037' match
  // county key 6037.
  t.orgs.forEach((g, i) =>
    ins.org.run(g.key, g.parent?.key ?? null, g.name, g.level, g.path, g.kind, g.state, g.county ? Number(g.county.fips) : null, g.city, g.address, g.phone, g.lat, g.lon, i),
  );
  return { orgs: t.orgs, program, federal, states };
}

/** `demo` sees every organisation (home: California's OES); `county` only its state's. */
export function seedAccounts(ins: Inserts, tree: OrgTree, o: { demoPassword: string; countyPassword: string }): void {
  // The added comma keeps whole keys apart: root "2,6" matches "2,6,7" but not "2,60". The root
  // itself is matched by identity.
  const subtree = (root: Org) => tree.orgs.filter((g) => g === root || g.path.startsWith(root.path + ','));
  // Both states must have been seeded; without either, reading its members below throws.
  const ca = tree.states.get('CA')!;
  const co = tree.states.get(COUNTY_ACCOUNT_STATE)!;
  const demoHome = ca.agencies[0];
  // Prefers the first county agency, falling back to the first county's own organisation.
  const countyHome = co.counties.find((g) => g.kind === 'county-agency') ?? co.counties[0];
  const demo = hashPassword(o.demoPassword);
  ins.account.run('demo', 1, demo.salt, demo.hash, 101, 'Dana', 'Morales', 'Communications Unit Leader', 'dana.morales@caloes.example.org', '(916) 555-0100', demoHome.key);
  const county = hashPassword(o.countyPassword);
  ins.account.run('county', 2, county.salt, county.hash, 102, 'Casey', 'Whitfield', 'County Communications Coordinator', `casey.whitfield@${slug(countyHome.name)}.example.org`, '(303) 555-0142', countyHome.key);
  ins.privilege.run('demo', tree.program.key, 4);
  // The program office is skipped because it has just received privilege 4 instead.
  for (const g of tree.orgs) if (g !== tree.program) ins.privilege.run('demo', g.key, VIEW_ASSETS);
  // Grants add up, one row per user, organisation and privilege: California's subtree gets 1
  // beside VIEW_ASSETS, and the home organisation 3 as well.
  for (const g of subtree(ca.state)) ins.privilege.run('demo', g.key, 1);
  ins.privilege.run('demo', demoHome.key, 3);
  // Starts at the state, so the nation and federal agencies stay out of this account's grants.
  for (const g of subtree(co.state)) ins.privilege.run('county', g.key, VIEW_ASSETS);
  ins.privilege.run('county', countyHome.key, 1);
}
