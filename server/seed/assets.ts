/*
 * The assets: drawn per state for the state's own agencies, counties and the federal agencies, each with
 * its bands, contacts, deployed counties, details, channels, talk groups and media.
 *   const count = seedAssets(ins, dice, places, tree, iconKey, { benchState: 'TX', benchAssets: 20000 });
 */
import { STATES, type CensusCounty } from '../../tools/census';
import {
  ASSET_TYPES, BANDS, FIRST_NAMES, LAST_NAMES, MANUFACTURERS, POC_TITLES, POWER, RESTRICTIONS, type AssetType, type Band,
} from '../catalog';
import { Dice, prng, slug } from './dice';
import type { Inserts } from './inserts';
import { MediaSeed } from './media';
import type { Org, OrgTree } from './organisations';
import { countyName, type Places } from './places';

/** Adds one asset at a time, keyed in the order they are added. */
class AssetSeed {
  /**
   * Raised before use, so the first asset gets key 1 and the last key given out is also the number
   * of assets.
   */
  private key = 0;
  private readonly media: MediaSeed;

  constructor(
    private readonly ins: Inserts,
    private readonly places: Places,
    private readonly iconKey: Map<string, number>,
  ) {
    this.media = new MediaSeed(ins);
  }

  get count(): number {
    return this.key;
  }

  /**
   * All values come from one generator, d, in a fixed sequence, so adding, dropping or moving a
   * draw changes everything drawn after it for the same seed. The asset row goes in before the
   * rows that carry its key, while channels and talk groups are built ahead of it because it
   * stores their counts.
   */
  add(d: Dice, owner: Org, state: string): void {
    const { ins, places } = this;
    const key = ++this.key;
    // County-level owners keep their assets in their own county, most of the time.
    const home = owner.county && owner.county.state.code === state && d.chance(0.85) ? owner.county : null;
    const { county: c, place } = home ? { county: home, place: places.in(d, home) } : places.byPeople(d, state);
    const type = pickType(d);
    const bands = pickBands(d, type);
    const group = bands[0]?.group ?? 'OTHER';
    // An icon is either one name for the whole type or a map by band group. An asset without bands
    // counts as OTHER, and a group with no entry in the map falls back to that icon too.
    const iconName = typeof type.icon === 'string' ? type.icon : (type.icon[group] ?? type.icon.OTHER);
    // The running number sits on the shared owner object, so an owner's numbering carries on
    // across states and into the benchmark run.
    const n = ++owner.assets;
    // An upper bound of 0 marks a type without channels; no draw is spent on it. Talk groups
    // follow the same rule.
    const channels = type.channels[1] ? buildChannels(d, owner, bands, d.int(type.channels[0], type.channels[1])) : [];
    const talkgroups = type.talkgroups[1] ? buildTalkgroups(d, owner, state, d.int(type.talkgroups[0], type.talkgroups[1])) : [];
    const mediaCount = d.chance(0.45) ? d.int(1, 3) : 0;
    // The tests run in order: the name is looked at only when the kind is neither federal nor
    // starts with "state", and whatever matches nothing becomes County.
    const gov = owner.kind === 'federal' ? 'Federal' : owner.kind.startsWith('state') ? 'State' : owner.name.startsWith('City of') || owner.name.includes('Public Works') ? 'Local' : 'County';
    ins.asset.run(
      key, assetName(d, owner, type, bands, n), type.key, type.value, d.pick(type.mobility), owner.discipline, gov, owner.key,
      d.chance(0.8) ? d.phone() : '', d.pick(['0.5', '1', '2', '3', '4', '6', '12', '24']),
      d.chance(0.02) ? null : places.streetAddress(d, place, state), Number(c.fips), countyName(c), state, place.lat, place.lon,
      modificationDate(d), d.chance(0.3) ? d.pick(NOTES) : null, this.iconKey.get(iconName) ?? null,
      channels.length, talkgroups.length, mediaCount,
    );
    bands.forEach((b, i) => ins.band.run(key, i, String(b.id), b.value));
    // Repeats in the list are weights: of the assets that have contacts, half get one, a third get
    // two and a sixth get three.
    const pocCount = d.chance(0.05) ? 0 : d.pick([1, 1, 1, 2, 2, 3]);
    for (let i = 0; i < pocCount; i++) {
      const first = d.pick(FIRST_NAMES);
      const last = d.pick(LAST_NAMES);
      // The local part keeps nothing but a-z and the dot, so a first name Ann with a last name
      // O'Neil gives "ann.oneil".
      ins.poc.run(
        key, i, first, last, d.pick(POC_TITLES), d.phone(), d.chance(0.6) ? d.phone() : '',
        `${first}.${last}`.toLowerCase().replace(/[^a-z.]/g, '') + `@${slug(owner.short || owner.name)}.example.org`,
        d.chance(0.85) ? owner.address : null,
      );
    }
    const same = places.counties(state);
    const deployCount = d.chance(0.15) ? 0 : d.pick([1, 1, 2, 3, 4, 5]);
    // The asset's own county comes first. The outer slice is needed for a count of 0: some() is
    // then asked for -1 elements, which its own slice reads as all but the last, and the cut to 0
    // empties the list. A state with few counties simply yields fewer rows.
    const deployed: CensusCounty[] = [c, ...d.some(same.filter((x) => x !== c), deployCount - 1)].slice(0, deployCount);
    deployed.forEach((x, i) => ins.deployed.run(key, i, Number(x.fips)));
    buildDetails(d, type, bands).forEach(([desc, value], i) => ins.detail.run(key, i, desc, value));
    channels.forEach((ch, i) => ins.channel.run(key, i, ...ch));
    talkgroups.forEach((tg, i) => ins.talkgroup.run(key, i, ...tg));
    this.media.add(key, mediaCount, type.value);
  }
}

