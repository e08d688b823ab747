import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ADDRESS_MAX_UNITS, createGeocoder, loadGeocoderData, SearchGeocoder, searchAddressOf, setGeocoderFactory, type GeocoderResult, type GeocoderStatus } from '../../platform/geocoder';
import { retryAfterSeconds } from '../../platform/geocoder/online';
import { startNominatimStandin, type NominatimStandin } from '../../server/nominatim-standin';

let standin: NominatimStandin;
const ROOT = join(import.meta.dirname, '../..');

/** Retry-After values and the seconds they ask for at RETRY_NOW; null: none to read, so no retry. */
const RETRY_NOW = Date.parse('2026-03-01T12:00:00Z');
const RETRY_AFTER: Array<[string | null, number | null]> = [
  [null, null],
  ['', null],
  ['soon', null],
  ['-1', null],
  ['1.5', null],
  ['0', 0],
  [' 2 ', 2],
  ['120', 120],
  // The three HTTP date forms, each UTC.
  ['Sun, 01 Mar 2026 12:00:01 GMT', 1],
  ['Sunday, 01-Mar-26 12:00:02 GMT', 2],
  ['Sun Mar  1 12:00:01 2026', 1],
  ['Sun, 01 Mar 2026 11:59:00 GMT', 0],
  // Anything else is unreadable, however a date parser might take it.
  ['Retry 1', null],
  ['1 2026', null],
  ['2026-03-01T12:00:01Z', null],
  ['Sun, 01 Mar 2026 12:00:01 +0000', null],
  ['Sun, 01 Mar 2026 12:00:01 PST', null],
  ['Sun, 31 Feb 2026 12:00:01 GMT', null],
  ['Sun, 01 Mar 2026 25:00:01 GMT', null],
  ['Mar 1 2026 12:00:01', null],
];

beforeAll(async () => {
  await loadGeocoderData();
  standin = await startNominatimStandin({ slowMs: 3000 });
});
afterAll(() => standin.close());
afterEach(() => {
  standin.asked.length = 0;
  vi.restoreAllMocks();
});

const ask = (address: string, path = 'search', timeoutMs?: number): Promise<{ results: GeocoderResult[] | null; status: GeocoderStatus }> =>
  new Promise((ok) => new SearchGeocoder(standin.base + path, timeoutMs).geocode({ address }, (results, status) => ok({ results, status })));

/**
 * The page's own report of each failed request (as a browser's console shows it), which these tests
 * provoke: kept to the test. The page writes to the process's console, beneath the test's.
 */
const quietFailedRequests = () => vi.spyOn(process.stderr, 'write').mockImplementation(() => true);

const component = (r: GeocoderResult, type: string): string | undefined => r.address_components.find((c) => c.types.includes(type))?.short_name;

