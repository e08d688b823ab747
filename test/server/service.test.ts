// @vitest-environment node
/*
 * The local service over real HTTP: protocol, credentials, versions, every operation's payload,
 * access rights, bad input, the fault switches and the plain pages.
 */
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { createApp, openDatabase, readSettings, type App } from '../../server';
import { Credentials } from '../../server/accounts';
import { metresBetween } from '../../server/geo';

/**
 * A list of tuples and not an object, because form fields have an order here and a name may occur
 * more than once, as enumerations[] does.
 */
type Pairs = Array<[string, string]>;
/**
 * json is undefined when the body is not JSON and null when the body is the word null. The fault
 * tests tell the two apart, so keep them distinct.
 */
interface Answer {
  status: number;
  text: string;
  json: any;
  headers: Headers;
}

/**
 * The order matters: the enumerations test compares it with the key order of the answer. The
 * report test also looks up several of these lists by name to check codes.
 */
const ENUMS = [
  'DepAssetStandaloneType', 'MobileFrequencyBandType', 'AreaType', 'EncryptionType', 'ChanUsageType',
  'YesNoType', 'AnalogDigitalType', 'WideNarrowType',
];
/**
 * Sent by both byCounties and byCircle, so a county answer and a circle answer can be compared
 * asset by asset.
 */
const SIX_FLAGS: Pairs = [
  ['IncludeDeployedCounties', 'true'], ['IncludePOCs', 'true'], ['IncludeMultiMediaCount', 'true'],
  ['IncludeChannelCount', 'true'], ['IncludeTalkGroupCount', 'true'], ['IncludeIcon', 'true'],
];
/**
 * Asks for lists (TalkGroups, Channels) as well as their counts, which lets the report test check
 * each list's length against its count.
 */
const REPORT_FLAGS: Pairs = [
  ['IncludeAgency', 'true'], ['IncludeDeployedCounties', 'true'], ['IncludePOCs', 'true'], ['IncludeDetails', 'true'],
  ['IncludeMultiMediaCount', 'true'], ['IncludeTalkGroupCount', 'true'], ['IncludeChannelCount', 'true'],
  ['IncludeTalkGroups', 'true'], ['IncludeChannels', 'true'],
];

let dir: string;
let app: App;
/**
 * Set in beforeAll. The default parameter of post reads it at each call, so requests may only be
 * sent from inside hooks and tests.
 */
let base: string;

/**
 * Port 0 lets the system pick a free port, so test runs do not collide. The number is known only
 * once the server listens, hence the address is built inside the callback.
 */
function listen(a: App): Promise<string> {
  return new Promise((ok) => a.server.listen(0, '127.0.0.1', () => ok(`http://127.0.0.1:${(a.server.address() as AddressInfo).port}`)));
}

/**
 * A string is sent as it stands; pairs are form-encoded with their order and repeats kept. An
 * error status does not throw, it comes back in the answer. Only a failed connection rejects,
 * which the drop test relies on.
 */
async function post(pairs: Pairs | string, path = '/terv/services/', at = base): Promise<Answer> {
  const body = typeof pairs === 'string' ? pairs : new URLSearchParams(pairs).toString();
  const r = await fetch(at + path, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body });
  // A response body can be read only once, so it is taken as text and parsed from there. The
  // empty-body and not-json cases need the raw text or a parse that fails quietly.
  const text = await r.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: r.status, text, json, headers: r.headers };
}

/** A request in the app's own field order: common head, own fields, then version and app name. */
function request(service: string, operation: string, own: Pairs = [], who: [string, string] = ['demo', 'demo']): Pairs {
  // The caller's own fields land between output and terv_version. Tests that need a wrong version
  // or output replace the value in the finished list, which leaves the order as it was.
  return [
    ['user', who[0]], ['password', who[1]], ['service', service], ['operation', operation], ['output', 'json'],
    ...own, ['terv_version', '2.3'], ['application', 'DUV'],
  ];
}

/** Requests 6 and 7 put their own fields straight after the operation. */
function byCounties(keys: number[], who: [string, string] = ['demo', 'demo']): Pairs {
  // The keys travel as one comma-separated field: 6037 and 6059 become "6037,6059". An empty list
  // gives an empty field, which the bad-input table uses on purpose.
  return [
    ['user', who[0]], ['password', who[1]], ['service', 'MobileAssetService'], ['operation', 'getMobileAssets'],
    ...SIX_FLAGS, ['counties', keys.join(',')], ['terv_version', '2.3'], ['output', 'json'], ['application', 'DUV'],
  ];
}

/**
 * Coordinates and radius are strings so that malformed values such as "34,05" or an empty radius
 * reach the service unchanged.
 */
function byCircle(lat: string, lon: string, radius: string, unit = 'm'): Pairs {
  return [
    ['user', 'demo'], ['password', 'demo'], ['service', 'MobileAssetService'], ['operation', 'getMobileAssets'],
    ...SIX_FLAGS, ['GeographicFilterType', 'Circle'], ['RadiusUnitsOfMeasure', unit], ['CenterLatitude', lat],
    ['CenterLongitude', lon], ['Radius', radius], ['output', 'json'], ['terv_version', '2.3'], ['application', 'DUV'],
  ];
}

/**
 * Filled in beforeAll from the service's own answer. It is still undefined while the tests are
 * being collected, so test.each tables must not use it or keysOf.
 */