/** Every state's assets, then the benchmark's extra assets in one state; the number of assets. */
export function seedAssets(
  ins: Inserts, dice: Dice, places: Places, tree: OrgTree, iconKey: Map<string, number>,
  o: { benchState: string | null; benchAssets: number },
): number {
  // One instance serves both loops, so benchmark keys continue after the regular ones without a
  // clash.
  const seed = new AssetSeed(ins, places, iconKey);
  const ownersOf = (code: string) => {
    const s = tree.states.get(code)!;
    // Listing agencies twice and counties three times weights a uniform pick: with 5 agencies and
    // 10 counties there are 40 entries, and one county has a chance of 3 in 40.
    return [...s.agencies, ...s.agencies, ...s.counties, ...s.counties, ...s.counties];
  };
  for (const code of places.stateCodes()) {
    // The base is 30, or 6 for a territory, plus a fifth of the number of counties: 254 counties
    // give 30 + 51 = 81. CA skips the formula.
    const count = code === 'CA' ? 220 : (STATES.find((x) => x.code === code)!.territory ? 6 : 30) + Math.round(places.counties(code).length / 5);
    const owners = ownersOf(code);
    for (let i = 0; i < count; i++) {
      // The first two assets of a state go to neighbouring federal organisations, without a draw.
      // The code's first letter sets the start: for T (84) and 5 organisations, indexes 4 and 0.
      const owner = i < 2 ? tree.federal[(i + code.charCodeAt(0)) % tree.federal.length] : dice.pick(owners);
      seed.add(dice, owner, code);
    }
  }
  if (o.benchState && o.benchAssets > 0) {
    // seedDatabase calls this inside its transaction, so the throw rolls back all that was seeded
    // before it.
    if (!places.has(o.benchState)) throw new Error(`TERV_BENCH_STATE names no state or territory: ${o.benchState}`);
    // A separate generator leaves the main dice untouched, and a larger benchAssets extends the
    // same sequence of draws instead of changing its start.
    const bench = new Dice(prng(4242));
    const owners = ownersOf(o.benchState);
    for (let i = 0; i < o.benchAssets; i++) seed.add(bench, bench.pick(owners), o.benchState);
  }
  return seed.count;
}

/**
 * Relative weights by type key, which need not add up to 100; a type missing here counts as 1.
 */
const TYPE_WEIGHTS: Record<number, number> = { 1: 24, 2: 10, 3: 8, 4: 10, 5: 4, 6: 6, 7: 4, 8: 5, 9: 3, 10: 4, 11: 5, 12: 3, 13: 6 };

