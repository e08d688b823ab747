/*
 * A local stand-in for an online geocoder speaking the Nominatim search API (`format=jsonv2`), for
 * the tests: a few addresses and landmarks answered with the fields the real service gives, under
 * /search; /fail/search answers 500 and /slow/search answers only after `slowMs`.
 * /busy/<status>/<after>/search answers a query's first request with that status (429 or 503) and
 * "Retry-After: <after>" (no such header for "none"), exposed to the page, and its next one as
 * /search does; /busy/<status>/<after>/unexposed/search the same without exposing the header. It
 * records what it was asked (the query, whether a cookie or credentials came along, the referrer).
 *   const g = await startNominatimStandin();   // g.base + 'search', g.base + 'busy/429/1/search'
 *   await g.close();
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

const LICENCE = 'Data © OpenStreetMap contributors, ODbL 1.0. http://osm.org/copyright';

/**
 * One search hit. Coordinates are strings, not numbers, and boundingbox runs south, north, west,
 * east: for Hoover Dam 36.01 to 36.02, then -114.740 to -114.735. The keys of address differ from
 * hit to hit, for example "city" in one and "town" in another.
 */
interface Answer {
  place_id: number;
  licence: string;
  osm_type: string;
  osm_id: number;
  lat: string;
  lon: string;
  category: string;
  type: string;
  place_rank: number;
  importance: number;
  addresstype: string;
  name: string;
  display_name: string;
  address: Record<string, string>;
  boundingbox: [string, string, string, string];
}

const answer = (a: Omit<Answer, 'licence'>): Answer => ({ ...a, licence: LICENCE });

/** The answers by the query, lower-cased and with its blanks and commas folded. */
export const STANDIN_ANSWERS: Record<string, Answer[]> = {
  'hoover dam': [
    answer({
      place_id: 297745421, osm_type: 'way', osm_id: 31076938, lat: '36.0160321', lon: '-114.7377029', category: 'man_made', type: 'dam',
      place_rank: 30, importance: 0.5862, addresstype: 'man_made', name: 'Hoover Dam',
      display_name: 'Hoover Dam, Boulder City, Clark County, Nevada, United States',
      address: { man_made: 'Hoover Dam', town: 'Boulder City', county: 'Clark County', state: 'Nevada', 'ISO3166-2-lvl4': 'US-NV', country: 'United States', country_code: 'us' },
      boundingbox: ['36.0145614', '36.0175043', '-114.7401587', '-114.7354316'],
    }),
  ],
  'golden gate bridge': [
    answer({
      place_id: 299568633, osm_type: 'way', osm_id: 24299926, lat: '37.8199286', lon: '-122.4782551', category: 'man_made', type: 'bridge',
      place_rank: 30, importance: 0.6593, addresstype: 'man_made', name: 'Golden Gate Bridge',
      display_name: 'Golden Gate Bridge, San Francisco, California, 94129, United States',
      address: { man_made: 'Golden Gate Bridge', city: 'San Francisco', county: 'San Francisco', state: 'California', 'ISO3166-2-lvl4': 'US-CA', postcode: '94129', country: 'United States', country_code: 'us' },
      boundingbox: ['37.8081405', '37.8324437', '-122.4799641', '-122.4765506'],
    }),
  ],
  '1600 pennsylvania ave nw washington dc': [
    answer({
      place_id: 330384358, osm_type: 'way', osm_id: 238241022, lat: '38.8976763', lon: '-77.0365298', category: 'office', type: 'government',
      place_rank: 30, importance: 0.6717, addresstype: 'office', name: 'White House',
      display_name: 'White House, 1600, Pennsylvania Avenue Northwest, Washington, District of Columbia, 20500, United States',
      address: { office: 'White House', house_number: '1600', road: 'Pennsylvania Avenue Northwest', city: 'Washington', state: 'District of Columbia', 'ISO3166-2-lvl4': 'US-DC', postcode: '20500', country: 'United States', country_code: 'us' },
      boundingbox: ['38.8974908', '38.8979110', '-77.0368537', '-77.0362519'],
    }),
  ],
  'paris': [
    answer({
      place_id: 88066702, osm_type: 'relation', osm_id: 7444, lat: '48.8534951', lon: '2.3483915', category: 'boundary', type: 'administrative',
      place_rank: 12, importance: 0.8845, addresstype: 'city', name: 'Paris',
      display_name: 'Paris, Île-de-France, France métropolitaine, France',
      address: { city: 'Paris', 'ISO3166-2-lvl6': 'FR-75C', state: 'Île-de-France', 'ISO3166-2-lvl4': 'FR-IDF', region: 'France métropolitaine', country: 'France', country_code: 'fr' },
      boundingbox: ['48.8155755', '48.9021560', '2.2241220', '2.4697602'],
    }),
    answer({
      place_id: 321411283, osm_type: 'relation', osm_id: 115357, lat: '33.6617962', lon: '-95.5555130', category: 'boundary', type: 'administrative',
      place_rank: 16, importance: 0.5206, addresstype: 'town', name: 'Paris',
      display_name: 'Paris, Lamar County, Texas, 75460, United States',
      address: { town: 'Paris', county: 'Lamar County', state: 'Texas', 'ISO3166-2-lvl4': 'US-TX', postcode: '75460', country: 'United States', country_code: 'us' },
      boundingbox: ['33.6118120', '33.7383570', '-95.6279396', '-95.4354115'],
    }),
  ],
  'castillo san felipe del morro': [
    answer({
      place_id: 14338512, osm_type: 'way', osm_id: 56452380, lat: '18.4706700', lon: '-66.1236830', category: 'historic', type: 'fort',
      place_rank: 30, importance: 0.4512, addresstype: 'historic', name: 'Castillo San Felipe del Morro',
      display_name: 'Castillo San Felipe del Morro, Calle Norzagaray, Viejo San Juan, San Juan, 00901, Puerto Rico',
      address: { historic: 'Castillo San Felipe del Morro', road: 'Calle Norzagaray', suburb: 'Viejo San Juan', city: 'San Juan', postcode: '00901', country: 'Puerto Rico', country_code: 'pr' },
      boundingbox: ['18.4689000', '18.4724000', '-66.1257000', '-66.1214000'],
    }),
  ],
};