let counties: Array<{ Key: number; CountyName: string; StateAbbr: string }>;
const keysOf = (state: string) => counties.filter((c) => c.StateAbbr === state).map((c) => c.Key);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'terv-service-'));
  mkdirSync(join(dir, 'dist'));
  // The title is the text that the pages test looks for at "/" and "/Map".
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>TERV Dezide</title>');
  // TERV_FAULTS opens the /__faults address for the fault tests, and TERV_LOG set to 0 keeps
  // request lines out of the test output. The log test leaves TERV_LOG out to get them.
  const settings = readSettings({ TERV_DB: join(dir, 'terv.sqlite'), TERV_FAULTS: '1', TERV_LOG: '0', TERV_APP_DIR: join(dir, 'dist') });
  // This first open creates and fills the database. Tests further down open the same file directly
  // with better-sqlite3 and count on the data being there.
  app = createApp(settings, openDatabase(settings).db);
  base = await listen(app);
  // Needs base, so it has to follow listen. If the service cannot answer here, reading the payload
  // throws and the whole suite stops at the hook.
  counties = (await post(request('GeographicService', 'getCounties'))).json.payload;
});

afterAll(async () => {
  await new Promise((r) => app?.server.close(r));
  app?.server.closeAllConnections();
  // Runs last, because the server's database lives in this folder. force keeps a path that is
  // already gone from raising an error.
  rmSync(dir, { recursive: true, force: true });
});

