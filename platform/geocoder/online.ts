/*
 * The address search with an online geocoder behind the offline one: a text that the shipped data
 * answers exactly (a ZIP, a point, "Place, ST", a county) stays offline; any other (a street
 * address, a landmark) goes to a service speaking the Nominatim search API, whose answers come back
 * as results of the same shape as the offline ones, their county and state named by the offline
 * reverse lookup, so that the search treats both alike.
 * Coordinates to places always stay offline. No service, no connection, a failure or a late answer:
 * the offline answer.
 *   const g = new SearchGeocoder('https://nominatim.example.org/search');
 *   g.geocode({ address: 'Hoover Dam' }, (results, status) => { ... });
 */
import type { Geocoder, GeocoderAddressComponent, GeocoderCallback, GeocoderRequest, GeocoderResult, LatLngBoundsLiteral } from './types';
import { forwardNow, geocodeNow, OfflineGeocoder } from './offline';
import { loadGeocoderData, loadMapData } from './data';
import { clearTimer, setTimer } from '../timers';

/** An answer later than this is not waited for: the offline answer stands. */
export const ONLINE_TIMEOUT_MS = 4000;
/**
 * A service that asks to be asked again (HTTP 429 or 503) is, once, when its Retry-After is readable
 * and asks for no longer than this; otherwise the offline answer stands at once.
 */
const RETRY_AFTER_MAX_S = 2;
const MAX_RESULTS = 10;
/** The United States and its territories, as the service's country codes. */
const COUNTRY_CODES = ['us', 'pr', 'gu', 'vi', 'as', 'mp', 'um'];

const LOOPBACK = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?\//i;

/**
 * The service's search address, or null when none is set or it is not one to send addresses to:
 * HTTPS only, and in a build for the tests also the local machine.
 */
export function searchAddressOf(setting: string | undefined | null, allowLoopback: boolean): string | null {
  const text = (setting ?? '').trim();
  if (!text) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.username || url.password) return null;
  if (url.protocol === 'https:' || (allowLoopback && LOOPBACK.test(url.href))) return url.href;
  return null;
}

/** One result of the service's `format=jsonv2` answer, as far as it is read here. */
interface Place {
  lat?: string;
  lon?: string;
  name?: string;
  display_name?: string;
  category?: string;
  type?: string;
  addresstype?: string;
  place_id?: number | string;
  boundingbox?: [string, string, string, string];
  address?: Record<string, string | undefined>;
}

/** A bounding box large enough to be an area to fit (a city, a park); a house or a bridge is a point. */
const AREA_SPAN_DEG = 0.01;

function boundsOf(box: Place['boundingbox']): LatLngBoundsLiteral | undefined {
  if (!Array.isArray(box) || box.length !== 4) return undefined;
  const [south, north, west, east] = box.map(Number);
  if (![south, north, west, east].every(Number.isFinite) || south > north) return undefined;
  return { south, west, north, east };
}

const LOCALITY_KEYS = ['city', 'town', 'village', 'hamlet', 'municipality', 'suburb'];

