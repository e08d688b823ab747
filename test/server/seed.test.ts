// @vitest-environment node
/*
 * The demo dataset: every state and territory holds assets, each inside its county, with an address
 * in its state; the settings' defaults and refusals.
 */
import Database from 'better-sqlite3';
import { lookupByState } from 'zipcodes';
import { beforeAll, describe, expect, test } from 'vitest';
import { loadCensusCounties, STATES } from '../../tools/census';
import { ASSET_TYPES } from '../../server/catalog';
import { pointInGeometry } from '../../server/geo';
import { SCHEMA } from '../../server/schema';
import { countyName, seedDatabase } from '../../server/seed';
import { readSettings } from '../../server/settings';

/**
 * Seeded once in memory and only read by the tests of the seed; the test that makes seeding fail
 * opens a database of its own.
 */
let db: Database.Database;
type Row = Record<string, any>;

beforeAll(() => {
  db = new Database(':memory:');
  db.exec(SCHEMA);
  // 300 bench assets in one small state are enough to show that the option works and keep the
  // seeding short; the settings' own default is 20000.
  seedDatabase(db, { demoPassword: 'demo', countyPassword: 'county', benchState: 'RI', benchAssets: 300 });
});

describe('the seed', () => {
  test('every state and territory holds assets, each inside its county and named as its county', () => {
    // Keyed by number because county_key is one: a FIPS code such as 01001 becomes 1001, and a
    // lookup by the text would find nothing.
    const census = new Map(loadCensusCounties().map((c) => [Number(c.fips), c]));
    const assets = db.prepare('SELECT * FROM assets').all() as Row[];
    const perState = new Map<string, number>();
    const outside: string[] = [];
    for (const a of assets) {
      perState.set(a.state_abbr, (perState.get(a.state_abbr) ?? 0) + 1);
      const c = census.get(a.county_key)!;
      expect(c.state.code).toBe(a.state_abbr);
      expect(a.county_name).toBe(countyName(c));
      // The point is given as longitude, then latitude. Misses are collected instead of failing at
      // the first, so a failure lists all assets that lie outside.
      if (!pointInGeometry([a.longitude, a.latitude], c.geometry)) outside.push(`${a.key} ${c.key}`);
    }
    expect(outside).toEqual([]);
    // Comparing the sorted lists catches a state without assets as well as a code that is not in
    // STATES.
    expect([...perState.keys()].sort()).toEqual(STATES.map((s) => s.code).sort());
    expect(perState.get('RI')).toBeGreaterThanOrEqual(300);
  });

  test('addresses end in the state code and one of its ZIP codes; a few assets have none', () => {
    const rows = db.prepare('SELECT state_abbr, address FROM assets').all() as Row[];
    const zips = new Map<string, Set<string>>();
    let missing = 0;
    for (const { state_abbr: st, address } of rows) {
      if (address === null) {
        missing++;
        continue;
      }
      // For an address ending in ", RI 02903" the groups are RI and 02903. Without a match the
      // next line fails and shows the address, so `m!` further down is not reached with null.
      const m = /, ([A-Z]{2}) (\d{5})$/.exec(address);
      expect(m?.[1], address).toBe(st);
      // The ZIP codes are looked up once per state and kept, as there are many addresses to a
      // state.
      if (!zips.has(st)) zips.set(st, new Set(lookupByState(st).map((z) => z.zip)));
      // Where the library knows no ZIP codes for a state the set is empty, and only the state code
      // is checked.
      if (zips.get(st)!.size) expect(zips.get(st)!.has(m![2]), address).toBe(true);
    }
    expect(missing).toBeGreaterThan(0);
    expect(missing).toBeLessThan(rows.length / 10);
  });

  test('every asset type occurs, the owners are organisations below the national level, the parts are filled', () => {
    const types = db.prepare('SELECT DISTINCT type_key FROM assets').all() as Row[];
    // Sorted as numbers, since the default sort compares text and would put 10 before 2.
    // ASSET_TYPES has to list its keys in ascending order for this to match.
    expect(types.map((t) => t.type_key).sort((a, b) => a - b)).toEqual(ASSET_TYPES.map((t) => t.key));
    // Levels count downwards from the top, so a number under 3 would be an owner too high up.
    expect(db.prepare('SELECT count(*) n FROM assets a JOIN orgs o ON o.key = a.org_key WHERE o.level < 3').get()).toEqual({ n: 0 });
    // The counts stored on an asset repeat what the child tables hold, and this finds assets where
    // the two disagree. Code that adds or removes such rows has to keep the counts in step.
    const counted = db.prepare(`SELECT count(*) n FROM assets a WHERE channel_count != (SELECT count(*) FROM channels WHERE asset_key = a.key)
      OR talkgroup_count != (SELECT count(*) FROM talkgroups WHERE asset_key = a.key) OR media_count != (SELECT count(*) FROM media WHERE asset_key = a.key)`);
    expect(counted.get()).toEqual({ n: 0 });
    // A table name cannot be a bound parameter in SQL, so it is put into the text; the names come
    // from this fixed list.
    for (const t of ['pocs', 'deployed', 'details', 'channels', 'talkgroups', 'media', 'asset_bands']) {
      expect((db.prepare(`SELECT count(*) n FROM ${t}`).get() as Row).n, t).toBeGreaterThan(100);
    }
    const emails = db.prepare('SELECT email FROM pocs').all() as Row[];
    for (const { email } of emails) expect(email).toMatch(/^[a-z]+\.[a-z]+@[a-z0-9-]+\.example\.org$/);
  });
});