describe('protocol', () => {
  test('the login form, sent in the app order, answers the user record at both service addresses', async () => {
    const own: Pairs = [['userid', 'demo'], ['IncludeHome', 'true']];
    // Both addresses get the identical request and must pass the same checks.
    for (const path of ['/terv/services/', '/services/']) {
      const a = await post(request('user_service', 'getUser', own), path);
      expect(a.status).toBe(200);
      expect(a.headers.get('content-type')).toMatch(/^application\/json/);
      // Its own pages need no cross-origin grant, and no other origin is named.
      expect(a.headers.get('access-control-allow-origin')).toBeNull();
      const u = a.json.payload;
      expect(u.Contact).toMatchObject({ ContactFirst: 'Dana', ContactLast: 'Morales' });
      expect(u.Contact.ContactEmail).toMatch(/@/);
      expect(u.Contact.ContactPhone).toMatch(/\d{3}/);
      // Checking the type rejects coordinates sent as text, which a comparison by value could let
      // through.
      expect(typeof u.Home.organization.Latitude).toBe('number');
      expect(typeof u.Home.organization.Longitude).toBe('number');
      expect(u.Home.organization.StateAbbr).toBe('CA');
    }
  });

  test('the eight repeated enumerations[] fields answer eight lists, under their names, in order', async () => {
    const a = await post(request('enumeration_service', 'getEnumerations', ENUMS.map((n) => ['enumerations[]', n] as [string, string])));
    expect(a.status).toBe(200);
    // Object.keys gives names like these in the order they were inserted, so toEqual checks the
    // order of the answer as well as its names.
    expect(Object.keys(a.json.payload)).toEqual(ENUMS);
    for (const n of ENUMS) {
      expect(a.json.payload[n].length).toBeGreaterThan(1);
      for (const e of a.json.payload[n]) expect(Object.keys(e)).toEqual(['key', 'value']);
    }
    const p = a.json.payload;
    // Exactly one entry may match when case is ignored; a second spelling of the same value would
    // fail here. The OTHER entry is checked likewise.
    expect(p.DepAssetStandaloneType.filter((e: any) => e.value.toUpperCase() === 'MCU')).toHaveLength(1);
    expect(p.MobileFrequencyBandType.filter((e: any) => e.value.toUpperCase() === 'OTHER')).toHaveLength(1);
    expect(p.MobileFrequencyBandType.every((e: any) => typeof e.key === 'string')).toBe(true);
    // At least one band key contains a comma, so these keys have to stay text: a key such as "1,2"
    // turned into a number would be NaN.
    expect(p.MobileFrequencyBandType.some((e: any) => e.key.includes(','))).toBe(true);
    // Number() accepts a key sent as text or as a number; what counts is the values 0 to 5 in
    // ascending order.
    expect(p.AreaType.map((e: any) => Number(e.key))).toEqual([0, 1, 2, 3, 4, 5]);
    // Only the names asked for, in the order asked.
    const two = await post(request('enumeration_service', 'getEnumerations', [['enumerations[]', 'YesNoType'], ['enumerations[]', 'AreaType']]));
    expect(Object.keys(two.json.payload)).toEqual(['YesNoType', 'AreaType']);
  });

  test('a preflight from an origin not named is refused without a grant, and GET on the service address is refused', async () => {
    // The preflight is written out by hand, since fetch in Node does not send one of its own as a
    // browser would.
    const pre = await fetch(base + '/terv/services/', {
      method: 'OPTIONS',
      headers: { Origin: 'http://elsewhere.example', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(pre.status).toBe(403);
    expect(pre.headers.get('access-control-allow-origin')).toBeNull();
    expect(pre.headers.get('access-control-allow-methods')).toBeNull();
    const get = await fetch(base + '/terv/services/');
    expect(get.status).toBe(405);
    expect((await get.json()).message).toBeTruthy();
  });

  test.each([
    ['wrong password', ['demo', 'nope']],
    ['unknown user', ['nobody', 'demo']],
    ['empty password', ['demo', '']],
    ['password of the other account', ['demo', 'county']],
  ] as Array<[string, [string, string]]>)('%s: 401 with a message', async (_, who) => {
    const a = await post(request('GeographicService', 'getCounties', [], who));
    expect(a.status).toBe(401);
    // Only the empty password gets the "required" text. A wrong password and an unknown user share
    // one message, so the answer does not reveal which user ids exist.
    expect(a.json.message).toBe(who[1] ? 'Invalid user id or password.' : 'The user id and the password are required.');
  });

  test('another version gets 406, before the credentials are looked at; a missing one is bad input', async () => {
    // "2.30" equals 2.3 as a number yet must be refused, so the version is compared as text. The
    // second and third rows also carry bad credentials and still expect 406, not 401, which pins
    // the order of the two checks.
    for (const [version, who] of [['2.2', ['demo', 'demo']], ['2.30', ['demo', 'wrong']], ['3', ['x', 'y']]] as const) {
      const fields = request('GeographicService', 'getCounties', [], [who[0], who[1]]).map(([n, v]) => [n, n === 'terv_version' ? version : v] as [string, string]);
      const a = await post(fields);
      expect(a.status).toBe(406);
      expect(a.json.message).toBe('This version is no longer supported.  Please download the latest version from the app store.');
    }
    // The field is removed altogether, not emptied. That counts as a malformed request, so the
    // app's "download the latest version" answer is not given.
    const none = await post(request('GeographicService', 'getCounties').filter(([n]) => n !== 'terv_version'));
    expect(none.status).toBe(400);
  });

  // The last row uses "constructor" because plain objects inherit that name from their prototype.
  // A bare property lookup would find a function there, so the service must accept only operations
  // it defines itself.
  test.each([
    ['unknown service', 'AssetService', 'getMobileAssets', 404, /no service "AssetService"/],
    ['unknown operation', 'MobileAssetService', 'getAssets', 404, /no operation "getAssets"/],
    ['an inherited name is no operation', 'MobileAssetService', 'constructor', 404, /no operation/],
  ])('%s: %i with a message', async (_, service, operation, status, message) => {
    const a = await post(request(service, operation));
    expect(a.status).toBe(status);
    expect(a.json.message).toMatch(message);
  });
});

describe('payloads', () => {
  test('getCounties: every county-equivalent, grouped by state, named as the geocoder names them less " County"', async () => {
    expect(counties).toHaveLength(3232);
    // The same figure returns in the check on runs at the end of this test; the two together prove
    // the grouping.
    expect(new Set(counties.map((c) => c.StateAbbr)).size).toBe(56);
    const la = counties.filter((c) => c.StateAbbr === 'LA').map((c) => c.CountyName);
    expect(la).toContain('Orleans Parish');
    expect(counties.find((c) => c.Key === 6037)).toEqual({ Key: 6037, CountyName: 'Los Angeles', StateAbbr: 'CA' });
    // Only the word County is dropped. Maryland has both Baltimore and Baltimore City, and the two
    // must remain distinguishable by name.
    expect(counties.filter((c) => c.StateAbbr === 'MD').map((c) => c.CountyName)).toEqual(expect.arrayContaining(['Baltimore', 'Baltimore City']));
    expect(counties.some((c) => / County/.test(c.CountyName))).toBe(false);
    // A state's counties stand together, so the app's grouping keeps the answer's order.
    const runs = counties.map((c) => c.StateAbbr).filter((s, i, all) => i === 0 || all[i - 1] !== s);
    // A run starts where the abbreviation differs from the one before it. CA, CA, CO, CA would
    // give three runs for two states; 56 runs for 56 distinct states means no state is split.
    expect(runs).toHaveLength(56);
  });

  test('getMobileIcons: a served PNG sprite, its cell size and named cells inside it', async () => {
    const icons = (await post(request('MobileAssetService', 'getMobileIcons'))).json.payload;
    // The address includes the host and port the request came in on, so the client can load it
    // without knowing the server's base.
    expect(icons.CompoundIconAbsolutePath).toBe(`${base}/terv/files/icons/mobile-icons.png`);
    expect([icons.CompoundWidth, icons.CompoundHeight]).toEqual([30, 30]);
    expect(icons.Icons.length).toBeGreaterThan(10);
    const png = Buffer.from(await (await fetch(icons.CompoundIconAbsolutePath)).arrayBuffer());
    // The PNG signature has the letters PNG in its second to fourth byte.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // Width and height are big-endian 32-bit numbers at offsets 16 and 20: the 8 signature bytes
    // are followed by 4 of chunk length and 4 of chunk type, and the header chunk comes first.
    const [w, h] = [png.readUInt32BE(16), png.readUInt32BE(20)];
    for (const i of icons.Icons) {
      expect(i.Name).toBeTruthy();
      // The offset is the cell's left edge, so the full 30 pixels must still fit. In a sprite 300
      // pixels wide the largest allowed offset is 270.
      expect(i.CompoundX + 30).toBeLessThanOrEqual(w);
      expect(i.CompoundY + 30).toBeLessThanOrEqual(h);
    }
    expect(icons.Icons.map((i: any) => i.Name)).toContain('MCU');
  });

  test('getMobileAssets by counties: the assets of those counties, each with the fields the map and list read', async () => {
    const ca = keysOf('CA');
    const a = await post(byCounties(ca));
    expect(a.status).toBe(200);
    const assets = a.json.payload;
    expect(assets.length).toBeGreaterThan(100);
    const icons = (await post(request('MobileAssetService', 'getMobileIcons'))).json.payload;
    // Positions are joined into strings because a Set compares objects by identity, and two equal
    // coordinate pairs would not match.
    const cells = new Set(icons.Icons.map((i: any) => `${i.CompoundX},${i.CompoundY}`));
    const names = new Set(counties.filter((c) => c.StateAbbr === 'CA').map((c) => c.CountyName));
    // Contacts come in two shapes. Counting each proves that the data really contains both, so
    // clients are tested against both.
    let single = 0;
    let lists = 0;
    for (const x of assets) {
      expect(x).toMatchObject({ StateAbbr: 'CA', Icon: { CompoundIconAbsolutePath: icons.CompoundIconAbsolutePath, CompoundWidth: 30, CompoundHeight: 30 } });
      for (const f of ['Key', 'DepaName', 'MobileAssetTypeKey', 'MobileAssetTypeValue', 'AgencyName', 'OrganizationKey', 'CountyName', 'ModificationDate']) {
        // The second argument is shown when the check fails, so the report names the missing
        // field.
        expect(x[f], f).toBeDefined();
      }
      expect(names.has(x.CountyName)).toBe(true);
      // The sum is zero only when both coordinates are zero, so this catches an asset without a
      // position.
      expect(Math.abs(x.Latitude) + Math.abs(x.Longitude)).toBeGreaterThan(0);
      expect(cells.has(`${x.Icon.CompoundX},${x.Icon.CompoundY}`)).toBe(true);
      // An asset may lack an address. One that is present has to end with the state and five
      // digits, as in ", CA 90012".
      if (x.Address !== undefined) expect(x.Address).toMatch(/, CA \d{5}$/);
      // Month, day and the time parts are padded to two digits, as in 03/09/2024 07:05:00.
      expect(x.ModificationDate).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/);
      for (const n of ['ChannelCount', 'TalkGroupCount', 'MultiMediaCount']) expect(Number.isInteger(x[n])).toBe(true);
      for (const b of x.FrequencyBands ?? []) expect(Object.keys(b)).toEqual(['key', 'value']);
      if (x.POCs) Array.isArray(x.POCs) ? lists++ : single++;
      // Wrapping and flattening gives a list for every shape: a missing value becomes empty, a
      // single record becomes a list of one, and a list stays as it is.
      for (const d of [x.DeployedCounties ?? []].flat()) expect(d.StateAbbr).toBe('CA');
      // The six flags ask for the channel count but not for the channels, so the list itself must
      // be absent.
      expect(x.Channels).toBeUndefined();
    }
    // One contact comes as the record itself, several as a list; both occur.
    expect(single).toBeGreaterThan(0);
    expect(lists).toBeGreaterThan(0);
    // Some asset must lack FrequencyBands, which is why the loop above falls back to an empty
    // list.
    expect(assets.some((x: any) => x.FrequencyBands === undefined)).toBe(true);
    // A subset of counties gives exactly those counties' assets.
    const one = (await post(byCounties([6037]))).json.payload;
    expect(one.length).toBe(assets.filter((x: any) => x.CountyName === 'Los Angeles').length);
  });

  test('getMobileAssets by circle: only assets inside the circle, and the same ones the county answer holds there', async () => {
    // 25 miles in metres, about 40233.5. The last request of this test sends the same radius as 25
    // with unit mi.
    const [lat, lon, r] = [34.05, -118.25, 25 * 1609.34];
    const inCircle = (await post(byCircle(String(lat), String(lon), String(r)))).json.payload;
    expect(inCircle.length).toBeGreaterThan(3);
    // Uses the service's own distance function, so an asset near the edge is judged by the same
    // formula on both sides.
    for (const x of inCircle) expect(metresBetween(lat, lon, x.Latitude, x.Longitude)).toBeLessThanOrEqual(r);
    const state = (await post(byCounties(keysOf('CA')))).json.payload;
    // The circle around Los Angeles lies wholly inside California, so filtering the state's answer
    // must give the full result. filter keeps the order, so toEqual checks that both answers are
    // sorted alike.
    const expected = state.filter((x: any) => metresBetween(lat, lon, x.Latitude, x.Longitude) <= r).map((x: any) => x.Key);
    expect(inCircle.map((x: any) => x.Key)).toEqual(expected);
    const miles = (await post(byCircle(String(lat), String(lon), '25', 'mi'))).json.payload;
    expect(miles.length).toBe(inCircle.length);
  });

  test('one key without flags answers the plain fields of the info panel; with the report flags all report parts', async () => {
    const list = (await post(byCounties(keysOf('CA')))).json.payload;
    // All three counts must be above zero; otherwise the loops over channels, talk groups and
    // media below would pass without checking anything.
    const rich = list.find((x: any) => x.ChannelCount > 0 && x.TalkGroupCount > 0 && x.MultiMediaCount > 0);
    expect(rich).toBeDefined();
    const info = (await post(request('MobileAssetService', 'getMobileAssets', [['keys', String(rich.Key)]]))).json.payload;
    // A single key still answers a list, here with one element.
    expect(info).toHaveLength(1);
    for (const f of ['DepaName', 'Depa247', 'Disc', 'Govl', 'DepaDepTimeHrs', 'MobilityValue', 'StateAbbr', 'MobileAssetTypeValue']) expect(info[0][f], f).toBeDefined();
    for (const f of ['Icon', 'POCs', 'Channels', 'Agency']) expect(info[0][f], f).toBeUndefined();

    const report = (await post(request('MobileAssetService', 'getMobileAssets', [...REPORT_FLAGS, ['keys', String(rich.Key)]]))).json.payload[0];
    expect(Object.keys(report.Agency)).toEqual(expect.arrayContaining(['AgencyName', 'CityName', 'StateAbbr']));
    expect(report.Details.length).toBeGreaterThan(0);
    for (const d of report.Details) expect(Object.keys(d)).toEqual(['Description', 'Value']);
    // The count and the list are requested by separate flags and must agree for the same asset.
    expect(report.Channels).toHaveLength(report.ChannelCount);
    expect(report.TalkGroups).toHaveLength(report.TalkGroupCount);
    const enums = (await post(request('enumeration_service', 'getEnumerations', ENUMS.map((n) => ['enumerations[]', n] as [string, string])))).json.payload;
    // Collects the keys of one enumeration as strings. Records may carry a code as 1 or "1", so
    // both sides go through String before they are compared.
    const codes = (list: string) => new Set(enums[list].map((e: any) => String(e.key)));
    for (const c of report.Channels) {
      expect(Object.keys(c)).toEqual([
        'ChannelId', 'ChannelTxFreq', 'ChannelTxTone', 'ChannelRxFreq', 'ChannelRxTone', 'ChannelWideNarBand',
        'ChannelAnaOrDig', 'ChannelEncryptKind', 'ChannelUsage', 'ChannelDescription',
      ]);
      expect(codes('WideNarrowType').has(String(c.ChannelWideNarBand))).toBe(true);
      expect(codes('AnalogDigitalType').has(String(c.ChannelAnaOrDig))).toBe(true);
      expect(codes('EncryptionType').has(String(c.ChannelEncryptKind))).toBe(true);
      expect(codes('ChanUsageType').has(String(c.ChannelUsage))).toBe(true);
    }
    for (const t of report.TalkGroups) {
      expect(codes('EncryptionType').has(String(t.TgEncryptKind))).toBe(true);
      expect(codes('ChanUsageType').has(String(t.TgUsage))).toBe(true);
      expect(codes('YesNoType').has(String(t.TgUsedByAll))).toBe(true);
      expect(t.TalkGroupName).toBeTruthy();
    }
    // report.POCs may be one record or a list; flattening treats both alike.
    for (const p of [report.POCs].flat()) expect(p).toHaveProperty('ContactLast');

    const media = (await post(request('MultiMediaService', 'getMultiMediaInformation', [['itemkey', String(rich.Key)], ['itemtype', 'dep_Asset']]))).json.payload;
    // The count came from the asset list and the files from another service, so this ties the two
    // together.
    expect(media).toHaveLength(rich.MultiMediaCount);
    for (const m of media) {
      expect(Object.keys(m)).toEqual(['Key', 'Name', 'Description', 'AbsoluteURL']);
      const file = await fetch(m.AbsoluteURL);
      expect(file.status).toBe(200);
      const ext = m.AbsoluteURL.split('.').pop();
      // The file extension selects the expected type. toContain, not toBe, leaves room for a
      // charset after it.
      expect(file.headers.get('content-type')).toContain({ png: 'image/png', pdf: 'application/pdf', txt: 'text/plain' }[ext as string]);
      expect((await file.arrayBuffer()).byteLength).toBeGreaterThan(20);
    }
  });

  test('the organisations form: a tree whose paths and levels agree, with privilege 2 on what demo may see', async () => {
    const own: Pairs = [['userid', 'demo'], ['IncludePrivileges', 'true'], ['IncludeOrganizations', 'true'], ['ExcludeContactInformation', 'true']];
    const u = (await post(request('user_service', 'getUser', own))).json.payload;
    // ExcludeContactInformation has to remove the whole Contact part, not just blank its fields.
    expect(u.Contact).toBeUndefined();
    let nodes = 0;
    let viewable = 0;
    // Visits the tree depth first, handing each node's path and level to its children. A root with
    // key 5 must have the path "5", and its child with key 12 the path "5,12" and a level one
    // higher.
    const walk = (list: any[], parentPath: string | null, parentLevel: number) => {
      for (const n of list) {
        nodes++;
        expect(n.PathKeys).toBe(parentPath === null ? String(n.Key) : `${parentPath},${n.Key}`);
        // A root's level is not compared, because a root need not be at the top level; the check
        // after the walk expects at least one with a level above 1.
        if (parentPath !== null) expect(n.Level).toBe(parentLevel + 1);
        if ((n.Privileges ?? []).some((p: any) => p.Key === 2)) viewable++;
        if (n.Children) walk(n.Children, n.PathKeys, n.Level);
      }
    };
    walk(u.Organizations, null, 0);
    expect(u.Organizations.some((n: any) => n.Level > 1)).toBe(true);
    expect(nodes).toBeGreaterThan(300);
    // Exactly one node in the whole tree lacks privilege 2 for demo.
    expect(viewable).toBe(nodes - 1);
  });
});

describe('access rights', () => {
  const county: [string, string] = ['county', 'county'];

  test('the county account sees only its state organisations’ assets', async () => {
    const demoCo = (await post(byCounties(keysOf('CO')))).json.payload;
    const countyCo = (await post(byCounties(keysOf('CO'), county))).json.payload;
    expect(countyCo.length).toBeGreaterThan(0);
    // Strictly fewer: Colorado must also hold assets that only demo can see, or the test would not
    // show a restriction.
    expect(countyCo.length).toBeLessThan(demoCo.length);
    const orgs = (await post(request('user_service', 'getUser', [['userid', 'county'], ['IncludePrivileges', 'true'], ['IncludeOrganizations', 'true'], ['ExcludeContactInformation', 'true']], county))).json.payload.Organizations;
    const allowed = new Set<number>();
    // The comma expression records the node if it has privilege 2 and then descends in either
    // case, so a permitted child below a node without the privilege is still found.
    const walk = (list: any[]) => list.forEach((n) => ((n.Privileges ?? []).some((p: any) => p.Key === 2) && allowed.add(n.Key), walk(n.Children ?? [])));
    walk(orgs);
    for (const x of countyCo) expect(allowed.has(x.OrganizationKey)).toBe(true);
    // Lacking rights gives an empty list, not an error status.
    expect((await post(byCounties(keysOf('CA'), county))).json.payload).toEqual([]);
    // The key is fetched as demo so that it surely exists. The empty answer to county then comes
    // from its rights and not from an unknown key.
    const caKey = (await post(byCounties([6037]))).json.payload[0].Key;
    expect((await post(request('MobileAssetService', 'getMobileAssets', [['keys', String(caKey)]], county))).json.payload).toEqual([]);
  });

  test('an account may ask only for its own user record', async () => {
    // The credentials are valid, but the userid names somebody else. That is why 403 is expected
    // here and not 401.
    const a = await post(request('user_service', 'getUser', [['userid', 'demo'], ['IncludeHome', 'true']], county));
    expect(a.status).toBe(403);
    expect(a.json.message).toBeTruthy();
  });
});

describe('bad input answers 400 with a message', () => {
  // Sends only the given fields without the six flags, so each row has a single thing wrong with
  // it.
  const assets = (own: Pairs) => request('MobileAssetService', 'getMobileAssets', own);
  // The rows are built while tests are collected, before beforeAll runs, so they use literals
  // only. Several values would slip through loose parsing: parseFloat reads "34,05" as 34, and
  // Number accepts 1e9 and Infinity, so the service needs strict syntax and a range check.
  test.each([
    ['latitude not a number', byCircle('abc', '-118', '8000')],
    ['latitude with a decimal comma', byCircle('34,05', '-118', '8000')],
    ['latitude beyond the pole', byCircle('91', '-118', '8000')],
    ['longitude beyond 180', byCircle('34', '-181', '8000')],
    ['negative radius', byCircle('34', '-118', '-5')],
    ['zero radius', byCircle('34', '-118', '0')],
    ['radius of a continent', byCircle('34', '-118', '1e9')],
    ['empty radius', byCircle('34', '-118', '')],
    ['radius Infinity', byCircle('34', '-118', 'Infinity')],
    ['unknown unit', byCircle('34', '-118', '8000', 'parsec')],
    ['empty counties', byCounties([])],
    ['counties with an empty key', assets([['counties', '6037,,6059']])],
    ['counties not keys', assets([['counties', 'Los Angeles']])],
    ['empty keys', assets([['keys', '']])],
    ['keys with another separator', assets([['keys', '1;2']])],
    ['counties and keys together', assets([['counties', '6037'], ['keys', '1']])],
    ['no selection at all', assets([])],
    ['a flag that is no flag', assets([['IncludeIcon', 'yes'], ['keys', '1']])],
    ['empty itemkey', request('MultiMediaService', 'getMultiMediaInformation', [['itemkey', ''], ['itemtype', 'dep_Asset']])],
    ['other itemtype', request('MultiMediaService', 'getMultiMediaInformation', [['itemkey', '1'], ['itemtype', 'dep_Org']])],
    ['no enumeration named', request('enumeration_service', 'getEnumerations')],
    ['unknown enumeration', request('enumeration_service', 'getEnumerations', [['enumerations[]', 'Nope']])],
    ['missing userid', request('user_service', 'getUser', [['IncludeHome', 'true']])],
    ['output other than json', request('GeographicService', 'getCounties').map(([n, v]) => [n, n === 'output' ? 'xml' : v] as [string, string])],
    ['a field given twice', [['user', 'demo'], ...request('GeographicService', 'getCounties')] as Pairs],
  ])('%s', async (_, fields) => {
    const a = await post(fields);
    expect(a.status).toBe(400);
    expect(a.json.message.length).toBeGreaterThan(5);
  });

  test('an oversized body is refused with 413', async () => {
    // The padding alone is 1,100,000 characters, which puts the body above the service's size
    // limit.
    const a = await post(request('GeographicService', 'getCounties', [['pad', 'x'.repeat(1_100_000)]]));
    expect(a.status).toBe(413);
  });
});

describe('fault switches', () => {
  const counties2 = () => post(request('GeographicService', 'getCounties'));
  // Checks the status so that a rule the service does not accept fails here, not later as a
  // puzzling normal answer.
  const setFault = async (rule: object) => {
    const r = await fetch(base + '/__faults', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(rule) });
    expect(r.status).toBe(200);
  };
  // All tests share one server, so a rule set without a count must be cleared or it would affect
  // the requests that follow.
  const clear = () => fetch(base + '/__faults', { method: 'DELETE' });

  // Each row holds the fault, the status expected and a check on the body. The faults with status
  // 200 cover answers that look successful but hold nothing usable.
  test.each([
    ['406', 406, (a: Answer) => expect(a.json.message).toMatch(/no longer supported/)],
    ['500', 500, (a: Answer) => expect(a.json.message).toBe('Boom.')],
    ['500-no-message', 500, (a: Answer) => expect(a.json).toEqual({})],
    ['not-json', 200, (a: Answer) => expect(a.json).toBeUndefined()],
    ['empty-body', 200, (a: Answer) => expect(a.text).toBe('')],
    ['null', 200, (a: Answer) => expect(a.json).toBeNull()],
    ['empty-object', 200, (a: Answer) => expect(a.json).toEqual({})],
    ['null-payload', 200, (a: Answer) => expect(a.json).toEqual({ payload: null })],
    ['empty-array', 200, (a: Answer) => expect(a.json).toEqual({ payload: [] })],
  ] as Array<[string, number, (a: Answer) => void]>)('%s, once, then the real answer again', async (fault, status, check) => {
    // count 1 limits the rule to one request. The message goes along with every fault, but only
    // the plain 500 row expects to read it back.
    await setFault({ operation: 'getCounties', fault, count: 1, message: 'Boom.' });
    const a = await counties2();
    expect(a.status).toBe(status);
    check(a);
    // Nothing is cleared in between, so a full answer here proves that the rule was used up.
    expect((await counties2()).json.payload).toHaveLength(3232);
  });

  test('delay, drop, match narrowing, service-qualified names and clearing', async () => {
    await setFault({ operation: 'GeographicService.getCounties', fault: 'delay', ms: 300, count: 1 });
    const t = Date.now();
    expect((await counties2()).status).toBe(200);
    // Ten milliseconds of slack, since timers and Date.now work in whole milliseconds and the
    // measured time can come out slightly short.
    expect(Date.now() - t).toBeGreaterThanOrEqual(290);

    // Has no count, so it stays in force until clear is called. The connection ends without a
    // response, which makes fetch reject instead of returning a status.
    await setFault({ operation: 'getCounties', fault: 'drop' });
    await expect(counties2()).rejects.toThrow();
    await clear();
    expect((await counties2()).status).toBe(200);

    // match limits the rule to requests that carry this field and value. The first getUser below
    // lacks it and gets the real answer; the second has it and gets 500.
    await setFault({ operation: 'getUser', fault: '500', match: { IncludeOrganizations: 'true' } });
    expect((await post(request('user_service', 'getUser', [['userid', 'demo'], ['IncludeHome', 'true']]))).status).toBe(200);
    expect((await post(request('user_service', 'getUser', [['userid', 'demo'], ['IncludeOrganizations', 'true']]))).status).toBe(500);
    // The operation fits but the service does not, so the rule must leave this request alone. Had
    // it applied, the body would be null and reading payload would throw.
    await setFault({ operation: 'OtherService.getCounties', fault: 'null' });
    expect((await counties2()).json.payload).toHaveLength(3232);
    await clear();
  });

  test('a malformed switch is refused; without TERV_FAULTS there is no switch at all', async () => {
    // In turn: an unknown fault, a rule without an operation, a body that is not JSON, and a delay
    // without its ms.
    for (const body of ['{"operation":"getCounties","fault":"explode"}', '{"fault":"null"}', 'not json', '{"operation":"x","fault":"delay"}']) {
      const r = await fetch(base + '/__faults', { method: 'POST', body });
      expect(r.status).toBe(400);
    }
    const settings = readSettings({ TERV_DB: join(dir, 'terv.sqlite'), TERV_LOG: '0', TERV_APP_DIR: join(dir, 'dist') });
    // Opens the file that beforeAll already filled, so it goes straight to the driver without
    // openDatabase.
    const plain = createApp(settings, new Database(settings.dbPath));
    const at = await listen(plain);
    try {
      expect((await fetch(at + '/__faults', { method: 'POST', body: '{"operation":"getCounties","fault":"null"}' })).status).toBe(404);
      // Shows that the second app works normally, so the 404 above means only that the switch
      // address does not exist.
      expect((await post(request('GeographicService', 'getCounties'), '/services/', at)).json.payload).toHaveLength(3232);
    } finally {
      await new Promise((r) => plain.server.close(r));
    }
  });
});

describe('pages, files and the log', () => {
  test('the portal, the access-request page, the app at "/" and nothing outside the app folder', async () => {
    for (const path of ['/terv/', '/terv/login/PublicAccessRequestForm.php']) {
      const r = await fetch(base + path);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toContain('text/html');
      expect(await r.text()).toContain('<h1>');
    }
    const sent = await fetch(base + '/terv/login/PublicAccessRequestForm.php', { method: 'POST', body: 'name=x' });
    expect(await sent.text()).toContain('Request received');
    expect(await (await fetch(base + '/')).text()).toContain('TERV Dezide');
    // A path without a file extension gets the app's page, so the app can handle it itself;
    // /nothing.js below is treated as a missing file and gets 404.
    expect(await (await fetch(base + '/Map')).text()).toContain('TERV Dezide');
    for (const path of ['/../terv.sqlite', '/%2e%2e/terv.sqlite', '/nothing.js', '/terv/files/media/999999/x.png']) {
      expect((await fetch(base + path)).status, path).toBe(404);
    }
  });

  test('one line per request, with service, operation, status and duration, never the password', async () => {
    // TERV_LOG is left unset, which is what makes this app write a line for each request.
    const settings = readSettings({ TERV_DB: join(dir, 'terv.sqlite'), TERV_APP_DIR: join(dir, 'dist') });
    const logged = createApp(settings, new Database(settings.dbPath));
    const at = await listen(logged);
    const lines: string[] = [];
    // Collects what would go to standard output and returns true, as the real write does when the
    // stream can take more.
    const spy = vi.spyOn(process.stdout, 'write').mockImplementation((chunk: any) => (lines.push(String(chunk)), true));
    try {
      await post(request('GeographicService', 'getCounties', [], ['demo', 'Secret-Pass-42']), '/services/', at);
      await post(request('GeographicService', 'getCounties'), '/services/', at);
      await post(request('Evil\n2027-01-01T00:00:00Z forged', 'getCounties'), '/services/', at);
      await fetch(at + '/services/');
      await fetch(at + '/nothing.js');
      // A refused guess whose fields would read as a success.
      await post(request('user_service', 'getUser 200 1.2ms "%41"', [], ['x 200 1.2ms', 'guess']), '/services/', at);
    } finally {
      // Restored in finally and ahead of the checks; otherwise a failure would leave the test
      // runner's own output caught in the array.
      spy.mockRestore();
      await new Promise((r) => logged.server.close(r));
    }
    // Requests are awaited one at a time, so the lines stand in sending order and the indexes
    // below refer to the requests above.
    expect(lines).toHaveLength(6);
    expect(lines[3]).toMatch(/ - - 405 /);
    // An address that no route takes is not logged as sent.
    expect(lines[4]).toMatch(/ static GET - 404 /);
    // The first line break must also be the last character, so a service name that contains one
    // cannot start a second line.
    for (const l of lines) expect(l.indexOf('\n')).toBe(l.length - 1);
    // What the request named is one word each, so the status is always the word before the time.
    expect(lines[2]).toMatch(/Z Evil%0A2027-01-01T00:00:00Z%20forged getCounties 404 [\d.]+ms\n$/);
    // The percent sign is encoded too: %41 is logged as %2541, so decoding the word gives back
    // exactly what was sent. The 200 inside the operation name stays part of one word and the real
    // status, 401, follows it.
    expect(lines[5]).toMatch(/Z user_service getUser%20200%201.2ms%20%22%2541%22 401 [\d.]+ms\n$/);
    expect(lines[0]).toMatch(/^\d{4}-\d\d-\d\dT[\d:.]+Z GeographicService getCounties 401 [\d.]+ms\n$/);
    expect(lines[1]).toMatch(/ GeographicService getCounties 200 [\d.]+ms\n$/);
    expect(lines.join('')).not.toContain('Secret-Pass-42');
  });
});

describe('the database file', () => {
  test('the seed is deterministic, and a changed password setting takes over at the next open', async () => {
    // Hashes the rows of the listed tables in a fixed table and row order, so equal digests mean
    // equal data. Ordering by the first two columns matters, because SQL promises no order without
    // it.
    const digest = (path: string) => {
      const db = new Database(path, { readonly: true });
      const h = createHash('sha256');
      for (const t of ['counties', 'orgs', 'assets', 'pocs', 'channels', 'talkgroups', 'media', 'privileges']) {
        for (const row of db.prepare(`SELECT * FROM ${t} ORDER BY 1, 2`).raw().iterate()) h.update(JSON.stringify(row));
      }
      db.close();
      return h.digest('hex');
    };
    const other = join(dir, 'again.sqlite');
    const s = readSettings({ TERV_DB: other, TERV_DEMO_PASSWORD: 'changed' });
    // The file does not exist yet, so this call seeds it. Closing it at once finishes the file
    // before it is hashed and copied.
    openDatabase(s).db.close();
    // The two files were made with different demo passwords. Equal digests show that the setting
    // does not influence the seeded data in these tables.
    expect(digest(other)).toBe(digest(join(dir, 'terv.sqlite')));
    const copy = join(dir, 'copy.sqlite');
    copyFileSync(other, copy);
    const { db, seeded } = openDatabase(readSettings({ TERV_DB: copy, TERV_DEMO_PASSWORD: 'again' }));
    // null means that the existing data was kept, so the new password below took effect without
    // seeding again.
    expect(seeded).toBeNull();
    const creds = new Credentials(db);
    expect((await creds.check('demo', 'again'))?.user_id).toBe('demo');
    // The copy was made with this password, so it worked before the reopening. The new setting
    // must replace it, not stand beside it.
    expect(await creds.check('demo', 'changed')).toBeNull();
    db.close();
  });
});