/** A service result as the offline geocoder's results are, its areas (county, state, country) as the shipped outlines name them. */
export function resultOf(p: Place): GeocoderResult | null {
  const lat = Number(p.lat), lng = Number(p.lon);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  const code = String(p.address?.country_code ?? '').toLowerCase();
  if (!COUNTRY_CODES.includes(code)) return null;
  const here = geocodeNow({ location: { lat, lng } }).results ?? [];
  // The most precise offline result that names the areas: its components from the county up.
  const areas = here.find((r) => r.address_components.some((c) => c.types.includes('administrative_area_level_2') || c.types.includes('administrative_area_level_1')));
  if (!areas) return null;
  const areaTypes = ['administrative_area_level_1', 'administrative_area_level_2', 'country'];
  const areaComponents = areas.address_components.filter((c) => c.types.some((t) => areaTypes.includes(t)));
  const a = p.address ?? {};
  const comps: GeocoderAddressComponent[] = [];
  const add = (value: string | undefined, type: string): void => {
    if (value) comps.push({ long_name: value, short_name: value, types: type === 'postal_code' || type === 'street_number' || type === 'route' ? [type] : [type, 'political'] });
  };
  add(a.house_number, 'street_number');
  add(a.road, 'route');
  const locality = LOCALITY_KEYS.map((k) => a[k]).find((v) => v);
  add(locality, 'locality');
  comps.push(...areaComponents);
  add(a.postcode, 'postal_code');

  const state = areaComponents.find((c) => c.types.includes('administrative_area_level_1'));
  const country = areaComponents.find((c) => c.types.includes('country'));
  const territory = country !== undefined && country.short_name !== 'US';
  const street = [a.house_number, a.road].filter((x) => x).join(' ');
  const name = p.name && p.name !== a.road && p.name !== locality ? p.name : '';
  const region = territory ? country!.long_name : [state?.short_name, a.postcode].filter((x) => x).join(' ');
  const lines = [name, street, locality, region].filter((x, i, all) => x && all.indexOf(x) === i);
  const formatted = lines.length ? `${lines.join(', ')}${territory ? '' : ', USA'}` : (p.display_name ?? `${lat}, ${lng}`);

  const box = boundsOf(p.boundingbox);
  const isArea = box !== undefined && (box.north - box.south > AREA_SPAN_DEG || box.east - box.west > AREA_SPAN_DEG);
  const viewport = box ?? { south: lat - 0.005, west: lng - 0.005, north: lat + 0.005, east: lng + 0.005 };
  return {
    address_components: comps,
    formatted_address: formatted,
    geometry: { location: { lat, lng }, location_type: isArea ? 'APPROXIMATE' : 'ROOFTOP', viewport, ...(isArea ? { bounds: { ...box } } : {}) },
    types: [p.type ?? p.addresstype ?? 'establishment'],
    place_id: `online:${String(p.place_id ?? `${lat},${lng}`)}`,
  };
}

function searchUrl(base: string, text: string): string {
  const url = new URL(base);
  url.searchParams.set('q', text);
  url.searchParams.set('format', 'jsonv2');
  url.searchParams.set('addressdetails', '1');
  url.searchParams.set('limit', String(MAX_RESULTS));
  url.searchParams.set('countrycodes', COUNTRY_CODES.join(','));
  return url.href;
}

/** The service's accepted results; throws (or rejects) when it failed, answered late or not in its shape. */
export async function searchOnline(base: string, text: string, timeoutMs = ONLINE_TIMEOUT_MS): Promise<GeocoderResult[]> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimer> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimer(() => {
      abort.abort();
      fail(new Error('geocoder: the service answered too late'));
    }, timeoutMs);
  });
  try {
    return await Promise.race([late, ask(base, text, abort.signal)]);
  } finally {
    clearTimer(timer);
  }
}

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const DAY = '(?:mon|tue|wed|thu|fri|sat|sun)';
const LONG_DAY = '(?:monday|tuesday|wednesday|thursday|friday|saturday|sunday)';
const MONTH = '(jan|feb|mar|apr|may|jun|jul|aug|sep|oct|nov|dec)';
const TIME = '(\\d{2}):(\\d{2}):(\\d{2})';
/** The three HTTP date forms: "Sun, 06 Nov 1994 08:49:37 GMT", "Sunday, 06-Nov-94 08:49:37 GMT", "Sun Nov  6 08:49:37 1994". */
const IMF_DATE = new RegExp(`^${DAY}, (\\d{2}) ${MONTH} (\\d{4}) ${TIME} GMT$`, 'i');
const RFC850_DATE = new RegExp(`^${LONG_DAY}, (\\d{2})-${MONTH}-(\\d{2}) ${TIME} GMT$`, 'i');
const ASCTIME_DATE = new RegExp(`^${DAY} ${MONTH} ( \\d|\\d{2}) ${TIME} (\\d{4})$`, 'i');

/**
 * The instant an HTTP date names, read as UTC whatever the device's time zone (each form is UTC by
 * definition, the asctime one without saying so), or NaN for any other text.
 */