describe('settings', () => {
  test('the documented defaults', () => {
    const s = readSettings({});
    expect(s).toMatchObject({
      port: 8080, demoPassword: 'demo', countyPassword: 'county', acceptedVersions: ['2.3'], benchState: null,
      benchAssets: 0, faults: false, log: true, allowedOrigins: [],
    });
    expect(s.dbPath).toMatch(/data[/\\]terv\.sqlite$/);
    expect(s.appDir).toMatch(/dist$/);
    // A bench state given without a number brings 20000 assets, where no state means 0. The state
    // is put in capitals, and `yes` does not turn the faults on.
    expect(readSettings({ TERV_ACCEPTED_VERSIONS: '2.3, 2.4', TERV_BENCH_STATE: 'tx', TERV_FAULTS: 'yes' })).toMatchObject({
      acceptedVersions: ['2.3', '2.4'], benchState: 'TX', benchAssets: 20000, faults: false,
    });
    // As a browser names them in its Origin header.
    expect(readSettings({ TERV_ALLOWED_ORIGINS: 'https://App.Example.org, http://localhost:5173/, https://x.example:443' }).allowedOrigins).toEqual([
      'https://app.example.org', 'http://localhost:5173', 'https://x.example',
    ]);
    expect(readSettings({ TERV_TRUSTED_PROXIES: '10.0.0.2, ::ffff:10.0.0.3,FD00::1', TERV_HOST_NAMES: 'TERV.Example.org, terv' })).toMatchObject({
      trustedProxies: ['10.0.0.2', '10.0.0.3', 'fd00::1'], hostNames: ['terv.example.org', 'terv'],
    });
  });

  // The list ' , ' holds no version once split and trimmed, so it is refused and not read as
  // empty. One bad entry refuses the whole list, as null does beside a valid origin. An origin
  // with a path is refused, though a bare closing slash is accepted above.
  test.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ TERV_BENCH_STATE: 'Texas' }, /TERV_BENCH_STATE/],
    [{ TERV_BENCH_STATE: 'TX', TERV_BENCH_ASSETS: '-1' }, /TERV_BENCH_ASSETS/],
    [{ TERV_ACCEPTED_VERSIONS: ' , ' }, /TERV_ACCEPTED_VERSIONS/],
    ...['*', 'app.example.org', 'https://app.example.org/terv/', 'ftp://app.example.org', 'https://a.example, null'].map(
      (o) => [{ TERV_ALLOWED_ORIGINS: o }, /TERV_ALLOWED_ORIGINS/] as [Record<string, string>, RegExp],
    ),
    ...['proxy.example.org', '10.0.0.0/8', '10.0.0.2:8443'].map((a) => [{ TERV_TRUSTED_PROXIES: a }, /TERV_TRUSTED_PROXIES/] as [Record<string, string>, RegExp]),
    ...['terv.example.org:443', 'https://terv.example.org', '*.example.org'].map((h) => [{ TERV_HOST_NAMES: h }, /TERV_HOST_NAMES/] as [Record<string, string>, RegExp]),
  ])('%o is refused with a message naming the setting', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  test('a bench state that is no state stops the seed with a message', () => {
    const mem = new Database(':memory:');
    mem.exec(SCHEMA);
    // The message has to name the state it was given, so that the wrong setting can be found from
    // it.
    expect(() => seedDatabase(mem, { demoPassword: 'd', countyPassword: 'c', benchState: 'ZZ', benchAssets: 5 })).toThrow(/ZZ/);
  });
});