describe('the address search with an online geocoder', () => {
  it('answers offline what the shipped data answers exactly, and asks the service nothing', async () => {
    for (const [address, formatted] of [
      ['80202', 'Denver, CO 80202, USA'],
      ['Denver, CO', 'Denver, CO, USA'],
      ['Orleans Parish, LA', 'Orleans Parish, LA, USA'],
      ['-122.41, 37.77', 'San Francisco, CA 94103, USA'],
    ]) {
      const { results } = await ask(address);
      expect(results?.[0]?.formatted_address, address).toBe(formatted);
    }
    expect(standin.asked).toEqual([]);
  });

  it('finds landmarks and street addresses through the service, their county and state named by the outlines', async () => {
    const dam = (await ask('Hoover Dam')).results!;
    expect(dam).toHaveLength(1);
    expect(dam[0].formatted_address).toBe('Hoover Dam, Boulder City, NV, USA');
    expect(dam[0].geometry.location).toEqual({ lat: 36.0160321, lng: -114.7377029 });
    // A landmark or a house is a point: the map keeps its zoom, as for a street address.
    expect(dam[0].geometry.bounds).toBeUndefined();
    expect([component(dam[0], 'administrative_area_level_1'), component(dam[0], 'administrative_area_level_2'), component(dam[0], 'country')]).toEqual(['NV', 'Clark County', 'US']);

    const house = (await ask('1600 Pennsylvania Ave NW, Washington, DC')).results!;
    expect(house[0].formatted_address).toBe('White House, 1600 Pennsylvania Avenue Northwest, Washington, DC 20500, USA');
    expect(component(house[0], 'administrative_area_level_1')).toBe('DC');

    const fort = (await ask('Castillo San Felipe del Morro')).results!;
    expect(fort[0].formatted_address).toBe('Castillo San Felipe del Morro, Calle Norzagaray, San Juan, Puerto Rico');
    expect(component(fort[0], 'country')).toBe('PR');
    expect(component(fort[0], 'administrative_area_level_1')).toBe('San Juan');

    const { params, cookie, authorization } = standin.asked[0];
    expect(params).toMatchObject({ q: 'Hoover Dam', format: 'jsonv2', addressdetails: '1' });
    expect(params.countrycodes.split(',')).toEqual(expect.arrayContaining(['us', 'pr', 'gu', 'vi', 'as', 'mp']));
    expect({ cookie, authorization }).toEqual({ cookie: false, authorization: false });
  });

  it('keeps only results in the United States and its territories; an area keeps its bounds to fit', async () => {
    const { results } = await ask('Paris');
    expect(results!.map((r) => r.formatted_address)).toEqual(['Paris, TX 75460, USA']);
    expect(results![0].geometry.bounds).toEqual({ south: 33.611812, west: -95.6279396, north: 33.738357, east: -95.4354115 });
    expect(component(results![0], 'administrative_area_level_2')).toBe('Lamar County');
  });

  it.each([
    ['fails', 'fail/search', undefined],
    ['answers late', 'slow/search', 300],
  ])('gives the offline answer when the service %s', async (_, path, timeoutMs) => {
    quietFailedRequests();
    expect((await ask('1600 Pennsylvania Ave NW, Washington, DC 20500', path, timeoutMs)).results!.map((r) => r.formatted_address)).toEqual(['Washington, DC 20500, USA']);
    expect(await ask('Hoover Dam', path, timeoutMs)).toEqual({ results: [], status: 'ZERO_RESULTS' });
    expect(standin.asked.map((a) => a.path)).toEqual([`/${path}`, `/${path}`]);
  });

  it.each([
    ['429, Retry-After 1', 'busy/429/1/search', 2],
    ['503, Retry-After 0', 'busy/503/0/search', 2],
    ['429, Retry-After 5', 'busy/429/5/search', 1],
    ['503, Retry-After 30', 'busy/503/30/search', 1],
    // What a page sees when the service does not expose the header across origins.
    ['429 without Retry-After', 'busy/429/none/search', 1],
    ['503 without Retry-After', 'busy/503/none/search', 1],
  ])('asks once more only when the service asks for at most 2 s, else answers offline at once: %s', async (_, path, asks) => {
    const failures = quietFailedRequests();
    const started = Date.now();
    const { results } = await ask('Hoover Dam', path);
    const took = Date.now() - started;
    expect(standin.asked.map((a) => a.path)).toEqual(Array(asks).fill(`/${path}`));
    expect(failures.mock.calls.some(([line]) => / (429|503) /.test(String(line)))).toBe(true);
    if (asks === 2) {
      expect(results!.map((r) => r.formatted_address)).toEqual(['Hoover Dam, Boulder City, NV, USA']);
      expect(took).toBeGreaterThanOrEqual(Number(path.split('/')[2]) * 1000 - 50);
    } else {
      expect(results).toEqual([]);
      expect(took).toBeLessThan(1000);
    }
  });

  it.each(RETRY_AFTER)('reads Retry-After %j as %j seconds', (value, seconds) => {
    expect(retryAfterSeconds(value, RETRY_NOW)).toBe(seconds);
  });

  it.each(['America/Los_Angeles', 'Asia/Tokyo', 'Pacific/Kiritimati', 'UTC'])('reads every Retry-After alike on a device in %s', (zone) => {
    // A process of its own, since a process reads its time zone once.
    const code = `import('./platform/geocoder/online.ts').then((m) => console.log(JSON.stringify(${JSON.stringify(RETRY_AFTER.map(([v]) => v))}.map((v) => m.retryAfterSeconds(v, ${RETRY_NOW})))))`;
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', code], { cwd: ROOT, env: { ...process.env, TZ: zone }, encoding: 'utf8' });
    expect(JSON.parse(out)).toEqual(RETRY_AFTER.map(([, s]) => s));
  });

  it('asks the service about a text that only looks like coordinates out of range', async () => {
    for (const address of ['100 N 200 W', '500 S 300 E']) {
      const { status } = await ask(address);
      expect(status, address).toBe('ZERO_RESULTS');
      expect(standin.asked.map((a) => a.q)).toContain(address);
    }
  });

  it('sends at most 256 UTF-16 units of a long text, never half a character', async () => {
    setGeocoderFactory(() => new SearchGeocoder(`${standin.base}search`));
    try {
      for (const text of ['Hoover Dam '.repeat(1000), `${'x'.repeat(255)}😀 and more`]) {
        await new Promise((ok) => createGeocoder().geocode({ address: text }, ok));
        const q = standin.asked.pop()!.q!;
        expect(q.length).toBeLessThanOrEqual(ADDRESS_MAX_UNITS);
        expect(text.startsWith(q.trimEnd())).toBe(true);
        expect(q).not.toContain('\ufffd');
      }
    } finally {
      setGeocoderFactory(null);
    }
  });

  it('sends no referrer, no cookie and no credentials', async () => {
    await ask('Hoover Dam');
    expect(standin.asked.map(({ referer, cookie, authorization }) => ({ referer, cookie, authorization }))).toEqual([{ referer: null, cookie: false, authorization: false }]);
  });

  it('asks nothing while the device is offline', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(await ask('Hoover Dam')).toEqual({ results: [], status: 'ZERO_RESULTS' });
    expect(standin.asked).toEqual([]);
  });

  it.each([
    ['https://nominatim.example.org/search', false, 'https://nominatim.example.org/search'],
    ['http://nominatim.example.org/search', false, null],
    ['http://nominatim.example.org/search', true, null],
    ['http://127.0.0.1:9000/search', false, null],
    ['http://127.0.0.1:9000/search', true, 'http://127.0.0.1:9000/search'],
    ['https://user:secret@nominatim.example.org/search', false, null],
    ['javascript:alert(1)', true, null],
    ['', false, null],
    [undefined, false, null],
  ])('sends addresses over HTTPS only (the local machine only in a test build): %s', (setting, testBuild, expected) => {
    expect(searchAddressOf(setting, testBuild)).toBe(expected);
  });
});