export function httpDate(text: string, now = Date.now()): number {
  // Each form read into day, month, year, hours, minutes, seconds.
  let parts: [string, string, number, string, string, string] | undefined;
  let f: RegExpExecArray | null;
  if ((f = IMF_DATE.exec(text))) parts = [f[1], f[2], Number(f[3]), f[4], f[5], f[6]];
  else if ((f = RFC850_DATE.exec(text))) {
    // A two-digit year more than 50 years ahead is in the past century.
    let year = 2000 + Number(f[3]);
    if (year > new Date(now).getUTCFullYear() + 50) year -= 100;
    parts = [f[1], f[2], year, f[4], f[5], f[6]];
  } else if ((f = ASCTIME_DATE.exec(text))) parts = [f[2].trim(), f[1], Number(f[6]), f[3], f[4], f[5]];
  if (!parts) return NaN;
  const [day, month, year, h, m, s] = parts;
  const [d, hh, mm, ss] = [day, h, m, s].map(Number);
  if (d < 1 || d > 31 || hh > 23 || mm > 59 || ss > 60) return NaN;
  const at = Date.UTC(year, MONTHS.indexOf(month.toLowerCase()), d, hh, mm, Math.min(ss, 59));
  // "31 Feb" rolls into March: not a date.
  return new Date(at).getUTCDate() === d ? at : NaN;
}

/**
 * The seconds a Retry-After asks for (a number of seconds or an HTTP date), or null when there is
 * none to read (then there is no retry): a page reads it across origins only when the service
 * exposes it.
 */
export function retryAfterSeconds(value: string | null, now = Date.now()): number | null {
  const text = (value ?? '').trim();
  if (/^\d+$/.test(text)) return Number(text);
  const at = httpDate(text, now);
  return Number.isFinite(at) ? Math.max(0, (at - now) / 1000) : null;
}

async function ask(base: string, text: string, signal: AbortSignal): Promise<GeocoderResult[]> {
  for (let attempt = 0; ; attempt++) {
    // Only the typed text goes out: no cookies, no credentials, no referrer, no headers of the app's own.
    const reply = await fetch(searchUrl(base, text), { signal, credentials: 'omit', referrerPolicy: 'no-referrer' });
    const wait = reply.status === 429 || reply.status === 503 ? retryAfterSeconds(reply.headers.get('Retry-After')) : null;
    if (attempt === 0 && wait !== null && wait <= RETRY_AFTER_MAX_S) {
      await new Promise<void>((ok) => setTimer(ok, wait * 1000));
      continue;
    }
    if (!reply.ok) throw new Error(`geocoder: the service answered ${reply.status}`);
    const places = (await reply.json()) as unknown;
    if (!Array.isArray(places)) throw new Error('geocoder: the service answered no list');
    return places.map((p) => (p && typeof p === 'object' ? resultOf(p as Place) : null)).filter((r): r is GeocoderResult => r !== null);
  }
}

const isOffline = (): boolean => typeof navigator !== 'undefined' && navigator.onLine === false;

export class SearchGeocoder implements Geocoder {
  private readonly offline = new OfflineGeocoder();

  constructor(private readonly base: string, private readonly timeoutMs = ONLINE_TIMEOUT_MS) {}

  geocode(request: GeocoderRequest, callback: GeocoderCallback): void {
    if (typeof callback !== 'function') throw new Error('geocode: a callback(results, status) is required');
    const address = (request as { address?: unknown } | null)?.address;
    if (typeof address !== 'string' || (request as { location?: unknown }).location !== undefined) {
      this.offline.geocode(request, callback);
      return;
    }
    loadGeocoderData().then(
      () => {
        const local = forwardNow(address);
        if (local.exact || local.results === null || isOffline()) {
          callback(local.results, local.status);
          return;
        }
        const fallback = (): void => callback(local.results, local.status);
        // The service's points are named by the offline reverse lookup: its data is in already.
        void loadMapData()
          .then(() => searchOnline(this.base, address.trim(), this.timeoutMs))
          .then((found) => (found.length ? callback(found, 'OK') : fallback()), fallback);
      },
      () => callback(null, 'UNKNOWN_ERROR'),
    );
  }
}