function pickType(d: Dice): AssetType {
  const total = ASSET_TYPES.reduce((s, t) => s + (TYPE_WEIGHTS[t.key] ?? 1), 0);
  // Walks the types, taking off weights until r drops below zero. With types in key order, r = 30
  // leaves 6 after type 1 (24) and -4 after type 2 (10), so type 2 is chosen.
  let r = d.random() * total;
  for (const t of ASSET_TYPES) {
    r -= TYPE_WEIGHTS[t.key] ?? 1;
    if (r < 0) return t;
  }
  return ASSET_TYPES[0];
}

/**
 * The ! checks nothing at run time: an id absent from BANDS gives undefined, which fails later
 * when its group or value is read.
 */
const band = (id: number) => BANDS.find((b) => b.id === id)!;
/**
 * Ids 3, 4 and 6 stand twice among nine entries, so they come up twice as often as 1, 2 and 5.
 */
const RADIO_BANDS = [3, 3, 2, 4, 4, 5, 6, 6, 1];

/**
 * Order matters to the callers, since the first band decides the icon and the name. some() keeps
 * list order, so for types 2 and 3, where at least two are drawn, id 1 is never first.
 */
function pickBands(d: Dice, t: AssetType): Band[] {
  switch (t.key) {
    case 1:
    case 4:
      return [band(d.pick(RADIO_BANDS))];
    case 2:
    case 3:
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
  const bandText = b ? (b.group === 'OTHER' ? '' : b.group === 'HF' ? 'HF ' : `${b.group} `) : '';
  // The labels are functions so that just the chosen type's draw is spent. A type key without an
  // entry here throws when it is called.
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
  // Days stop at 28 so that every month gives a valid date.
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.int(1, 12))}/${p(d.int(1, 28))}/${d.int(2022, 2026)} ${p(d.int(0, 23))}:${p(d.int(0, 59))}:${p(d.int(0, 59))}`;
}

/**
 * All slots are strings, so the compiler won't notice two being swapped. The row is spread
 * straight into the insert, after the asset key and the index.
 */
type ChannelRow = [string, string, string, string, string, string, string, string, string, string];

/**
 * Keyed by band group; the rows hold name, tx, rx and description. Frequencies stay strings
 * because their number of decimals is reused for the local channels.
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
  const groups = bands.map((b) => b.group).filter((g) => INTEROP[g]);
  // Without this, an asset whose bands have no table would leave groups empty, and i % 0 would
  // find no table at all.
  if (!groups.length) groups.push('VHF');
  const out: ChannelRow[] = [];
  for (let i = 0; i < count; i++) {
    const g = groups[i % groups.length];
    const table = INTEROP[g];
    // 700 is digital without a draw; 800 is digital three times in ten.
    const digital = g === '700' || (g === '800' && d.chance(0.3));
    const wide = g === '800' && !digital ? '1' : '2';
    // Groups take turns, so with two groups i = 0 and 1 read row 0 of their tables and i = 2 and 3
    // read row 1. A row that loses the 0.7 chance is skipped, not postponed, and once the table is
    // used up the rest are local channels.
    if (i < table.length * groups.length && d.chance(0.7)) {
      const [id, tx, rx, desc] = table[Math.floor(i / groups.length) % table.length];
      const tone = digital ? 'NAC 293' : id.includes('CALL') ? 'CSQ' : '156.7';
      out.push([id, tx, digital ? 'NAC 293' : tone, rx, digital ? 'NAC 293' : '156.7', wide, digital ? '2' : '1', '0', id.includes('CALL') ? '1' : '2', desc]);
    } else {
      const [, tx, rx] = d.pick(table);
      // Shifts by up to 40 steps of 0.0125, at most 0.5 either way, and keeps the decimals:
      // "769.24375" plus 3 steps gives "769.28125".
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

type TalkgroupRow = [string, string, string, string, string, string];

function buildTalkgroups(d: Dice, owner: Org, state: string, count: number): TalkgroupRow[] {
  const out: TalkgroupRow[] = [];
  for (let i = 0; i < count; i++) {
    // With a count of 4, the first two are MA1 and MA2 and the agency's own are numbered 2 and 3.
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
 * The position in this list becomes the stored index, so an optional row moves those after it.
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
  // A fresh date, drawn apart from the asset's modification date; the split drops the time.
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