/**
 * Folds a query into the form the keys of STANDIN_ANSWERS are written in; a key added in any other
 * form would never match. Points and commas become blanks before runs of blanks are collapsed, so
 * "1600 Pennsylvania Ave. NW, Washington, DC" passes through double blanks and ends as "1600
 * pennsylvania ave nw washington dc".
 */
const key = (q: string): string => q.toLowerCase().replace(/[.,]/g, ' ').replace(/\s+/g, ' ').trim();

/**
 * What is kept of one request. Of a cookie or credentials only the presence is noted, not the
 * value. A request without the q parameter has q null, while "q=" gives an empty string.
 */
export interface StandinRequest {
  path: string;
  q: string | null;
  params: Record<string, string>;
  cookie: boolean;
  authorization: boolean;
  /** The Referer header, when one came. */
  referer: string | null;
}

export interface NominatimStandin {
  /** The origin with a closing "/": the search addresses are base + "search", "fail/search", "slow/search". */
  base: string;
  /**
   * The same array the handler appends to, so it grows while the server runs. The handler also
   * counts its entries to recognise a query's first request, so emptying it makes the busy
   * addresses refuse again.
   */
  asked: StandinRequest[];
  close(): Promise<void>;
}

/**
 * Resolves once the server is listening, so base can be used at once. Each call has its own port,
 * request record and timers.
 */
export async function startNominatimStandin(options: { slowMs?: number } = {}): Promise<NominatimStandin> {
  const slowMs = options.slowMs ?? 15000;
  const asked: StandinRequest[] = [];
  // Timers of slow answers not yet sent, kept so that close can cancel them.
  const pending = new Set<ReturnType<typeof setTimeout>>();
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    // The request line normally carries only a path, so a base is needed to parse it; just the
    // path and the query are used from the result.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // The app's page stands on another origin: the real service grants it too.
    res.setHeader('Access-Control-Allow-Origin', '*');
    // A browser's preflight is answered before anything is recorded. Otherwise it would show up in
    // asked as an extra request.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Allow-Methods': 'GET', 'Access-Control-Allow-Headers': 'Accept' });
      res.end();
      return;
    }
    const params = Object.fromEntries(url.searchParams);
    const q = url.searchParams.get('q');
    // Counted before this request is added, so the first one sees 0. Path and raw query must both
    // match: "Paris" and "paris" are refused separately, and so are /busy/429/1/search and
    // /busy/503/1/search.
    const earlier = asked.filter((a) => a.path === url.pathname && a.q === q).length;
    asked.push({ path: url.pathname, q, params, cookie: req.headers.cookie !== undefined, authorization: req.headers.authorization !== undefined, referer: req.headers.referer ?? null });
    const send = (status: number, body: unknown): void => {
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(body));
    };
    // An unknown or missing query gives an empty list, which goes out with status 200 and not as
    // an error.
    const found = (): Answer[] => STANDIN_ANSWERS[key(q ?? '')] ?? [];
    // The groups are the status, the Retry-After value or "none", and the optional "/unexposed".
    // Any other status does not match and falls through to the 404.
    const busy = /^\/busy\/(429|503)\/(\d+|none)(\/unexposed)?\/search$/.exec(url.pathname);
    if (busy && earlier === 0) {
      // A script on another origin can read Retry-After only if the response exposes it. With
      // "/unexposed" the header is still sent but the page cannot see it. For /busy/429/1/search
      // the answer is 429 with "Retry-After: 1", exposed; with "none" in place of 1 there is no
      // Retry-After. The allowed origin set earlier is sent along, so the page can read the status
      // as well.
      res.writeHead(Number(busy[1]), {
        'Content-Type': 'application/json; charset=utf-8',
        ...(busy[2] === 'none' ? {} : { 'Retry-After': busy[2] }),
        ...(busy[3] ? {} : { 'Access-Control-Expose-Headers': 'Retry-After' }),
      });
      res.end(JSON.stringify({ error: { code: Number(busy[1]), message: busy[1] === '429' ? 'Too Many Requests' : 'Service Unavailable' } }));
    } else if (url.pathname === '/search' || busy) send(200, found());
    else if (url.pathname === '/fail/search') send(500, { error: { code: 500, message: 'Internal Server Error' } });
    else if (url.pathname === '/slow/search') {
      // The request is already in asked while its answer waits. The timer takes itself out of the
      // set when it fires, so the set holds only answers still due.
      const t = setTimeout(() => {
        pending.delete(t);
        send(200, found());
      }, slowMs);
      pending.add(t);
    } else send(404, { error: { code: 404, message: 'Not Found' } });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}/`,
    asked,
    close: () =>
      new Promise<void>((ok) => {
        // Timers go first, so that no slow answer fires after its connection is gone or keeps the
        // process alive for up to slowMs. The open connections are then cut, since the callback of
        // server.close waits until none is left.
        for (const t of pending) clearTimeout(t);
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
